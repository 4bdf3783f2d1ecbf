/*
 * Ties each auth path to a builder that creates a new controller, hands it to the screen and lists
 * it as owned, so that it is closed with the route. Controllers are made when a route is opened,
 * not when the table is filled, so the repository has to be registered before the first opening.
 * Header options sit in a separate table keyed by the same paths; a path changed in one place must
 * change in the other.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { getIt } from '../../core/di/getIt';
import { AppRouter, type Closable } from '../../core/routing/AppRouter';
import { argOf } from '../../core/routing/RouteArgs';
import { customAppBar } from '../../core/utils/customAppBar';
import { AuthRepo } from './data/AuthRepo';
import { AuthCubit } from './presentation/AuthCubit';
import { forgetGoogleSignUpToken, googleSignUpToken } from './presentation/googleSignUp';
import { PhoneAuthCubit, signUpState } from './presentation/PhoneAuthCubit';
import { ChangePasswordView } from './presentation/views/ChangePasswordView';
import { LoginView } from './presentation/views/LoginView';
import { NewPasswordView } from './presentation/views/NewPasswordView';
import { OtpView } from './presentation/views/OtpView';
import { PhoneDriverSignupView } from './presentation/views/PhoneDriverSignupView';
import { PhoneLoginView } from './presentation/views/PhoneLoginView';
import { RegisterView } from './presentation/views/RegisterView';
import { ResetPasswordView } from './presentation/views/ResetPasswordView';

// The route host only closes what a route owns.
const own = (...cubits: Closable[]) => cubits;

/** Header options of the auth routes, for the stack navigator. */
export const authRouteOptions: Record<string, NativeStackNavigationOptions> = {
  '/phoneLoginView': customAppBar('تسجيل الدخول'),
  '/phoneDriverSignupView': { title: 'إنشاء حساب كابتن' },
  '/loginView': { headerShown: false },
  '/registerView': { title: 'تسجيل كابتن جديد' },
  '/otpView': { title: 'رمز التحقق' },
  '/resetPasswordView': { title: 'استعادة كلمة المرور' },
  '/newPasswordView': { title: 'كلمة مرور جديدة' },
  '/changePasswordView': { title: 'تغيير كلمة المرور' },
};

/** Adds the auth screens to the route table, each with the controller it lives with. */
export function registerAuthRoutes(): void {
  const auth = () => new AuthCubit(getIt.get(AuthRepo));
  const phoneAuth = () => new PhoneAuthCubit(getIt.get(AuthRepo));

  AppRouter.register('/loginView', () => {
    const c = auth();
    return { element: <LoginView cubit={c} />, owned: own(c) };
  });
  // Only the exact text 'reset' turns on reset mode; a map such as { reset: true } or no argument
  // at all opens the normal sign-in.
  AppRouter.register('/phoneLoginView', ({ text }) => {
    const c = phoneAuth();
    return { element: <PhoneLoginView cubit={c} resetMode={text === 'reset'} />, owned: own(c) };
  });
  AppRouter.register('/phoneDriverSignupView', ({ map }) => {
    // The held token is read only in Google mode, so one left from an earlier try stays out of a
    // phone sign-up. A number also wins over the token: '+201012345678' with google true starts
    // with an empty code.
    const google = argOf(map, 'google', 'boolean', false);
    const start = signUpState(argOf(map, 'phone', 'string', ''), google ? googleSignUpToken() : '');
    const c = new PhoneAuthCubit(getIt.get(AuthRepo), undefined, start);
    // Shaped like a controller so the route can own it: closing the sign-up route also forgets the
    // held token, which would otherwise still be there for a later Google sign-up.
    const token = { close: async () => forgetGoogleSignUpToken() };
    // The screen gets the number from the starting state, not the raw argument, so it matches what
    // the controller registers.
    return { element: <PhoneDriverSignupView cubit={c} phone={start.phone} />, owned: own(c, token) };
  });
  AppRouter.register('/registerView', () => {
    const c = auth();
    return { element: <RegisterView cubit={c} />, owned: own(c) };
  });
  AppRouter.register('/otpView', ({ map }) => {
    const c = auth();
    const email = argOf(map, 'email', 'string', '');
    const type = argOf(map, 'type', 'string', 'Register');
    return { element: <OtpView cubit={c} email={email} type={type} />, owned: own(c) };
  });
  AppRouter.register('/resetPasswordView', () => {
    const c = auth();
    return { element: <ResetPasswordView cubit={c} />, owned: own(c) };
  });
  // A missing email becomes an empty string, while one of another type, such as 5, makes the
  // builder throw.
  AppRouter.register('/newPasswordView', ({ map }) => {
    const c = auth();
    return {
      element: <NewPasswordView cubit={c} email={argOf(map, 'email', 'string', '')} />,
      owned: own(c),
    };
  });
  AppRouter.register('/changePasswordView', () => {
    const c = auth();
    return { element: <ChangePasswordView cubit={c} />, owned: own(c) };
  });
}
