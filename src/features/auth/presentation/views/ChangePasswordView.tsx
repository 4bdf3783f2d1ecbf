/*
 * Collects an e-mail, the current password and a new one, and hands them to the shared auth cubit
 * once the form's checks pass. The typed text lives in local state, while progress and outcome
 * come back through the cubit: its state drives the busy button, and the reactions show a toast
 * and, on success, close the screen. A failure only shows its message, so the typed values stay in
 * place.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useCubit } from '../../../../core/state/useCubit';
import { authNavigation } from '../authNavigation';
import type { AuthCubit } from '../AuthCubit';
import { AuthError, AuthLoading, ChangePasswordSuccess } from '../AuthState';
import { AuthTextField } from '../widgets/AuthTextField';
import { authFields } from '../widgets/authFields';
import { authValidators } from '../widgets/authValidators';
import { authErrorToast, authSuccessToast } from '../widgets/authToast';
import { EmailScreen } from '../widgets/EmailScreen';
import { SubmitButton } from '../widgets/SubmitButton';
import { TextLink } from '../widgets/TextLink';
import { useAuthForm } from '../widgets/useAuthForm';
import { useAuthReactions } from '../widgets/useAuthReactions';

export function ChangePasswordView({ cubit }: { cubit: AuthCubit }) {
  const state = useCubit(cubit);
  const form = useAuthForm();
  const [email, setEmail] = useState('');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');

  // The result is picked up here and not after the call in onSubmit, because the cubit reports it
  // as a state.
  useAuthReactions(cubit, (s) => {
    if (s instanceof ChangePasswordSuccess) {
      authSuccessToast('تم تغيير كلمة المرور بنجاح');
      authNavigation.back();
    } else if (s instanceof AuthError) {
      authErrorToast(s.message);
    }
  });

  const onSubmit = () => {
    if (!form.validate()) return;
    // The new password goes before the current one; both are strings, so the compiler would accept
    // them swapped. Only the e-mail is trimmed, because spaces at the ends of a password count as
    // part of it.
    void cubit.changePassword(email.trim(), next, current);
  };

  return (
    <EmailScreen>
      <AuthTextField
        ref={form.field('email')}
        testID="changePassword.email"
        {...authFields.email}
        value={email}
        onChangeText={setEmail}
      />
      <AuthTextField
        ref={form.field('current')}
        testID="changePassword.current"
        hint="كلمة المرور الحالية"
        icon="lock"
        obscure
        validator={authValidators.currentPassword}
        value={current}
        onChangeText={setCurrent}
      />
      <TextLink
        testID="changePassword.forgot"
        label="نسيت كلمة المرور الحالية؟"
        onPress={() => authNavigation.open('/phoneLoginView', 'reset')}
        style={styles.start}
      />
      <AuthTextField
        ref={form.field('next')}
        testID="changePassword.new"
        {...authFields.newPassword}
        value={next}
        onChangeText={setNext}
      />
      <SubmitButton
        testID="changePassword.submit"
        label="حفظ"
        busy={state instanceof AuthLoading}
        onPress={onSubmit}
      />
    </EmailScreen>
  );
}

const styles = StyleSheet.create({ start: { alignSelf: 'flex-start' } });
