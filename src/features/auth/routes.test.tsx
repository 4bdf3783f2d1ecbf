import { getIt } from '../../core/di/getIt';
import { AppRouter } from '../../core/routing/AppRouter';
import { authRouteOptions, registerAuthRoutes } from './routes';
import { AuthRepo } from './data/AuthRepo';
import { AuthCubit } from './presentation/AuthCubit';
import { PhoneAuthCubit } from './presentation/PhoneAuthCubit';
import { fakeAuthRepo } from './testing/fakeAuthRepo';

beforeAll(() => {
  getIt.registerLazySingleton(AuthRepo, () => fakeAuthRepo());
  registerAuthRoutes();
});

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
    expect(owned).toEqual([p.cubit]);
    expect(p.cubit).toBeInstanceOf(PhoneAuthCubit);
  });

  test('the code screen without arguments is a registration code for no address', () => {
    const { props: p } = props('/otpView');
    expect(p).toMatchObject({ email: '', type: 'Register' });
    expect(p.cubit).toBeInstanceOf(AuthCubit);
  });

  test('the sign-up shares a given controller without owning it, and owns a new one otherwise', () => {
    const shared = new PhoneAuthCubit(fakeAuthRepo());
    const given = props('/phoneDriverSignupView', { phone: '+20100', cubit: shared });
    expect(given.props).toMatchObject({ phone: '+20100', cubit: shared });
    expect(given.owned).toEqual([]);
    const fresh = props('/phoneDriverSignupView');
    expect(fresh.props.phone).toBe('');
    expect(fresh.owned).toEqual([fresh.props.cubit]);
  });

  test('a route argument of the wrong kind is an error', () => {
    expect(() => props('/newPasswordView', { email: 5 })).toThrow('wrong type');
  });
});
