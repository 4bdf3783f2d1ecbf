/*
 * Asks for an e-mail address, has the cubit request a reset code for it, and opens the code screen
 * once the cubit reports the code as sent.
 */
import { useState } from 'react';

import { useCubit } from '../../../../core/state/useCubit';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { authNavigation } from '../authNavigation';
import type { AuthCubit } from '../AuthCubit';
import { AuthError, AuthLoading, ForgotOtpSent } from '../AuthState';
import { AuthTextField } from '../widgets/AuthTextField';
import { authFields } from '../widgets/authFields';
import { authErrorToast } from '../widgets/authToast';
import { EmailScreen } from '../widgets/EmailScreen';
import { SubmitButton } from '../widgets/SubmitButton';
import { useAuthForm } from '../widgets/useAuthForm';
import { useAuthReactions } from '../widgets/useAuthReactions';

export function ResetPasswordView({ cubit }: { cubit: AuthCubit }) {
  const state = useCubit(cubit);
  const form = useAuthForm();
  const [email, setEmail] = useState('');

  // Navigation waits for ForgotOtpSent, so a failed request leaves the driver here with a toast.
  // The type 'ResetPassword' sets this visit to the code screen apart from the one after
  // registration.
  useAuthReactions(cubit, (s) => {
    if (s instanceof ForgotOtpSent)
      authNavigation.open('/otpView', { email: s.email, type: 'ResetPassword' });
    else if (s instanceof AuthError) authErrorToast(s.message);
  });

  const onSubmit = () => {
    if (!form.validate()) return;
    void cubit.forgetPassword(email.trim());
  };

  return (
    <EmailScreen>
      <AppText style={AppStyle.body}>أدخل بريدك الإلكتروني وسنرسل لك رمز التحقق</AppText>
      <AuthTextField
        ref={form.field('email')}
        testID="resetPassword.email"
        {...authFields.email}
        value={email}
        onChangeText={setEmail}
      />
      <SubmitButton
        testID="resetPassword.submit"
        label="إرسال الرمز"
        busy={state instanceof AuthLoading}
        onPress={onSubmit}
      />
    </EmailScreen>
  );
}
