/*
 * Resolves a trip id to a record and shows the details view, a loading indicator or an error. The
 * state starts from the repository's remembered list, and an effect asks the backend only while
 * the state is loading. Retrying just returns to the loading state, which starts that effect
 * again.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ServerFailure } from '../../../core/errors/ServerFailure';
import { NavigationHandler } from '../../../core/routing/NavigationHandler';
import { AppBarView } from '../../../core/theming/AppBarView';
import { AppColors } from '../../../core/theming/AppColors';
import { CentredMessage } from '../../../core/utils/CentredMessage';
import { LoadingDots } from '../../../core/utils/LoadingDots';
import type { TripModel } from '../data/TripModel';
import { NO_SUCH_TRIP, type TripRepo } from '../data/TripRepo';
import { TripDetailsView } from './TripDetailsView';

/**
 * Exactly one case holds at a time, and the code tells them apart by which key is present.
 */
type Shown = { trip: TripModel } | { loading: true } | { error: string; canRetry: boolean };

/**
 * An empty id gets no retry, since asking again could not help. A remembered trip skips the
 * loading state and so causes no request.
 */
function firstShown(repo: TripRepo, tripId: string): Shown {
  if (tripId === '') return { error: NO_SUCH_TRIP, canRetry: false };
  const known = repo.knownTrip(tripId);
  return known ? { trip: known } : { loading: true };
}

/**
 * The details page opened by trip id: the record of the list already read when it is there, else
 * the backend's; a missing or unknown id shows the failure with the app's usual retry.
 */
export function TripDetailsPage({
  tripId,
  repo,
  onBack = NavigationHandler.pop,
}: {
  tripId: string;
  repo: TripRepo;
  onBack?: () => void;
}) {
  // Passed as a function so the lookup runs on mount and not on each render.
  const [shown, setShown] = useState<Shown>(() => firstShown(repo, tripId));
  const loading = 'loading' in shown;

  // Depends on the loading flag rather than the whole state, so a retry after an error turns it
  // from false to true and sends a new request.
  useEffect(() => {
    if (!loading) return;
    let live = true;
    repo.getTripById(tripId).then(
      (trip) => live && setShown({ trip }),
      (e: unknown) => live && setShown({ error: ServerFailure.fromError(e).message, canRetry: true }),
    );
    // After unmounting, or when the repo or id changes, a late answer is dropped instead of
    // overwriting what is shown.
    return () => {
      live = false;
    };
  }, [repo, tripId, loading]);

  const retry = useCallback(() => setShown({ loading: true }), []);

  if ('trip' in shown) return <TripDetailsView trip={shown.trip} onBack={onBack} />;
  return (
    <View style={styles.screen}>
      <AppBarView title="تفاصيل الرحلة" onBack={onBack} />
      {'error' in shown ? (
        <CentredMessage
          icon="error-outline"
          text={shown.error}
          onRetry={shown.canRetry ? retry : undefined}
        />
      ) : (
        <LoadingDots testID="trip-details-loading" size={32} centred />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
});
