/*
 * Draws a row of small icon-and-text figures for one trip offer. The pickup leg comes from the
 * glance store or, until that has a route, from a straight line off the driver's position; the
 * trip leg comes from the offer itself. A one-second tick redraws the row so the age keeps
 * counting. A leg that can't be worked out is left out, while the age is always drawn.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { monotonicNow } from '../../../../core/time/monotonic';
import { useClock } from '../../../../core/time/useClock';
import { GeoPoint } from '../../../../core/geo/GeoPoint';
import type { PositionFix } from '../../../../core/services/PositionFix';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import type { TripOfferModel } from '../../../trips';
import type { OfferGlance } from '../OfferGlance';
import { ageText, legText, placeOf, straightLine, tripLeg } from '../offerFigures';
import { HomePalette } from './HomePalette';

/** Redraws every second while shown, for the offer's age. */
const useSecondTick = (): number => useClock(monotonicNow, 1000);

function Figure({
  testID,
  icon,
  text,
}: {
  testID: string;
  icon: 'near-me' | 'route' | 'schedule';
  text: string;
}) {
  return (
    <View style={styles.figure}>
      <AppIcon name={icon} size={15} color={HomePalette.muted} />
      <AppText testID={testID} style={AppStyle.hint}>
        {text}
      </AppText>
    </View>
  );
}

/** The offer at a glance: the way to the pickup, the trip's own length and how long ago it came. */
export function OfferFigures({
  offer,
  glance,
  position,
  compact = false,
}: {
  offer: TripOfferModel;
  glance: OfferGlance;
  position: PositionFix | undefined;
  /** Only the way to the pickup and the age. */
  compact?: boolean;
}) {
  const id = offer.tripId;
  // React compares snapshots by identity, so `pickupRoute` has to return the same object until the
  // store really changes; a fresh object per call would re-render without end.
  const route = useSyncExternalStore(glance.subscribe, () => glance.pickupRoute(id));
  const now = useSecondTick();
  const pickup = placeOf(offer.startLocation);
  // Stays null when there is no route and either the driver's position or the pickup place is
  // unknown.
  const toPickup =
    route ??
    (position && pickup ? straightLine(new GeoPoint(position.latitude, position.longitude), pickup) : null);
  const trip = tripLeg(offer);
  // An offer with no recorded arrival counts as arriving now, so its age is 0. `arrivedAt` must be
  // on the `monotonicNow` clock: arrived at 5000 and now 12000 gives `ageText(7000)`.
  const arrived = glance.arrivedAt(id) ?? now;
  return (
    <View style={styles.row}>
      {toPickup ? (
        <Figure testID={`offer-pickup-${id}`} icon="near-me" text={`للعميل ${legText(toPickup)}`} />
      ) : null}
      {trip && !compact ? (
        <Figure testID={`offer-trip-${id}`} icon="route" text={`الرحلة ${legText(trip)}`} />
      ) : null}
      <Figure testID={`offer-age-${id}`} icon="schedule" text={ageText(now - arrived)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4 },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
