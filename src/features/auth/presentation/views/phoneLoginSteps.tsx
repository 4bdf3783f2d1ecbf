/*
 * Draws the four steps of the phone sign-in: number, password, reset code and new password. The
 * steps keep no state: text and its setter come from the parent, and progress is read from the
 * PhoneAuthState passed in. Each has one submit handler, shared by its button and the keyboard's
 * submit key, which closes the keyboard, checks the text and then either calls the cubit or shows
 * a warning toast. The calls are not awaited; their outcome appears as a new status, and the
 * parent swaps the step.
 */
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { digitCount } from '../../../../core/format/digits';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { ltr } from '../../../../core/theming/bidi';
import { useScale } from '../../../../core/theming/scale';
import { CustomButton } from '../../../../core/utils/CustomButton';
import { CustomLoadingWidget } from '../../../../core/utils/CustomLoadingWidget';
import { CustomTextField } from '../../../../core/utils/CustomTextField';
import { errorToast } from '../../../../core/utils/toasts';
import { verticalSpace } from '../../../../core/utils/verticalSpace';
import type { PhoneAuthCubit } from '../PhoneAuthCubit';
import type { PhoneAuthState } from '../PhoneAuthState';
import { PhoneAuthStatus as S } from '../PhoneAuthStatus';
import { TextLink } from '../widgets/TextLink';

const GOOGLE = require('../../../../../assets/images/google.png');
const WARNING = 'تنبيه';

/** What every step gets: the controller, its state, and the one text field the step fills. */
export type StepProps = {
  cubit: PhoneAuthCubit;
  state: PhoneAuthState;
  text: string;
  setText: (t: string) => void;
};

/** The loading dots while `busy`, else the step's button. */
function SubmitOrLoading({
  busy,
  testID,
  label,
  onPress,
}: {
  busy: boolean;
  testID: string;
  label: string;
  onPress: () => void;
}) {
  // While busy the button is taken out of the tree rather than disabled, so it cannot be tapped a
  // second time.
  return busy ? (
    <CustomLoadingWidget testID="phoneLogin.loading" />
  ) : (
    <CustomButton testID={testID} label={label} onPressed={onPress} />
  );
}

export function PhoneStep({
  cubit,
  state,
  text: phone,
  setText: setPhone,
  onEmail,
}: StepProps & { onEmail: () => void }) {
  const { h } = useScale();
  // Covers both ways out of this step: checking the number and signing in with Google. Either one
  // also disables the Google button and the e-mail link, so two sign-ins are not started from here
  // at once.
  const busy = state.status === S.checkingPhone || state.status === S.authenticating;
  // Undefined hides the note. A reason is shown below the Google button but does not disable it.
  const googleUnavailable = cubit.googleUnavailableReason;
  const onNext = () => {
    Keyboard.dismiss();
    const text = phone.trim();
    // The limit is on digits, not on length, so spaces or dashes do not help a short number pass:
    // a count of 7 gives the toast, 8 goes on. The cubit gets the trimmed text as typed, not the
    // digits alone.
    if (digitCount(text) > 7) void cubit.checkPhone(text);
    else errorToast(WARNING, 'يرجى إدخال رقم هاتف صحيح.');
  };
  return (
    <View>
      <AppText style={AppStyle.styleMedium16}>أدخل رقم هاتفك للمتابعة.</AppText>
      {verticalSpace(16)}
      <CustomTextField
        testID="phoneLogin.phone"
        label="رقم الهاتف"
        keyboardType="phone-pad"
        value={phone}
        onChangeText={setPhone}
        onSubmitEditing={onNext}
      />
      {verticalSpace(16)}
      <SubmitOrLoading busy={busy} testID="phoneLogin.next" label="التالي" onPress={onNext} />
      {verticalSpace(16)}
      <View style={styles.dividerRow}>
        <View style={styles.rule} />
        <AppText style={[AppStyle.body, styles.or]}>أو</AppText>
        <View style={styles.rule} />
      </View>
      {verticalSpace(16)}
      <Pressable
        testID="phoneLogin.google"
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => void cubit.googleSignIn()}
        style={[styles.google, { height: h(54) }, busy && styles.disabled]}
      >
        <Image source={GOOGLE} style={styles.googleIcon} />
        <AppText style={[AppStyle.styleMedium16, { color: AppColors.primary }]}>
          تسجيل الدخول بـ Google
        </AppText>
      </Pressable>
      {googleUnavailable !== undefined ? (
        <AppText testID="phoneLogin.googleUnavailable" style={[AppStyle.hint, styles.centredText]}>
          {googleUnavailable}
        </AppText>
      ) : null}
      {/* Drivers registered by e-mail have no phone to enter here. */}
      <TextLink
        testID="phoneLogin.email"
        label="تسجيل الدخول بالبريد الإلكتروني"
        disabled={busy}
        onPress={onEmail}
        style={styles.centre}
      />
    </View>
  );
}

/**
 * The number shown and used for the reset comes from the state, not from the phone input, so it is
 * the one the cubit holds.
 */
