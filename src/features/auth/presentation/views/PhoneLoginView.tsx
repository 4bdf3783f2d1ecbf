/*
 * Runs the phone sign-in and password reset as one screen whose step follows the status of a
 * PhoneAuthCubit. A status travels two ways: stepFor turns it into the step to draw, and reactTo
 * turns it into a toast, a route or a further cubit call. useAuthStep joins the two in a single
 * subscription, while CurrentStep reads the full state and hands it to the step components. Taps
 * go back to the cubit from those steps, so nothing here moves to another step directly.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { SorvikBranding } from '../../../../core/branding/SorvikBranding';
import { SupportLine } from '../../../../core/utils/SupportLine';
import { useCubit } from '../../../../core/state/useCubit';
import { AppColors } from '../../../../core/theming/AppColors';
import { errorToast, successToast } from '../../../../core/utils/toasts';
import { verticalSpace } from '../../../../core/utils/verticalSpace';
import { authNavigation } from '../authNavigation';
import { holdGoogleSignUpToken } from '../googleSignUp';
import type { PhoneAuthCubit } from '../PhoneAuthCubit';
import type { PhoneAuthState } from '../PhoneAuthState';
import { PhoneAuthStatus as S } from '../PhoneAuthStatus';
import { useKeyboardVisible } from '../widgets/useKeyboardVisible';
import { NewPasswordStep, PasswordStep, PhoneStep, ResetCodeStep } from './phoneLoginSteps';

const LOGO = require('../../../../../assets/images/pelto-logo.png');

/**
 * A new member needs a case in stepFor, so that a status can reach it, and one in CurrentStep, so
 * that it draws something.
 */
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
    // Passing statuses and failures end here. A wrong password goes from authenticating to
    // failure, neither has a step, and the driver stays on 'password' with the typed text in
    // place.
    default:
      return undefined;
  }
}

const SIGNUP = '/phoneDriverSignupView';
const EMAIL_LOGIN = '/loginView';

export type PhoneLoginViewProps = {
  cubit: PhoneAuthCubit;
  /** Opened with the route argument "reset": straight to the reset code, closing after success. */
  resetMode?: boolean;
};

/** What a status asks of the screen beyond its step: a toast, another route, the next call. */
function reactTo(s: PhoneAuthState, cubit: PhoneAuthCubit, resetMode: boolean): void {
  switch (s.status) {
    case S.failure:
      errorToast('حدث خطأ', s.errorMessage);
      break;
    case S.newUser:
      // The sign-up screen has its own controller: it starts from the number, or from the
      // Google ID token (held apart, never a param) when the Google account has no driver yet.
      if (s.phone === '') holdGoogleSignUpToken(s.lastCode);
      // The empty phone tells the two sign-ups apart. For '' the token in lastCode has been put
      // aside just above, before the route opens, so it is ready when the new screen starts.
      authNavigation.open(SIGNUP, s.phone === '' ? { phone: '', google: true } : { phone: s.phone });
      break;
    case S.existingUser:
      // In reset mode a known number needs no password, so the code is requested at once. The
      // 'password' step set just before gives way when the status becomes sendingCode.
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
        // resetSuccess has no step of its own, so the new-password step stays up until this call
        // moves the cubit on.
        cubit.reset();
      }
      break;
    default:
      break;
  }
}

/** The step shown, following the controller; each new status is answered once. */
function useAuthStep(cubit: PhoneAuthCubit, resetMode: boolean): AuthScreen {
  // The first step comes from the status the cubit already has, so a cubit that is midway through
  // does not start again at 'phone'.
  const [screen, setScreen] = useState<AuthScreen>(() => stepFor(cubit.state.status) ?? 'phone');
  useEffect(() => {
    // Seeded with the current status, which therefore counts as answered: mounting does not repeat
    // its toast or route.
    let previous = cubit.state.status;
    return cubit.subscribe((s) => {
      const step = stepFor(s.status);
      if (step) setScreen(step);
      // States can differ in other fields, such as cooldownSeconds, under the same status; those
      // must not toast or navigate again.
      if (s.status === previous) return;
      // Stored before reactTo runs, because reactTo may call the cubit and bring a newer status
      // into this listener. Storing afterwards could overwrite that newer status with the older
      // one.
      previous = s.status;
      reactTo(s, cubit, resetMode);
    });
  }, [cubit, resetMode]);
  return screen;
}

/** The fields of every step, kept while the steps change (the number stays for a change of mind). */
function useStepTexts() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  return { phone, setPhone, password, setPassword, code, setCode, newPassword, setNewPassword };
}

function CurrentStep({ screen, cubit }: { screen: AuthScreen; cubit: PhoneAuthCubit }) {
  const state = useCubit(cubit);
  // Held here rather than in the step components, since those unmount when the step changes and
  // would lose their text.
  const t = useStepTexts();
  switch (screen) {
    case 'phone':
      return (
        <PhoneStep
          cubit={cubit}
          state={state}
          text={t.phone}
          setText={t.setPhone}
          onEmail={() => authNavigation.open(EMAIL_LOGIN)}
        />
      );
    case 'password':
      return <PasswordStep cubit={cubit} state={state} text={t.password} setText={t.setPassword} />;
    case 'resetCode':
      return <ResetCodeStep cubit={cubit} state={state} text={t.code} setText={t.setCode} />;
    case 'resetNewPassword':
      return <NewPasswordStep cubit={cubit} state={state} text={t.newPassword} setText={t.setNewPassword} />;
  }
}

export function PhoneLoginView({ cubit, resetMode = false }: PhoneLoginViewProps) {
  // The branding sits below the scroll area and takes height from it, so it is left out while the
  // keyboard already narrows the screen.
  const keyboardVisible = useKeyboardVisible();
  const screen = useAuthStep(cubit, resetMode);
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {verticalSpace(12)}
        <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        {verticalSpace(24)}
        <CurrentStep screen={screen} cubit={cubit} />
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingTop: 80 },
  logo: { height: 100, width: '100%' },
  branding: { alignItems: 'center', marginBottom: 8 },
});
