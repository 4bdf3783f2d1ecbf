/*
 * Turns one balance into a sentence about who owes whom and, when the driver owes, offers the
 * button that starts a transfer. The sign of the balance, taken after rounding, picks the
 * sentence, its colour and whether the button exists. The lock and limit flags of the summary
 * affect only the button's colour and the notice that trips are stopped. The card keeps no state:
 * a press goes straight out through onTransfer.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { AppCard } from '../../../../core/utils/AppCard';
import type { FinanceSummary } from '../../data/FinanceSummary';
import { moneyNearestVisible, moneySign } from '../../../../core/format/money';
import { MoneyColors } from '../../../../core/theming/MoneyColors';

export type BalanceCardProps = { summary: FinanceSummary; onTransfer: () => void };

/** Where the driver stands with the service, and the way to pay dues when the balance is negative. */
export function BalanceCard({ summary, onTransfer }: BalanceCardProps) {
  const { balance } = summary;
  // A balance that is zero once rounded to piastres (0.1 + 0.2 − 0.3) is settled.
  const sign = moneySign(balance);
  // Each of the three branches below sets both variables, so the text and its colour cannot
  // disagree about the sign.
  let text: string;
  let color: string;
  if (sign > 0) {
    text = `ليك عند الشركة ${moneyNearestVisible(balance)}`;
    color = MoneyColors.good;
  } else if (sign === 0) {
    text = 'حسابك متصفّي';
    color = MoneyColors.accent;
  } else {
    // The wording already says who owes, so the amount goes in without its minus: a balance of
    // -120 is written as 120 owed to the company.
    text = `عليك للشركة ${moneyNearestVisible(Math.abs(balance))}`;
    color = MoneyColors.warn;
  }
  // Any one of the three flags gives the button the warning colour. This shows only for a negative
  // sign, since no button is rendered otherwise, while the notice for collectionLocked appears
  // whatever the sign is.
  const urgent = summary.isLocked || summary.isNearLimit || summary.collectionLocked;
  const buttonColor = urgent ? MoneyColors.warn : MoneyColors.accent;
  return (
    <AppCard testID="finance-balance-card">
      <View style={styles.row}>
        <AppIcon name="account-balance-wallet" size={26} color={color} />
        <AppText testID="finance-balance-text" style={[AppStyle.title, styles.grow, { color }]}>
          {text}
        </AppText>
      </View>
      <AppText style={[AppStyle.hint, styles.gap]}>
        رحلات الكاش بتحصل أجرتها وبتبقى عليك عمولة الشركة، والرحلات الإلكتروني الشركة بتحصلها وبيبقى ليك
        صافيك. الاتنين بيتخصموا من بعض تلقائي.
      </AppText>
      {summary.collectionLocked ? (
        <AppText style={[AppStyle.styleMedium14, styles.gap, { color: MoneyColors.stop }]}>
          استقبال الرحلات متوقف لحد ما تحويل المستحقات يتأكد.
        </AppText>
      ) : null}
      {sign < 0 ? (
        <Pressable
          testID="finance-transfer-button"
          accessibilityRole="button"
          onPress={onTransfer}
          style={[styles.button, { backgroundColor: buttonColor }]}
        >
          <AppIcon name="payments" size={20} color={AppColors.onPrimary} />
          <AppText style={AppStyle.button}>حوّل المستحقات</AppText>
        </Pressable>
      ) : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  gap: { marginTop: 10 },
  button: {
    marginTop: 14,
    width: '100%',
    minHeight: 48,
    borderRadius: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
