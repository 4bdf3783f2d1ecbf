import { useEffect, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SorvikBranding } from '../../../../core/branding/SorvikBranding';
import { SupportLine } from '../../../../core/utils/SupportLine';
import { useCubit } from '../../../../core/state/useCubit';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { CustomButton } from '../../../../core/utils/CustomButton';
import { CustomLoadingWidget } from '../../../../core/utils/CustomLoadingWidget';
import { CustomTextField } from '../../../../core/utils/CustomTextField';
import { useScale } from '../../../../core/theming/scale';
import { errorToast, successToast } from '../../../../core/utils/toasts';
import { verticalSpace } from '../../../../core/utils/verticalSpace';
import { authNavigation } from '../authNavigation';
import type { PhoneAuthCubit } from '../PhoneAuthCubit';
import type { PhoneAuthState } from '../PhoneAuthState';
import { PhoneAuthStatus as S } from '../PhoneAuthStatus';
import { TextLink } from '../widgets/TextLink';
import { useKeyboardVisible } from '../widgets/useKeyboardVisible';
import { ltr } from '../../../../core/theming/bidi';
import { digitCount } from '../../../../core/format/digits';

const LOGO = require('../../../../../assets/images/pelto-logo.png');
const GOOGLE = require('../../../../../assets/images/google.png');

type AuthScreen = 'phone' | 'password' | 'resetCode' | 'resetNewPassword';

/** The step a status shows; undefined keeps the step shown before. */
function stepFor(status: S): AuthScreen | undefined {
  switch (status) {
    case S.initial:
      return 'phone';
    case S.existingUser:
      return 'password';
    case S.sendingCode:
    case S.codeSent:
    case S.verifyingCode:
      return 'resetCode';
    case S.codeVerified:
    case S.resetting:
      return 'resetNewPassword';
    default:
      return undefined;
  }
}

const WARNING = 'تنبيه';
const SIGNUP = '/phoneDriverSignupView';
const EMAIL_LOGIN = '/loginView';

export type PhoneLoginViewProps = {
  cubit: PhoneAuthCubit;
  /** Opened with the route argument "reset": straight to the reset code, closing after success. */
  resetMode?: boolean;
};

export function PhoneLoginView({ cubit, resetMode = false }: PhoneLoginViewProps) {
  const state = useCubit(cubit);
  const keyboardVisible = useKeyboardVisible();
  const [screen, setScreen] = useState<AuthScreen>(() => stepFor(cubit.state.status) ?? 'phone');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');

  useEffect(() => {
    let previous = cubit.state.status;
    const react = (s: PhoneAuthState) => {
      switch (s.status) {
        case S.failure:
          errorToast('حدث خطأ', s.errorMessage);
          break;
        case S.newUser:
          // The sign-up screen has its own controller: it starts from the number, or from the
          // Google ID token when the Google account has no driver yet.
          authNavigation.open(
            SIGNUP,
            s.phone === '' ? { phone: '', googleIdToken: s.lastCode } : { phone: s.phone },
          );
          break;
        case S.existingUser:
          if (resetMode) void cubit.sendResetCode(s.phone);
          break;
        case S.loginSuccess:
          authNavigation.resetTo('/captainHomeView');
          break;
        case S.resetSuccess:
          if (resetMode) {
            successToast('تم', 'تم تغيير كلمة المرور بنجاح.');
            authNavigation.back();
          } else {
            successToast('تم', 'تم تعيين كلمة المرور، يمكنك تسجيل الدخول الآن.');
            cubit.reset();
          }
          break;
        default:
          break;
      }
    };
    return cubit.subscribe((s) => {
      const step = stepFor(s.status);
      if (step) setScreen(step);
      if (s.status === previous) return;
      previous = s.status;
      react(s);
    });
  }, [cubit, resetMode]);

  const busy = state.status === S.checkingPhone || state.status === S.authenticating;

  const onNext = () => {
    Keyboard.dismiss();
    const text = phone.trim();
    if (digitCount(text) > 7) void cubit.checkPhone(text);
    else errorToast(WARNING, 'يرجى إدخال رقم هاتف صحيح.');
  };

  const onLogin = () => {
    Keyboard.dismiss();
    if (password !== '') void cubit.login(password);
    else errorToast(WARNING, 'يرجى إدخال كلمة المرور.');
  };

  const onVerify = () => {
    Keyboard.dismiss();
    const trimmed = code.trim();
    if (trimmed.length >= 6) void cubit.verifyResetCode(trimmed);
    else errorToast(WARNING, 'الرمز يجب أن يكون 6 أرقام.');
  };

  const onSetPassword = () => {
    Keyboard.dismiss();
    if (newPassword.length >= 6) void cubit.submitNewPassword(newPassword);
    else errorToast(WARNING, 'كلمة المرور يجب ألا تقل عن 6 أحرف.');
  };

  let step;
  switch (screen) {
    case 'phone':
      step = (
        <PhoneStep
          phone={phone}
          setPhone={setPhone}
          busy={busy}
          onNext={onNext}
          onGoogle={() => void cubit.googleSignIn()}
          googleUnavailable={cubit.googleUnavailableReason}
          onEmail={() => authNavigation.open(EMAIL_LOGIN)}
        />
      );
      break;
    case 'password': {
      const authenticating = state.status === S.authenticating;
      step = (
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
          {authenticating ? (
            <CustomLoadingWidget testID="phoneLogin.loading" />
          ) : (
            <CustomButton testID="phoneLogin.login" label="تسجيل الدخول" onPressed={onLogin} />
          )}
          <TextLink
            testID="phoneLogin.changePhone"
            label="تغيير رقم الهاتف"
            disabled={authenticating}
            onPress={() => cubit.reset()}
            style={styles.centre}
          />
        </View>
      );
      break;
    }
    case 'resetCode': {
      const codeBusy = state.status === S.sendingCode || state.status === S.verifyingCode;
      step = (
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
          {codeBusy ? (
            <CustomLoadingWidget testID="phoneLogin.loading" />
          ) : (
            <CustomButton testID="phoneLogin.verify" label="تأكيد الرمز" onPressed={onVerify} />
          )}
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
      break;
    }
    case 'resetNewPassword':
      step = (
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
          {state.status === S.resetting ? (
            <CustomLoadingWidget testID="phoneLogin.loading" />
          ) : (
            <CustomButton
              testID="phoneLogin.setPassword"
              label="تعيين كلمة المرور"
              onPressed={onSetPassword}
            />
          )}
        </View>
      );
      break;
  }

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {verticalSpace(12)}
        <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        {verticalSpace(24)}
        {step}
        {verticalSpace(24)}
        <SupportLine />
      </ScrollView>
      {keyboardVisible ? null : (
        <View style={styles.branding}>
          <SorvikBranding caption="Developed by" />
        </View>
      )}
    </View>
  );
}

function PhoneStep({
  phone,
  setPhone,
  busy,
  onNext,
  onGoogle,
  googleUnavailable,
  onEmail,
}: {
  phone: string;
  setPhone: (t: string) => void;
  busy: boolean;
  onNext: () => void;
  onGoogle: () => void;
  googleUnavailable: string | undefined;
  onEmail: () => void;
}) {
  const { h } = useScale();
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
      {busy ? (
        <CustomLoadingWidget testID="phoneLogin.loading" />
      ) : (
        <CustomButton testID="phoneLogin.next" label="التالي" onPressed={onNext} />
      )}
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
        onPress={onGoogle}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingTop: 80 },
  logo: { height: 100, width: '100%' },
  branding: { alignItems: 'center', marginBottom: 8 },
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
