/*
 * Draws the driver's trips as a tab that follows one cubit. The cubit's status picks a single
 * body: dots while loading, a message with retry on error, a message for an empty list, or the
 * list of cards. Every reload, whether from retry, pull to refresh or the tab hook, goes through
 * the same callback into the cubit, and the result comes back as new state rather than as a return
 * value. Pressing a card passes only the trip's id to the details route, so that page has to find
 * the trip itself.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import { NavigationHandler } from '../../../core/routing/NavigationHandler';
import { useCubit } from '../../../core/state/useCubit';
import { AppBarView } from '../../../core/theming/AppBarView';
import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import { CentredMessage } from '../../../core/utils/CentredMessage';
import { LoadingDots } from '../../../core/utils/LoadingDots';
import { useScale } from '../../../core/theming/scale';
import { RefreshControl } from '../../../core/utils/RefreshControl';
import { useTabReselected } from '../../../core/routing/tabFocus';
import type { TripModel } from '../data/TripModel';
import { dateTimeSlash } from '../../../core/format/dates';
import { moneyNearest } from '../../../core/format/money';
import { tripStatusInfo } from './tripFormat';
import type { TripsCubit } from './TripsCubit';
import { TripsStatus } from './TripsStatus';

/**
 * Shared by the card's push and the route registration, so the two cannot drift apart.
 */
export const TRIP_DETAILS_ROUTE = '/tripDetailsView';

function StatusChip({ status }: { status: string }) {
  const { text, color } = tripStatusInfo(status);
  // The suffix 2E is an alpha byte, 46 of 255 or about 18%, so the chip is a pale tint of its own
  // text colour. This works only while tripStatusInfo returns colours as #RRGGBB; a named or short
  // hex colour would become invalid.
  return (
    <View style={[styles.chip, { backgroundColor: `${color}2E` }]}>
      <AppText style={[AppStyle.hint, styles.chipText, { color }]}>{text}</AppText>
    </View>
  );
}

/**
 * memo compares the trip by reference, so a card is skipped on re-render only while the cubit
 * keeps the same TripModel object.
 */
const TripCard = memo(function TripCard({ trip }: { trip: TripModel }) {
  const { r } = useScale();
  return (
    <Pressable
      testID={`trip-card-${trip.tripId}`}
      accessibilityRole="button"
      onPress={() => NavigationHandler.push(TRIP_DETAILS_ROUTE, { tripId: trip.tripId })}
      style={[styles.card, { borderRadius: r(16) }]}
    >
      <View style={styles.flex}>
        <AppText style={AppStyle.styleMedium16}>{trip.userName}</AppText>
        <AppText style={[AppStyle.hint, styles.small]}>{dateTimeSlash(trip.createdAt)}</AppText>
        <View style={styles.row}>
          <AppIcon name="route" size={16} color={AppColors.grey} />
          <AppText style={[AppStyle.hint, styles.small]}>{`${trip.distanceKm.toFixed(1)} كم`}</AppText>
        </View>
      </View>
      <View style={styles.end}>
        <AppText style={[AppStyle.styleMedium16, styles.price]}>{moneyNearest(trip.price)}</AppText>
        <StatusChip status={trip.status} />
      </View>
    </Pressable>
  );
});

/**
 * The index keeps keys distinct when an id repeats: two trips with id a become a-0 and a-1. The
 * cost is that a trip added at the front shifts every key after it.
 */
const keyOf = (t: TripModel, i: number) => `${t.tripId}-${i}`;
/**
 * Kept at module level, like the key function and the separator, so that the list gets the same
 * function on each render.
 */
const renderTrip: ListRenderItem<TripModel> = ({ item }) => <TripCard trip={item} />;
const Gap = () => <View style={styles.gap} />;

/** The "رحلاتي" tab: the driver's trips, newest first. */
export function TripsView({ cubit }: { cubit: TripsCubit }) {
  const state = useCubit(cubit);
  // The promise is dropped on purpose, since success and failure are both read from the cubit's
  // state.
  const reload = useCallback(() => void cubit.load(), [cubit]);
  useTabReselected(reload);

  let body: React.ReactNode;
  // Loading is tested before the empty list, otherwise a first read would flash the "no trips"
  // message.
  if (state.status === TripsStatus.loading) {
    body = <LoadingDots testID="trips-loading" size={32} centred />;
  } else if (state.status === TripsStatus.error) {
    body = <CentredMessage icon="error-outline" text={state.error ?? 'حدث خطأ'} onRetry={reload} />;
  } else if (state.trips.length === 0) {
    body = <CentredMessage icon="history" text="لا توجد رحلات بعد" />;
  } else {
    // Trips appear in the order the state holds them, as nothing is sorted here. The refresh
    // control's flag stays false, so progress shows through the loading status and not through a
    // held spinner.
    body = (
      <FlatList
        testID="trips-list"
        data={state.trips as TripModel[]}
        keyExtractor={keyOf}
        renderItem={renderTrip}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={reload}
            tintColor={AppColors.primary}
            colors={[AppColors.primary]}
          />
        }
      />
    );
  }

  return (
    <View style={styles.screen}>
      <AppBarView title="رحلاتي" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 16 },
  gap: { height: 12 },
  card: {
    backgroundColor: AppColors.surface,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  flex: { flex: 1, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { fontSize: 12 },
  end: { alignItems: 'flex-end', gap: 8 },
  price: { color: AppColors.primary },
  chip: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 2 },
  chipText: { fontSize: 12 },
});
