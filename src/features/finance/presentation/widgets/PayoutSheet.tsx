/*
 * Collects a payout method, account, holder name and current password, checks them and hands them
 * to the cubit to save. The fields start from the cubit's summary and then live in local state,
 * while the busy flag and the outcome are read from the cubit. Saving runs in a fixed order:
 * normalise, check, wait for the cubit, then close the sheet only if it is still mounted and no
 * error is set. A failed save leaves the sheet open with what was typed.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { latinDigits } from '../../../../core/format/digits';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { useCubit } from '../../../../core/state/useCubit';
import { BusyButton } from '../../../../core/utils/BusyButton';
import { CustomButton } from '../../../../core/utils/CustomButton';
import { CustomTextField } from '../../../../core/utils/CustomTextField';
import { SheetToastHost } from '../../../../core/utils/SheetToastHost';
import { PasswordField } from '../../../../core/utils/PasswordField';
import { errorToast } from '../../../../core/utils/toasts';
import { MIN_TOUCH } from '../../../../core/theming/touchArea';
import type { FinanceCubit } from '../FinanceCubit';

/**
 * These strings are passed to the cubit as they are and compared with the summary's payoutMethod,
 * so they are data values and not display text.
 */
type Method = 'InstaPay' | 'MobileWallet';

/**
 * Exactly 11 digits, with nothing before or after. In JavaScript \d matches only 0 to 9, so the
 * account goes through latinDigits before this test.
 */
const WALLET_NUMBER = /^\d{11}$/;

export type PayoutSheetProps = { cubit: FinanceCubit; onClose: () => void };

/**
 * The modal form that changes the payout account. Its fields live only while it is open; the
 * password is handed to the controller and kept nowhere else.
 */
export function PayoutSheet({ cubit, onClose }: PayoutSheetProps) {
  const state = useCubit(cubit);
  // Serves only as the starting point of the fields. useState uses its argument on the first
  // render alone, so a summary that changes later does not overwrite what is being typed.
  const initial = cubit.state.summary;
  // Any method other than MobileWallet, or no summary at all, starts the form on InstaPay.
  const [method, setMethod] = useState<Method>(
    initial?.payoutMethod === 'MobileWallet' ? 'MobileWallet' : 'InstaPay',
  );
  const [account, setAccount] = useState(initial?.payoutAccount ?? '');
  const [name, setName] = useState(initial?.payoutAccountName ?? '');
  const [password, setPassword] = useState('');
  // Tells save, once its wait is over, whether the sheet is still mounted. A ref is needed because
  // save would otherwise see only values from the render that created it.
  const open = useRef(true);

  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again in development while keeping
    // the ref, so without this line the ref would stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const save = async () => {
    const acc = latinDigits(account).trim();
    const holder = name.trim();
    // The account and the name are compared after trimming, but the password is not trimmed, so
    // spaces in it count as characters.
    if (acc === '' || holder === '' || password === '') {
      errorToast('راجع البيانات', 'كل البيانات مطلوبة');
      return;
    }
    // Only a wallet has a fixed format to check. An InstaPay account may be a phone number or an
    // address with a name, so it just has to be filled in.
    if (method === 'MobileWallet' && !WALLET_NUMBER.test(acc)) {
      errorToast('راجع الرقم', 'المحفظة لازم تكون رقم موبايل 11 رقم');
      return;
    }
    await cubit.updatePayoutAccount(method, acc, holder, latinDigits(password));
    // Reads the error from cubit.state because the state variable still holds the value from
    // before the wait. The ref keeps onClose from being called a second time when the sheet was
    // dismissed during the save.
    if (open.current && cubit.state.error === undefined) onClose();
  };

  // The toast host sits inside the modal because a native modal covers the views of the app's
  // root, where a toast would be hidden. The scrim fills the space above the sheet and does not
  // lie behind it, so a press on the form does not close it. The busy button replaces the save
  // button while saving, which prevents a second request.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.fill}>
        <Pressable style={styles.scrim} onPress={onClose} accessibilityLabel="إغلاق" />
        <View style={styles.sheet} testID="payout-sheet">
          <AppText style={[AppStyle.title, styles.title]}>تعديل حساب الاستلام</AppText>
          <View style={[styles.segments, styles.gap]} accessibilityRole="radiogroup">
            {METHODS.map(([value, label], i) => (
              <MethodChip
                key={value}
                value={value}
                label={label}
                chosen={value === method}
                first={i === 0}
                onChoose={setMethod}
              />
            ))}
          </View>
          <CustomTextField
            testID="payout-account"
            label={method === 'InstaPay' ? 'رقم موبايل أو name@instapay' : 'رقم موبايل 11 رقم'}
            value={account}
            onChangeText={setAccount}
            keyboardType={method === 'MobileWallet' ? 'phone-pad' : 'email-address'}
            autoCapitalize="none"
            style={styles.gap}
          />
          <CustomTextField
            testID="payout-name"
            label="اسم صاحب الحساب"
            value={name}
            onChangeText={setName}
            style={styles.gap}
          />
          <PasswordField
            testID="payout-password"
            hint="كلمة المرور الحالية"
            value={password}
            onChangeText={setPassword}
            style={styles.gap}
          />
          <View style={styles.action}>
            {state.isSavingPayout ? (
              <BusyButton testID="payout-saving" />
            ) : (
              <CustomButton testID="payout-save" label="حفظ" onPressed={() => void save()} />
            )}
          </View>
        </View>
      </KeyboardAvoidingView>
      <SheetToastHost />
    </Modal>
  );
}

/**
 * Declared below the component that uses it, which works because the module finishes loading
 * before anything renders. The first entry appears at the right, as the row is laid out right to
 * left.
 */
const METHODS: readonly (readonly [Method, string])[] = [
  ['InstaPay', 'انستاباي'],
  ['MobileWallet', 'محفظة موبايل'],
];

type MethodChipProps = {
  value: Method;
  label: string;
  chosen: boolean;
  /**
   * True for the first chip only, which leaves out the dividing border; each later chip draws one
   * on its starting side.
   */
  first: boolean;
  /**
   * Receives the chip's own value, so the sheet can pass its state setter directly.
   */
  onChoose: (m: Method) => void;
};

/** One half of the method choice; its label is app text, which keeps its size whatever the device's text size. */
function MethodChip({ value, label, chosen, first, onChoose }: MethodChipProps) {
  return (
    <Pressable
      testID={`payout-method-${value}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen, selected: chosen }}
      accessibilityLabel={label}
      onPress={() => onChoose(value)}
      style={[styles.segment, !first && styles.segmentNext, chosen && styles.chosen]}
    >
      <AppText
        numberOfLines={1}
        style={[AppStyle.styleMedium14, { color: chosen ? AppColors.onPrimary : AppColors.white }]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The hidden overflow on segments clips the chosen chip's background to the rounded outline;
 * without it the square corners would stick out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { flex: 1, backgroundColor: AppColors.sheetScrim },
  segments: {
    flexDirection: 'row',
    // The choice reads from the right, also where the sheet is drawn outside the app's right-to-left root.
    direction: 'rtl',
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 20,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  segmentNext: { borderStartWidth: 1, borderStartColor: AppColors.grey },
  chosen: { backgroundColor: AppColors.primary },
  sheet: {
    backgroundColor: AppColors.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
  },
  title: { textAlign: 'center' },
  gap: { marginTop: 14 },
  action: { marginTop: 20 },
});
