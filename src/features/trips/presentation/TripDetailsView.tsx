/*
 * Lays out one trip record as three cards: the rider, the route and the payment with its status.
 * The view holds no state and fetches nothing; it formats the trip it is given, using shared
 * helpers so that money, payment method and status are worded in one place.
 */
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import { NavigationHandler } from '../../../core/routing/NavigationHandler';
import { AppBarView } from '../../../core/theming/AppBarView';
import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import type { TripModel } from '../data/TripModel';
import { isVisaMethod, paymentMethodLabel } from '../data/paymentMethod';
import { moneyNearest } from '../../../core/format/money';
import { tripStatusAr } from './tripFormat';

/**
 * Taken from AppIcon's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

/**
 * Green marks the pickup and a completed payment; orange marks the destination.
 */
const GREEN = '#2ECC71';
const ORANGE = '#FE7600';

/**
 * One labelled line. The flexible spacer pushes the value to the far edge, and the value may
 * shrink, so a long address wraps instead of running out of the card. Without a colour the icon is
 * grey, as in the unpaid row.
 */
function Row({
  icon,
  label,
  value,
  color = AppColors.grey,
}: {
  icon: IconName;
  label: string;
  value: string;
  color?: string;
}) {
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={20} color={color} />
      <AppText style={AppStyle.hint}>{`${label}:`}</AppText>
      <View style={styles.spacer} />
      <AppText style={[AppStyle.body, styles.value]}>{value}</AppText>
    </View>
  );
}

/**
 * Groups rows on a surface. Spacing comes from the gap styles, 12 between rows and 16 between
 * cards, so a row can be added or removed without touching margins.
 */
function Card({ children }: { children: React.ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/** One past trip, read-only. */
export function TripDetailsView({
  trip,
  onBack = NavigationHandler.pop,
}: {
  trip: TripModel;
  onBack?: () => void;
}) {
  // Ignores case, so "VISA" gives the card icon and label; a missing method counts as cash. It
  // picks the icon alone, while paymentMethodLabel repeats the same check for the text, keeping
  // both in step.
  const visa = isVisaMethod(trip.paymentMethod);
  return (
    <View style={styles.screen}>
      <AppBarView title="تفاصيل الرحلة" onBack={onBack} />
      <ScrollView focusable contentContainerStyle={styles.content}>
        <Card>
          <Row icon="person" label="العميل" value={trip.userName} />
          <Row icon="phone" label="الهاتف" value={trip.userPhone} />
        </Card>
        <Card>
          <Row icon="my-location" color={GREEN} label="من" value={trip.from.displayAddress} />
          <Row icon="place" color={ORANGE} label="إلى" value={trip.to.displayAddress} />
          <Row icon="route" label="المسافة" value={`${trip.distanceKm.toFixed(2)} كم`} />
        </Card>
        <Card>
          <Row icon="payments" color={AppColors.primary} label="السعر" value={moneyNearest(trip.price)} />
          <Row
            icon={visa ? 'credit-card' : 'money'}
            color={AppColors.primary}
            label="طريقة الدفع"
            value={paymentMethodLabel(trip.paymentMethod)}
          />
          {trip.isPaid ? (
            <Row icon="check-circle" color={GREEN} label="الدفع" value="مدفوعة" />
          ) : (
            <Row icon="pending" label="الدفع" value="غير مدفوعة" />
          )}
          <Row icon="flag" label="الحالة" value={tripStatusAr(trip.status)} />
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * The gap of 8 in a row applies on both sides of the spacer too, so label and value stay apart
 * even when a long value leaves the spacer no width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 20, gap: 16 },
  card: { backgroundColor: AppColors.surface, borderRadius: 16, padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spacer: { flex: 1 },
  value: { flexShrink: 1 },
});
