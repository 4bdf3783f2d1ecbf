/*
 * Shows the cash limit as an amount and the used share as a coloured bar. Everything comes from
 * the summary, and the percentage is clamped before it reaches the bar.
 */
import { StyleSheet, View } from 'react-native';

import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { AppCard } from '../../../../core/utils/AppCard';
import { ProgressBar } from '../../../../core/utils/ProgressBar';
import type { FinanceSummary } from '../../data/FinanceSummary';
import { moneyNearest } from '../../../../core/format/money';
import { MoneyColors } from '../../../../core/theming/MoneyColors';

/** The cash limit and how much of it is used; shown only when a limit is set. */
export function LimitCard({ summary }: { summary: FinanceSummary }) {
  // Turns a percentage into a fraction from 0 to 1: 85 gives 0.85, 130 gives 1 and -5 gives 0. NaN
  // passes through both clamps, which is why the bar below swaps a non-finite value for 0.
  const used = Math.min(1, Math.max(0, summary.limitUsedPercent / 100));
  // The lock is tested first, so it decides the colour when the summary is also near its limit.
  const color = summary.isLocked
    ? MoneyColors.stop
    : summary.isNearLimit
      ? MoneyColors.warn
      : MoneyColors.good;
  return (
    <AppCard testID="finance-limit-card">
      <View style={styles.row}>
        <AppText style={AppStyle.styleMedium16}>حد الكاش</AppText>
        <AppText style={AppStyle.hint}>{`الحد المسموح ${moneyNearest(summary.cashLimit)}`}</AppText>
      </View>
      <ProgressBar
        testID="finance-limit-bar"
        accessibilityLabel="حد الكاش"
        progress={Number.isFinite(used) ? used : 0}
        color={color}
        style={styles.bar}
        fillStyle={styles.fill}
      />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  bar: { height: 10, borderRadius: 5 },
  fill: { borderRadius: 5 },
});
