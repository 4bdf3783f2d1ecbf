/*
 * Checks the one-time code sent to an e-mail address, for a registration as well as for a password
 * reset. The code is local state and has no form behind it, so the submit handler does its own
 * check for an empty value. Verifying and resending both go through the cubit, and its states
 * decide the toast and the next screen.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useCubit } from '../../../../core/state/useCubit';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { CustomTextField } from '../../../../core/utils/CustomTextField';
import { authNavigation } from '../authNavigation';
import type { AuthCubit } from '../AuthCubit';
import { AuthError, AuthLoading, OtpResent, OtpVerified } from '../AuthState';
import { authErrorToast, authSuccessToast } from '../widgets/authToast';
import { EmailScreen } from '../widgets/EmailScreen';
import { SubmitButton } from '../widgets/SubmitButton';
import { TextLink } from '../widgets/TextLink';
import { useAuthReactions } from '../widgets/useAuthReactions';

export type OtpViewProps = {
  cubit: AuthCubit;
  email: string;
  /** "Register" or "ResetPassword". */
  type: string;
};

export function OtpView({ cubit, email, type }: OtpViewProps) {
  const state = useCubit(cubit);
  const [code, setCode] = useState('');

  useAuthReactions(cubit, (s) => {
    if (s instanceof OtpVerified) {
      // The branch follows the type carried by the state, not the prop. Everything other than
      // "Register" is treated as a password reset.
      if (s.type === 'Register') {
        authSuccessToast('تم تأكيد حسابك، سجّل الدخول الآن');
        authNavigation.resetTo('/loginView');
      } else {
        // The address travels on as the route argument because the next screen has no field for
        // it. This screen stays underneath, as open pushes and does not replace.
        authNavigation.open('/newPasswordView', { email });
      }
    } else if (s instanceof OtpResent) {
      authSuccessToast('تم إرسال الرمز مرة أخرى');
    } else if (s instanceof AuthError) {
      authErrorToast(s.message);
    }
  });

  const onSubmit = () => {
    // The trimmed copy is both checked and sent, so a code of "   " is refused here without a
    // request, and " 1234 " goes out as "1234".
    const trimmed = code.trim();
    if (trimmed === '') {
      authErrorToast('أدخل رمز التحقق');
      return;
    }
    void cubit.verifyOtp(email, trimmed, type);
  };

  return (
    <EmailScreen>
      <AppText style={[AppStyle.body, styles.centred]}>أدخل الرمز المرسل إلى</AppText>
      <AppText style={[AppStyle.styleMedium16, styles.centred]}>{email}</AppText>
      <CustomTextField
        testID="otp.code"
        accessibilityLabel="رمز التحقق"
        hint="----"
        keyboardType="number-pad"
        value={code}
        onChangeText={setCode}
        bordered={false}
        textAlign="center"
        textStyle={styles.code}
      />
      <SubmitButton
        testID="otp.submit"
        label="تأكيد"
        busy={state instanceof AuthLoading}
        onPress={onSubmit}
      />
      <TextLink
        testID="otp.resend"
        label="إعادة إرسال الرمز"
        onPress={() => void cubit.resendOtp(email, type)}
        style={styles.centre}
      />
    </EmailScreen>
  );
}

/**
 * The code style starts from the heading style; the properties after the spread override it, so
 * their order matters.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  centre: { alignSelf: 'center' },
  code: { ...AppStyle.heading, letterSpacing: 8, minHeight: 60 },
});
