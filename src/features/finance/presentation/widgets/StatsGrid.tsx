/*
 * Renders one period's finance figures as a wrapping grid of compact cards. `tiles` turns the
 * stats into icon, value and label tuples, and `StatsGrid` maps each tuple to one card, so a
 * figure is added, dropped or reordered in `tiles` alone. No state is kept: the grid is derived
 * from the `stats` prop on each render.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { AppCard } from '../../../../core/utils/AppCard';
import type { FinancePeriodStats } from '../../data/FinancePeriodStats';
import { moneyNearest } from '../../../../core/format/money';
import { MoneyColors } from '../../../../core/theming/MoneyColors';

type IconName = ComponentProps<typeof AppIcon>['name'];

/**
 * The label is also the React key of its card, so two tiles must not share one.
 */
function tiles(s: FinancePeriodStats): [IconName, string, string][] {
  return [
    ['electric-scooter', String(s.trips), 'عدد الرحلات'],
    ['receipt-long', moneyNearest(s.grossFare), 'إجمالي الرحلات'],
    ['percent', moneyNearest(s.companyCommission), 'عمولة الشركة'],
    ['savings', moneyNearest(s.driverNet), 'صافي ليك'],
    ['payments', moneyNearest(s.cashCollected), 'كاش حصّلته'],
    ['credit-card', moneyNearest(s.onlineCollected), 'إلكتروني'],
  ];
}

/** Six figures of the chosen period in two columns. */
export function StatsGrid({ stats }: { stats: FinancePeriodStats }) {
  return (
    <View style={styles.grid} testID="finance-stats-grid">
      {tiles(stats).map(([icon, value, label]) => (
        <AppCard key={label} compact style={styles.tile}>
          <AppIcon name={icon} size={22} color={MoneyColors.accent} />
          <View style={styles.texts}>
            <AppText numberOfLines={1} ellipsizeMode="tail" style={AppStyle.styleMedium16}>
              {value}
            </AppText>
            <AppText numberOfLines={1} ellipsizeMode="tail" style={AppStyle.hint}>
              {label}
            </AppText>
          </View>
        </AppCard>
      ))}
    </View>
  );
}

/**
 * Two tiles take 97% of a row; `space-between` turns the remaining 3% into the gutter, and a third
 * tile wraps.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  tile: {
    width: '48.5%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  texts: { flex: 1 },
});
