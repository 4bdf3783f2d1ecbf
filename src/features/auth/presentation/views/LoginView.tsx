/*
 * Signs a captain in by e-mail and password and links to the password reset and to registration.
 * Field text is local state; the form runs the validators through the refs the fields register
 * under their names, and only then is the cubit called. The answer returns as a cubit state, which
 * either replaces the whole route stack with the home screen or shows an error toast.
 */
import { useState } from 'react';
import { Image, Keyboard, StyleSheet, View } from 'react-native';

import { useCubit } from '../../../../core/state/useCubit';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { authNavigation } from '../authNavigation';
import type { AuthCubit } from '../AuthCubit';
import { AuthError, AuthLoading, LoginSuccess } from '../AuthState';
import { AuthTextField } from '../widgets/AuthTextField';
import { authValidators } from '../widgets/authValidators';
import { authErrorToast } from '../widgets/authToast';
import { EmailScreen } from '../widgets/EmailScreen';
import { SubmitButton } from '../widgets/SubmitButton';
import { TextLink } from '../widgets/TextLink';
import { useAuthForm } from '../widgets/useAuthForm';
import { useAuthReactions } from '../widgets/useAuthReactions';

const LOGO = require('../../../../../assets/images/pelto-logo.png');

export function LoginView({ cubit }: { cubit: AuthCubit }) {
  // Subscribes the component to the cubit, so that the submit button turns busy and idle again as
  // AuthLoading comes and goes.
  const state = useCubit(cubit);
  const form = useAuthForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  useAuthReactions(cubit, (s) => {
    // resetTo and not open: the login screen must not stay underneath, or going back from home
    // would show it to a captain who is already signed in.
    if (s instanceof LoginSuccess) authNavigation.resetTo('/captainHomeView');
    else if (s instanceof AuthError) authErrorToast(s.message);
  });

  const onSubmit = () => {
    // A failed check ends the submit before the keyboard is dismissed, so the captain can go on
    // typing in the field.
    if (!form.validate()) return;
    Keyboard.dismiss();
    // The promise is dropped on purpose with void; success and failure both arrive through the
    // reactions above.
    void cubit.login(email, password);
  };

  return (
    <EmailScreen>
      <Image source={LOGO} style={styles.logo} resizeMode="contain" />
      <AppText style={[AppStyle.heading, styles.centred]}>Pelto Captain</AppText>
      <AppText style={[AppStyle.hint, styles.centred]}>سجّل دخولك لبدء استقبال الرحلات</AppText>
      <AuthTextField
        ref={form.field('email')}
        testID="login.email"
        hint="البريد الإلكتروني"
        icon="email"
        keyboardType="email-address"
        validator={authValidators.signInEmail}
        value={email}
        onChangeText={setEmail}
      />
      <AuthTextField
        ref={form.field('password')}
        testID="login.password"
        hint="كلمة المرور"
        icon="lock"
        obscure
        validator={authValidators.signInPassword}
        value={password}
        onChangeText={setPassword}
      />
      <TextLink
        testID="login.forgot"
        label="نسيت كلمة المرور؟"
        onPress={() => authNavigation.open('/resetPasswordView')}
        style={styles.start}
      />
      <SubmitButton
        testID="login.submit"
        label="تسجيل الدخول"
        busy={state instanceof AuthLoading}
        onPress={onSubmit}
      />
      <View style={styles.row}>
        <AppText style={AppStyle.body}>ليس لديك حساب؟</AppText>
        <TextLink
          testID="login.register"
          label="سجّل ككابتن"
          onPress={() => authNavigation.open('/registerView')}
        />
      </View>
    </EmailScreen>
  );
}

const styles = StyleSheet.create({
  logo: { height: 100, width: '100%' },
  centred: { textAlign: 'center' },
  start: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 4 },
});
