/*
 * Renders one ledger entry as a compact card with its type, signed amount and time. A fare with a
 * payment pill and a reference line are added only when the entry has them. All of it is derived
 * from the entry on each render, with no state and no handlers, and the rounded sign decides both
 * the colour and the leading plus.
 */
import { StyleSheet, View } from 'react-native';

import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { AppCard } from '../../../../core/utils/AppCard';
import type { FinanceLedgerEntry } from '../../data/FinanceLedgerEntry';
import { dateTimeSlash } from '../../../../core/format/dates';
import { moneyNearestVisible, moneySign } from '../../../../core/format/money';
import { fareLine, ledgerTypeLabel } from '../financeFormat';
import { MoneyColors } from '../../../../core/theming/MoneyColors';

/** One money movement of the ledger. */
export function LedgerTile({ entry }: { entry: FinanceLedgerEntry }) {
  // An entry that rounds to no piastres carries neither sign nor the colour of money owed.
  const sign = moneySign(entry.amount);
  const color = sign > 0 ? MoneyColors.good : sign < 0 ? MoneyColors.warn : MoneyColors.accent;
  // When this is undefined, the payment pill disappears together with the fare text. In the pill,
  // visa is matched in any letter case, and every other value, including a missing one, reads as
  // cash.
  const fare = fareLine(entry);
  // Limits the reference to payouts and wallet collections. Both undefined and the empty string
  // are ruled out, so the label is not shown with nothing after it.
  const showReference =
    (entry.isPayout || entry.type === 'WalletCollection') &&
    entry.reference !== undefined &&
    entry.reference !== '';
  return (
    <AppCard compact style={styles.tile} testID={`finance-ledger-${entry.id}`}>
      <View style={styles.row}>
        <AppText style={[AppStyle.styleMedium14, styles.grow]}>{ledgerTypeLabel(entry.type)}</AppText>
        <AppText testID={`finance-ledger-amount-${entry.id}`} style={[AppStyle.styleMedium16, { color }]}>
          {sign > 0 ? `+${moneyNearestVisible(entry.amount)}` : moneyNearestVisible(entry.amount)}
        </AppText>
      </View>
      <AppText style={AppStyle.hint}>{dateTimeSlash(entry.createdAt)}</AppText>
      {fare !== undefined ? (
        <View>
          <AppText style={AppStyle.body}>{fare}</AppText>
          <View style={styles.pill}>
            <AppText style={[AppStyle.hint, styles.pillText]}>
              {entry.tripPaymentMethod?.toLowerCase() === 'visa' ? 'فيزا' : 'نقدي'}
            </AppText>
          </View>
        </View>
      ) : null}
      {showReference ? <AppText style={AppStyle.hint}>{`المرجع: ${entry.reference}`}</AppText> : null}
    </AppCard>
  );
}

/**
 * The pill's alignSelf keeps it as wide as its text; without it the border would stretch across
 * the card.
 */
const styles = StyleSheet.create({
  tile: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 50,
    borderWidth: 1,
    borderColor: MoneyColors.accent,
  },
  pillText: { color: MoneyColors.accent, fontSize: 12 },
});
