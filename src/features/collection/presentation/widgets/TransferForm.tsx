/*
 * Lays out the transfer form: the wallets to pay into, the sender's details, the exact amount and
 * the submit button. The parent owns all the state; the selection, the typed text and the
 * submitting flag come down as props, and each tap or edit goes back up through a callback. The
 * selected wallet's kind decides which fields and hint appear. Nothing is validated here, so the
 * input has to pass TransferRules.check after onSubmit.
 */
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { BusyButton } from '../../../../core/utils/BusyButton';
import { CustomButton } from '../../../../core/utils/CustomButton';
import { CustomTextField } from '../../../../core/utils/CustomTextField';
import { MoneyColors } from '../../../../core/theming/MoneyColors';
import type { CollectionWallet } from '../../data/CollectionWallet';
import { moneyPiastres } from '../../../../core/format/money';
import { WalletTile } from './WalletTile';

/**
 * The raw text as typed, under the same names that TransferRules.check reads; normalising is left
 * to that check so the text doesn't change under the driver's cursor.
 */
export type TransferFormFields = { phone: string; address: string; name: string };

export type TransferFormProps = {
  wallets: readonly CollectionWallet[];
  /**
   * Undefined until a wallet is chosen. An id that matches no wallet in the list behaves the same
   * way.
   */
  selectedId: number | undefined;
  fields: TransferFormFields;
  amountDue: number;
  /**
   * Swaps the submit button for the busy one, so the report can't be submitted again from here
   * meanwhile. The fields and wallet tiles stay active.
   */
  submitting: boolean;
  onSelect: (id: number) => void;
  onCopy: (wallet: CollectionWallet) => void;
  /**
   * Receives the complete set of fields, not just the changed one, and the parent must pass it
   * back in `fields` for the edit to show.
   */
  onChange: (fields: TransferFormFields) => void;
  onSubmit: () => void;
};

function Step({ n, title }: { n: number; title: string }) {
  return (
    <View style={styles.step}>
      <View style={styles.circle}>
        <AppText style={[AppStyle.styleMedium14, { color: AppColors.onPrimary }]}>{String(n)}</AppText>
      </View>
      <AppText style={[AppStyle.styleMedium16, styles.grow]}>{title}</AppText>
    </View>
  );
}

/** The two steps of a dues transfer: pick the service's number, then say where it came from. */
export function TransferForm(p: TransferFormProps) {
  const selected = p.wallets.find((w) => w.id === p.selectedId);
  // False also when nothing is selected, so the form starts with the single phone field.
  const instaPay = selected?.isInstaPay === true;
  const amount = moneyPiastres(p.amountDue);
  // Merges one edit into the fields of this render: with phone "" and name "Mona", set({ phone:
  // "010" }) reports phone "010" and name "Mona". Without the spread, an edit to one field would
  // lose the others.
  const set = (patch: Partial<TransferFormFields>) => p.onChange({ ...p.fields, ...patch });
  // Both branches bind their phone field to the same value, so a number already typed survives a
  // change of wallet. The address and name also stay in `fields` while their inputs are hidden.
  // With an empty wallet list the form shows a note and gives the button no handler, since there
  // is nothing to transfer to.
  return (
    <View testID="collection-form">
      <Step n={1} title="حوّل المبلغ على محفظة أو حساب انستاباي للشركة" />
      {p.wallets.map((w) => (
        <WalletTile
          key={w.id}
          wallet={w}
          selected={w.id === p.selectedId}
          onSelect={p.onSelect}
          onCopy={p.onCopy}
        />
      ))}
      {p.wallets.length === 0 ? (
        <View style={styles.note}>
          <AppIcon name="error-outline" size={20} color={MoneyColors.stop} />
          <AppText style={[AppStyle.body, styles.grow]}>مفيش أرقام تحويل متاحة دلوقتي، كلّم الدعم.</AppText>
        </View>
      ) : null}
      <Step n={2} title="اكتب الرقم أو الحساب اللي هتحوّل منه" />
      {instaPay ? (
        <>
          <CustomTextField
            testID="collection-address"
            label="عنوان انستاباي اللي حوّلت منه (name@instapay)"
            keyboardType="email-address"
            autoCapitalize="none"
            value={p.fields.address}
            onChangeText={(address) => set({ address })}
            style={styles.field}
          />
          <CustomTextField
            testID="collection-phone"
            label="أو رقم الموبايل المربوط بانستاباي (اختياري)"
            keyboardType="phone-pad"
            value={p.fields.phone}
            onChangeText={(phone) => set({ phone })}
            style={styles.field}
          />
          <CustomTextField
            testID="collection-name"
            label="اسمك زي ما بيظهر في انستاباي"
            autoCapitalize="words"
            value={p.fields.name}
            onChangeText={(name) => set({ name })}
            style={styles.field}
          />
        </>
      ) : (
        <CustomTextField
          testID="collection-phone"
          label="رقم المحفظة أو رقم انستاباي اللي هتحوّل منه (إجباري)"
          keyboardType="phone-pad"
          value={p.fields.phone}
          onChangeText={(phone) => set({ phone })}
          style={styles.field}
        />
      )}
      <View style={styles.amountBox}>
        <AppText style={AppStyle.body}>المبلغ المطلوب تحويله</AppText>
        <AppText testID="collection-amount" style={[AppStyle.heading, { color: MoneyColors.accent }]}>
          {amount}
        </AppText>
      </View>
      <AppText style={[AppStyle.hint, styles.field]}>
        {instaPay
          ? `حوّل المبلغ ده بالظبط (${amount})، والعنوان والاسم زي اللي في انستاباي، علشان التأكيد يتم تلقائي.`
          : `حوّل المبلغ ده بالظبط (${amount}) من نفس رقم المحفظة أو رقم انستاباي اللي كتبته، علشان التأكيد يتم تلقائي.`}
      </AppText>
      <View style={styles.action}>
        {p.submitting ? (
          <BusyButton testID="collection-submitting" />
        ) : (
          <CustomButton
            testID="collection-submit"
            label="حوّلت، أكّد التحويل"
            onPressed={p.wallets.length > 0 ? p.onSubmit : undefined}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 16 },
  circle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: MoneyColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  field: { marginTop: 10 },
  amountBox: {
    marginTop: 14,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: MoneyColors.accent,
    alignItems: 'center',
  },
  action: { marginTop: 16 },
});
