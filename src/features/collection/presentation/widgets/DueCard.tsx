/*
 * Shows the amount owed with a sentence and a colour that follow from the same collection data.
 * The sentence and the colour are worked out separately, both testing the lock before the duty to
 * pay, so a change to that order belongs in both. The current time comes in as a prop, so the
 * countdown moves only when the parent renders again with a newer value.
 */
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { MoneyColors } from '../../../../core/theming/MoneyColors';
import { MyCollection } from '../../data/MyCollection';
import { moneyPiastres, toPiastres } from '../../../../core/format/money';
import { countdownText } from '../collectionFormat';

/** The line under the amount owed: the first case that applies. */
export function dueText(data: MyCollection, nowMs: number): string {
  // The lock goes first because a locked account may also satisfy the later cases, whose texts
  // speak of trips not yet stopped.
  if (data.isLocked) {
    return 'استقبال الرحلات متوقف لأن ميعاد التحصيل عدّى. أول ما تحويلك يتأكد الحساب هيتفتح لوحده.';
  }
  // countdownText adds its own leading space and brackets, or nothing at all, so the sentence
  // reads properly in both cases.
  if (data.mustPay && data.inWindow) {
    return `حوّل قبل الساعة ${MyCollection.hourLabel(data.deadlineHour)}${countdownText(data.deadlineAt, nowMs)} علشان استقبال الرحلات ما يتوقفش.`;
  }
  if (data.mustPay) {
    return `التحصيل كل يوم من الساعة ${MyCollection.hourLabel(data.noticeHour)} لحد ${MyCollection.hourLabel(data.deadlineHour)}. تقدر تحوّل من دلوقتي.`;
  }
  // "Below the tolerance" only when it is: with collection switched off a larger debt is not due
  // by transfer today, but it is still owed.
  const owed = toPiastres(data.owedToCompany);
  // The comparison is strict: with a tolerance of 50, owing 30 gives this text, while owing
  // exactly 50 falls through to the plain statement of the debt.
  if (owed > 0 && owed < toPiastres(data.tolerance)) {
    return `المبلغ أقل من ${moneyPiastres(data.tolerance)}، مش مطلوب تحوّله النهارده.`;
  }
  if (owed > 0) return `عليك للشركة ${moneyPiastres(data.owedToCompany)}.`;
  return 'مفيش عليك مستحقات للشركة.';
}

export function dueColor(data: MyCollection): string {
  if (data.isLocked) return MoneyColors.stop;
  return data.mustPay ? MoneyColors.warn : MoneyColors.good;
}

/** What is owed and by when; red when trips are stopped, orange when due, green otherwise. */
export function DueCard({ data, nowMs }: { data: MyCollection; nowMs: number }) {
  // The border appends "99" to this colour as its alpha, about 60%, which works only while
  // dueColor returns the #RRGGBB form.
  const color = dueColor(data);
  return (
    <View testID="collection-due-card" style={[styles.card, { borderColor: `${color}99` }]}>
      <View style={styles.row}>
        <AppIcon name={data.isLocked ? 'lock' : 'account-balance-wallet'} size={24} color={color} />
        <AppText style={[AppStyle.styleMedium16, styles.grow]}>المطلوب منك</AppText>
        <AppText testID="collection-owed" style={[AppStyle.title, { color }]}>
          {moneyPiastres(data.owedToCompany)}
        </AppText>
      </View>
      <AppText testID="collection-due-text" style={[AppStyle.body, styles.text]}>
        {dueText(data, nowMs)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.card, borderWidth: 1.2, borderRadius: 16, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  text: { marginTop: 10, color: AppColors.white },
});
