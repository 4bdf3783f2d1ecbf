/*
 * Shows the open report in one of two forms, chosen by its status: under review, with an hourglass
 * and the note, or waiting, with a spinner and the promise of automatic confirmation. Withdrawing
 * is offered separately, according to the request's own isPending. The card keeps no state and
 * passes the request's id up when the button is pressed.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { MIN_TOUCH } from '../../../../core/theming/touchArea';
import { AppCard } from '../../../../core/utils/AppCard';
import { MoneyColors } from '../../../../core/theming/MoneyColors';
import type { CollectionRequest } from '../../data/CollectionRequest';
import { moneyPiastres } from '../../../../core/format/money';

export type PendingCardProps = {
  request: CollectionRequest;
  /**
   * While true the cancel button stays visible but dimmed and disabled, so a second press can't
   * start another withdrawal.
   */
  submitting: boolean;
  /**
   * Called at once on a press; the card itself asks no question first.
   */
  onCancel: (id: number) => void;
};

/** The driver's open report; one still waiting for its receipt message can be withdrawn. */
export function PendingCard({ request, submitting, onCancel }: PendingCardProps) {
  // Any status other than NeedsReview takes the waiting form, so a new status would show the
  // spinner and the automatic confirmation text unless it is handled here.
  const review = request.status === 'NeedsReview';
  const color = review ? MoneyColors.warn : MoneyColors.accent;
  // The note replaces the general review text when present, and is not shown in the waiting form.
  const detail = review
    ? (request.note ?? 'الإدارة بتراجع التحويل وهتبلغك.')
    : 'هيتأكد تلقائي أول ما رسالة الاستلام توصل للشركة (عادةً خلال دقايق).';
  return (
    <AppCard testID="collection-pending-card">
      <View style={styles.row}>
        {review ? (
          <AppIcon name="hourglass-top" size={20} color={color} />
        ) : (
          <ActivityIndicator accessibilityLabel="جارٍ التحميل" size={16} color={color} />
        )}
        <AppText style={[AppStyle.styleMedium16, { color }]}>{request.statusLabel}</AppText>
      </View>
      <AppText style={[AppStyle.body, styles.gap]}>
        {`تحويل ${moneyPiastres(request.amount)} من ${request.senderText}`}
      </AppText>
      <AppText style={[AppStyle.hint, styles.gap]}>{detail}</AppText>
      {request.isPending ? (
        <Pressable
          testID="collection-cancel"
          accessibilityRole="button"
          accessibilityState={{ disabled: submitting }}
          disabled={submitting}
          onPress={() => onCancel(request.id)}
          style={[styles.cancel, submitting && styles.disabled]}
        >
          <AppText style={[AppStyle.styleMedium14, { color: MoneyColors.stop }]}>
            كتبت حاجة غلط؟ إلغاء الطلب
          </AppText>
        </Pressable>
      ) : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gap: { marginTop: 8 },
  cancel: {
    alignSelf: 'flex-end',
    marginTop: 8,
    paddingHorizontal: 6,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
});
