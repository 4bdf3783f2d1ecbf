/*
 * Last step of the e-mail password reset: takes the new password twice and sends it with the
 * e-mail address handed over by the route. The confirmation is compared on this screen only, and
 * the cubit receives just the e-mail and the password. Success leads to the login screen with an
 * empty history behind it.
 */
import { useState } from 'react';

import { useCubit } from '../../../../core/state/useCubit';
import { authNavigation } from '../authNavigation';
import type { AuthCubit } from '../AuthCubit';
import { AuthError, AuthLoading, ResetPasswordSuccess } from '../AuthState';
import { AuthTextField } from '../widgets/AuthTextField';
import { authFields } from '../widgets/authFields';
import { authErrorToast, authSuccessToast } from '../widgets/authToast';
import { EmailScreen } from '../widgets/EmailScreen';
import { SubmitButton } from '../widgets/SubmitButton';
import { useAuthForm } from '../widgets/useAuthForm';
import { useAuthReactions } from '../widgets/useAuthReactions';

export function NewPasswordView({ cubit, email }: { cubit: AuthCubit; email: string }) {
  const state = useCubit(cubit);
  const form = useAuthForm();
  const [password, setPassword] = useState('');
  // Never sent: it exists for the confirmation field, whose settings are rebuilt from the current
  // password on each render, so a later edit of the first field is taken into account.
  const [confirmation, setConfirmation] = useState('');

  useAuthReactions(cubit, (s) => {
    if (s instanceof ResetPasswordSuccess) {
      authSuccessToast('تم تغيير كلمة المرور بنجاح');
      // Clears the finished reset steps from the stack, so that going back cannot reopen them.
      authNavigation.resetTo('/loginView');
    } else if (s instanceof AuthError) {
      authErrorToast(s.message);
    }
  });

  const onSubmit = () => {
    if (!form.validate()) return;
    void cubit.resetPassword(email, password);
  };

  return (
    <EmailScreen>
      <AuthTextField
        ref={form.field('password')}
        testID="newPassword.password"
        {...authFields.newPassword}
        value={password}
        onChangeText={setPassword}
      />
      <AuthTextField
        ref={form.field('confirmation')}
        testID="newPassword.confirmPassword"
        {...authFields.confirmation(password)}
        value={confirmation}
        onChangeText={setConfirmation}
      />
      <SubmitButton
        testID="newPassword.submit"
        label="حفظ"
        busy={state instanceof AuthLoading}
        onPress={onSubmit}
      />
    </EmailScreen>
  );
}
