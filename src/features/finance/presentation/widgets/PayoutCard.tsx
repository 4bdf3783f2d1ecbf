/*
 * Shows the payout account held in the summary, or a line saying that none is set, beside an edit
 * link. The card changes nothing itself: a press on the link is passed to onEdit, and a new
 * account appears when a new summary comes in.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { MIN_TOUCH } from '../../../../core/theming/touchArea';
import { AppCard } from '../../../../core/utils/AppCard';
import type { FinanceSummary } from '../../data/FinanceSummary';
import { payoutMethodName } from '../financeFormat';
import { MoneyColors } from '../../../../core/theming/MoneyColors';

export type PayoutCardProps = { summary: FinanceSummary; onEdit: () => void };

/** The account the service pays the driver to. */
export function PayoutCard({ summary, onEdit }: PayoutCardProps) {
  const account = summary.payoutAccount;
  // An account that is undefined, empty or only spaces counts as not set. Trimming serves this
  // test alone; the text is displayed as it was received. The holder's name is optional and leaves
  // no empty line when missing.
  const hasAccount = account !== undefined && account.trim() !== '';
  return (
    <AppCard testID="finance-payout-card">
      <View style={styles.row}>
        <AppText style={AppStyle.styleMedium16}>حساب الاستلام</AppText>
        <Pressable
          testID="finance-payout-edit"
          accessibilityRole="button"
          onPress={onEdit}
          style={styles.edit}
        >
          <AppIcon name="edit" size={18} color={MoneyColors.accent} />
          <AppText style={[AppStyle.styleMedium14, { color: MoneyColors.accent }]}>تعديل</AppText>
        </Pressable>
      </View>
      {hasAccount ? (
        <View>
          <AppText style={AppStyle.hint}>{payoutMethodName(summary.payoutMethod)}</AppText>
          <AppText style={AppStyle.styleMedium16}>{account}</AppText>
          {summary.payoutAccountName ? (
            <AppText style={AppStyle.body}>{summary.payoutAccountName}</AppText>
          ) : null}
        </View>
      ) : (
        <AppText style={AppStyle.hint}>لم تحدد حساب استلام</AppText>
      )}
    </AppCard>
  );
}

/**
 * The negative margins take 12 off above and below, so the 48 of the touch area counts as 24 in
 * the row's height. Changing MIN_TOUCH means changing these margins as well.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  // A 48-high touch area that takes no more room in its row than the link's text.
  edit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 4,
    minHeight: MIN_TOUCH,
    marginVertical: -12,
  },
});