export function PasswordStep({ cubit, state, text: password, setText: setPassword }: StepProps) {
  const authenticating = state.status === S.authenticating;
  const onLogin = () => {
    Keyboard.dismiss();
    // Only an empty password is refused. It is not trimmed, since spaces may belong to it, and no
    // minimum length applies: that rule is for choosing a new password.
    if (password !== '') void cubit.login(password);
    else errorToast(WARNING, 'يرجى إدخال كلمة المرور.');
  };
  // ltr keeps the number in left-to-right order inside the Arabic sentence. The links are disabled
  // while signing in, so the number cannot be changed or a code requested under a running login.
  return (
    <View>
      <AppText style={AppStyle.styleMedium16}>{`رقم الهاتف: ${ltr(state.phone)}`}</AppText>
      {verticalSpace(16)}
      <CustomTextField
        testID="phoneLogin.password"
        label="كلمة المرور"
        obscure
        // The phone is known: the password is what the driver types next.
        autoFocus
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={onLogin}
      />
      <TextLink
        testID="phoneLogin.forgot"
        label="نسيت كلمة المرور؟"
        disabled={authenticating}
        onPress={() => void cubit.sendResetCode(state.phone)}
        style={styles.start}
      />
      {verticalSpace(8)}
      <SubmitOrLoading
        busy={authenticating}
        testID="phoneLogin.login"
        label="تسجيل الدخول"
        onPress={onLogin}
      />
      <TextLink
        testID="phoneLogin.changePhone"
        label="تغيير رقم الهاتف"
        disabled={authenticating}
        onPress={() => cubit.reset()}
        style={styles.centre}
      />
    </View>
  );
}

export function ResetCodeStep({ cubit, state, text: code, setText: setCode }: StepProps) {
  // Sending and verifying both block the step, so a resend cannot overlap a check of the code
  // already typed.
  const codeBusy = state.status === S.sendingCode || state.status === S.verifyingCode;
  const onVerify = () => {
    Keyboard.dismiss();
    const trimmed = code.trim();
    // Measured after trimming, so a pasted ' 123456 ' counts as 6 and is sent without its spaces,
    // while '12345' gets the toast.
    if (trimmed.length >= 6) void cubit.verifyResetCode(trimmed);
    else errorToast(WARNING, 'الرمز يجب أن يكون 6 أرقام.');
  };
  // The resend link and the countdown take turns on cooldownSeconds: 30 shows the waiting text, 0
  // the link. No timer runs here; the number falls only as new states come in. Cancelling calls
  // reset on the cubit, as changing the number does in the password step.
  return (
    <View>
      <AppText style={AppStyle.styleMedium16}>
        {`لإعادة تعيين كلمة المرور، أدخل الرمز المُرسل إلى ${ltr(state.phone)}`}
      </AppText>
      {verticalSpace(16)}
      <CustomTextField
        testID="phoneLogin.code"
        label="رمز التحقق"
        keyboardType="number-pad"
        value={code}
        onChangeText={setCode}
        onSubmitEditing={onVerify}
      />
      {verticalSpace(16)}
      <SubmitOrLoading busy={codeBusy} testID="phoneLogin.verify" label="تأكيد الرمز" onPress={onVerify} />
      {verticalSpace(8)}
      {state.cooldownSeconds < 1 ? (
        <TextLink
          testID="phoneLogin.resend"
          label="إعادة إرسال الرمز"
          disabled={codeBusy}
          onPress={() => void cubit.sendResetCode(state.phone)}
          style={styles.centre}
        />
      ) : (
        <AppText testID="phoneLogin.countdown" style={[AppStyle.body, styles.centredText]}>
          {`إعادة الإرسال بعد ${state.cooldownSeconds} ث`}
        </AppText>
      )}
      <TextLink
        testID="phoneLogin.cancel"
        label="إلغاء"
        disabled={codeBusy}
        onPress={() => cubit.reset()}
        style={styles.centre}
      />
    </View>
  );
}

/**
 * Has no link back: the step is left when the cubit's status changes.
 */
export function NewPasswordStep({ cubit, state, text: newPassword, setText: setNewPassword }: StepProps) {
  const onSetPassword = () => {
    Keyboard.dismiss();
    // Counts the raw text, so ' 12345' has six characters and passes, and it is sent with its
    // space. The login step does not trim either, so the same typing works there.
    if (newPassword.length >= 6) void cubit.submitNewPassword(newPassword);
    else errorToast(WARNING, 'كلمة المرور يجب ألا تقل عن 6 أحرف.');
  };
  return (
    <View>
      <AppText style={AppStyle.styleMedium16}>أدخل كلمة المرور الجديدة.</AppText>
      {verticalSpace(16)}
      <CustomTextField
        testID="phoneLogin.newPassword"
        label="كلمة المرور الجديدة"
        obscure
        value={newPassword}
        onChangeText={setNewPassword}
        onSubmitEditing={onSetPassword}
      />
      {verticalSpace(16)}
      <SubmitOrLoading
        busy={state.status === S.resetting}
        testID="phoneLogin.setPassword"
        label="تعيين كلمة المرور"
        onPress={onSetPassword}
      />
    </View>
  );
}

/**
 * The two rules share the free width equally through flex: 1, which keeps the word between them
 * centred. The Google button's radius of 50 is more than half of its 54 base height, which gives
 * it fully round ends.
 */
const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
  centre: { alignSelf: 'center' },
  centredText: { textAlign: 'center', paddingVertical: 8 },
  dividerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: AppColors.grey },
  or: { color: AppColors.grey },
  google: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: AppColors.primary,
    borderRadius: 50,
  },
  googleIcon: { width: 22, height: 22 },
  disabled: { opacity: 0.5 },
});
