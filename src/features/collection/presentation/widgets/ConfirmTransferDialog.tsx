/*
 * Shows the amount and the sender's number in a modal and reports the driver's decision through a
 * single callback. The confirm button answers true; the edit button, a tap on the backdrop and the
 * system's close request answer false. The dialog holds no state and doesn't hide itself, so the
 * parent has to stop rendering it once an answer arrives.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { MIN_TOUCH } from '../../../../core/theming/touchArea';
import { SheetToastHost } from '../../../../core/utils/SheetToastHost';
import { MoneyColors } from '../../../../core/theming/MoneyColors';
import { moneyPiastres } from '../../../../core/format/money';

export type ConfirmTransferDialogProps = {
  /**
   * Used for display alone, through moneyPiastres; the answer carries neither the amount nor the
   * phone back.
   */
  amount: number;
  phone: string;
  /** true for "أيوه، أكّد"; false for "تعديل" and any other way of closing. */
  onAnswer: (confirmed: boolean) => void;
};

/** Asks the driver to confirm the number the transfer was sent from. */
export function ConfirmTransferDialog({ amount, phone, onAnswer }: ConfirmTransferDialogProps) {
  // The inner Pressable's empty onPress is needed: it takes taps on the dialog's body, which would
  // otherwise reach the backdrop and count as a "no". The toast host sits inside the Modal because
  // a Modal is drawn above the rest of the screen and would cover toasts shown beneath it.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onAnswer(false)}>
      <Pressable style={styles.scrim} onPress={() => onAnswer(false)} accessibilityLabel="إغلاق">
        <Pressable style={styles.dialog} testID="collection-confirm-dialog" onPress={() => {}}>
          <AppText style={AppStyle.title}>تأكيد رقم التحويل</AppText>
          <AppText style={[AppStyle.body, styles.gap]}>
            {`حوّلت ${moneyPiastres(amount)} من رقم المحفظة أو رقم انستاباي:`}
          </AppText>
          <AppText testID="collection-confirm-phone" style={[AppStyle.heading, styles.phone]}>
            {phone}
          </AppText>
          <AppText style={[AppStyle.hint, styles.gap]}>
            لو رقم المحفظة أو رقم انستاباي مش هو اللي حوّلت منه بالظبط، التحويل مش هيتأكد تلقائي.
          </AppText>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={() => onAnswer(false)} style={styles.action}>
              <AppText style={AppStyle.styleMedium16}>تعديل</AppText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => onAnswer(true)}
              style={[styles.action, styles.confirm]}
            >
              <AppText style={[AppStyle.styleMedium16, { color: AppColors.onPrimary }]}>أيوه، أكّد</AppText>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
      <SheetToastHost />
    </Modal>
  );
}

/**
 * The phone's left-to-right direction keeps its digits in dialling order among the Arabic text.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: AppColors.dialogScrim, justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: AppColors.card, borderRadius: 20, padding: 20 },
  gap: { marginTop: 10 },
  phone: {
    marginTop: 10,
    color: MoneyColors.accent,
    writingDirection: 'ltr',
    textAlign: 'center',
    letterSpacing: 2,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 18 },
  action: { paddingHorizontal: 16, minHeight: MIN_TOUCH, justifyContent: 'center', borderRadius: 50 },
  confirm: { backgroundColor: MoneyColors.accent },
});
