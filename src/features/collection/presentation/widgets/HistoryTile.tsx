/*
 * Draws one past report as a compact card with its amount, coloured status, sender, time and, when
 * there is one, a note. The label comes from the request, while the colour is chosen here from the
 * raw status text.
 */
import { StyleSheet, View } from 'react-native';

import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { AppCard } from '../../../../core/utils/AppCard';
import { MoneyColors } from '../../../../core/theming/MoneyColors';
import type { CollectionRequest } from '../../data/CollectionRequest';
import { dayMonthTime } from '../../../../core/format/dates';
import { moneyPiastres } from '../../../../core/format/money';

function statusColor(status: string): string {
  switch (status) {
    case 'Confirmed':
      return MoneyColors.good;
    case 'Rejected':
    case 'Expired':
      return MoneyColors.stop;
    case 'Cancelled':
      return MoneyColors.muted;
    // Any status not named above, including one added later, gets the warning colour rather than
    // passing for confirmed or rejected.
    default:
      return MoneyColors.warn;
  }
}

/** One earlier report. */
export function HistoryTile({ request }: { request: CollectionRequest }) {
  // The received amount wins over the reported one: 200 reported and 150 received shows 150.
  // Because of ??, a received 0 is shown as 0.
  return (
    <AppCard compact testID={`collection-history-${request.id}`} style={styles.tile}>
      <View style={styles.row}>
        <AppText style={AppStyle.styleMedium16}>
          {moneyPiastres(request.receivedAmount ?? request.amount)}
        </AppText>
        <AppText style={[AppStyle.styleMedium14, { color: statusColor(request.status) }]}>
          {request.statusLabel}
        </AppText>
      </View>
      <AppText
        style={AppStyle.hint}
      >{`من ${request.senderText}  •  ${dayMonthTime(request.createdAt)}`}</AppText>
      {request.note ? <AppText style={AppStyle.body}>{request.note}</AppText> : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  tile: { marginTop: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
