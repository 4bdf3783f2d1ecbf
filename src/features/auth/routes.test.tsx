/*
 * Checks the auth route table by building routes through AppRouter without rendering them, then
 * reading the props of the built element and the list of what the route owns. The repository is a
 * fake whose calls fail unless a test prepares them. Both the fake and the held Google token
 * outlive a single test, so tests that depend on the token set it first.
 */
import { getIt } from '../../core/di/getIt';
import { AppRouter } from '../../core/routing/AppRouter';
import { authRouteOptions, registerAuthRoutes } from './routes';
import { AuthRepo } from './data/AuthRepo';
import { AuthCubit } from './presentation/AuthCubit';
import { googleSignUpToken, holdGoogleSignUpToken } from './presentation/googleSignUp';
import { PhoneAuthCubit } from './presentation/PhoneAuthCubit';
import { fakeAuthRepo, type FakeAuthRepo } from './testing/fakeAuthRepo';
import { PhoneAuthStatus } from './presentation/PhoneAuthStatus';

beforeAll(() => {
  // Registered as a singleton, so a test that fetches AuthRepo prepares the same fake that the
  // routes' controllers call.
  getIt.registerLazySingleton(AuthRepo, () => fakeAuthRepo());
  registerAuthRoutes();
});

/**
 * Builds a route as navigation would and exposes the screen's props; each call creates a new
 * controller.
 */
const props = (name: string, args?: unknown) => {
  const built = AppRouter.generateRoute({ name, arguments: args });
  return { props: built.element.props as Record<string, unknown>, owned: built.owned };
};

describe('auth routes', () => {
  test('every auth route has its header options', () => {
    for (const name of Object.keys(authRouteOptions)) expect(AppRouter.has(name)).toBe(true);
  });

  test.each([
    ['reset', true],
    [{ reset: true }, false],
    [undefined, false],
  ])('phone sign-in with argument %p opens reset mode: %p', (arg, reset) => {
    const { props: p, owned } = props('/phoneLoginView', arg);
    expect(p.resetMode).toBe(reset);
    // The route has to own the very controller the screen uses, or closing the route would leave
    // that one open.
    expect(owned).toEqual([p.cubit]);
    expect(p.cubit).toBeInstanceOf(PhoneAuthCubit);
  });

  test('the code screen without arguments is a registration code for no address', () => {
    const { props: p } = props('/otpView');
    expect(p).toMatchObject({ email: '', type: 'Register' });
    expect(p.cubit).toBeInstanceOf(AuthCubit);
  });

  // Each row gives the route arguments, then the phone and the token expected in the starting
  // state. A token is held in every row, so an empty expected token proves that the route left it
  // out, not that there was none.
  test.each([
    ['a number in any spelling', { phone: '٠١٠ 1234 5678' }, '+201012345678', ''],
    ['Google mode, with the held ID token', { phone: '', google: true }, '', 'g-id'],
    ['a number with a stray Google mark', { phone: '+201012345678', google: true }, '+201012345678', ''],
    ['a number, a token held from an earlier try', { phone: '+201012345678' }, '+201012345678', ''],
    ['nothing (a rebuilt or hand-made state)', undefined, '', ''],
  ])('the sign-up owns a controller of its own, started from plain params: %s', (_n, args, phone, token) => {
    holdGoogleSignUpToken('g-id');
    const { props: p, owned } = props('/phoneDriverSignupView', args);
    const cubit = p.cubit as PhoneAuthCubit;
    expect(owned[0]).toBe(cubit);
    expect(p.phone).toBe(phone);
    expect(cubit.state).toMatchObject({ status: PhoneAuthStatus.newUser, phone, lastCode: token });
  });

  test('the held Google ID token goes with the sign-up screen that used it', async () => {
    holdGoogleSignUpToken('g-id');
    const { props: p, owned } = props('/phoneDriverSignupView', { phone: '', google: true });
    expect((p.cubit as PhoneAuthCubit).state.lastCode).toBe('g-id');
    // Closes everything the route owns, as leaving the screen would; the token is dropped by one
    // of these entries, not by the controller alone.
    for (const o of owned) await o.close();
    expect(googleSignUpToken()).toBe('');
    // Opening Google mode again now finds no held token, so the new controller starts with an
    // empty code.
    const later = props('/phoneDriverSignupView', { phone: '', google: true }).props.cubit as PhoneAuthCubit;
    expect(later.state.lastCode).toBe('');
    await later.close();
  });

  test('the sign-up registers the number it was opened with', async () => {
    const repo = getIt.get(AuthRepo) as FakeAuthRepo;
    // The rejection ends the sign-up without a success answer; the test only looks at the number
    // sent, 01012345678 turned into +201012345678.
    repo.phoneRegisterDriver.mockRejectedValueOnce('مرفوض');
    const cubit = props('/phoneDriverSignupView', { phone: '01012345678' }).props.cubit as PhoneAuthCubit;
    await cubit.registerDriver('سامي', '', 'Male', '1', '2', 1, null, 'pw1234');
    expect(repo.phoneRegisterDriver).toHaveBeenCalledWith(
      expect.objectContaining({ phone: '+201012345678' }),
    );
    await cubit.close();
  });

  test('a route argument of the wrong kind is an error', () => {
    expect(() => props('/newPasswordView', { email: 5 })).toThrow('wrong type');
  });
});
