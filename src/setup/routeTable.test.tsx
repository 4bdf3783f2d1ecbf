/*
 * Drives the real route table and navigator: every name must resolve, an unknown one must land on
 * the fallback screen, and a screen must be able to reopen from saved navigator state. Services
 * and routes are registered once, and the tests share the router, the session object and the
 * signed-in zone. The zone stays loaded once a test has loaded it, so order matters: the first
 * zone test needs it unloaded, and the two after it need it loaded.
 */
import { act, render, screen } from '@testing-library/react-native';

import { session } from '../core/cache/session';
import { setupGetIt } from './setupGetIt';
import { MyApp } from '../MyApp';
import { registerRoutes } from './registerRoutes';
import { AppRouter, NO_ROUTE } from '../core/routing/AppRouter';
import { NavigationHandler } from '../core/routing/NavigationHandler';
import { RouteArgumentError, type RouteArgument } from '../core/routing/RouteArgs';
import type { RouteName } from '../core/routing/RootStackParamList';
import { ltr } from '../core/theming/bidi';
import { TripModel } from '../features/trips/data/TripModel';
import { TripRepo } from '../features/trips/data/TripRepo';
import { getIt } from '../core/di/getIt';
import { AuthRepo } from '../features/auth/data/AuthRepo';
import { PhoneAuthCubit } from '../features/auth/presentation/PhoneAuthCubit';
import { authRouteOptions } from '../features/auth/routes';
import { SIGNED_IN_ROUTES, showHomeTabWhenLoaded, signedInZone } from './signedInZone';

// Native map modules cannot load under jest.
jest.mock('../core/maps/PeltoMap', () => ({ PeltoMap: () => null }));
jest.mock('../features/home/presentation/CaptainMap', () => ({ CaptainMap: () => null }));
jest.mock('../features/navigation/widgets/arrowImage', () => ({ buildArrowDescriptor: async () => null }));
// Keeps the rest of the font module real and reports every font as loaded, so rendering has no
// font to wait for.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Once for the file rather than before each test, because the zone these calls reserve names for
// is a module-level object that keeps its loaded state.
beforeAll(() => {
  setupGetIt();
  registerRoutes();
});

// The signed-in names pass although their zone has not loaded yet: a reserved name already counts
// as being in the table.
test.each([
  '/phoneLoginView',
  '/phoneDriverSignupView',
  '/loginView',
  '/registerView',
  '/otpView',
  '/resetPasswordView',
  '/newPasswordView',
  '/changePasswordView',
  '/captainHomeView',
  '/scooterView',
  '/ratingsView',
  '/supportView',
  '/settingsView',
  '/termsView',
  '/pdfView',
  '/verificationView',
  '/collectionView',
])('%s is in the route table', (name) => {
  expect(AppRouter.has(name)).toBe(true);
});

// Names are matched whole, so the home route without its leading slash is as unknown as the empty
// name. Arguments passed along change nothing.
test.each([['/nope'], [''], ['captainHomeView']])(
  '%p shows "No route defined", deaf to the text-size setting',
  (name) => {
    const built = AppRouter.generateRoute({ name, arguments: { any: 1 } });
    expect(built.owned).toEqual([]);
    render(built.element);
    expect(screen.getByText('No route defined').props.allowFontScaling).toBe(false);
  },
);

describe('the signed-in zone', () => {
  test('a route of the zone pushed before it loaded shows its screen', async () => {
    // Holds only while no earlier test has loaded the zone; a test that loads it must not be moved
    // above this one.
    expect(signedInZone.loaded).toBe(false);
    expect(AppRouter.pendingZone('/termsView')).toBe(signedInZone);
    render(<MyApp />);
    // An empty `act` lets the asynchronous work of start-up finish, so the navigator is ready
    // before the push.
    await act(async () => {});
    await act(async () => NavigationHandler.push('/termsView'));
    expect(current()).toBe('/termsView');
    await act(async () => signedInZone.load());
    expect(screen.getByText('مقدمة')).toBeTruthy();
  });

  test('a tapped notification shows the shell at once, so the route it pushes next stays on top', async () => {
    render(<MyApp />);
    await act(async () => {});
    // Both calls share one `act` with no wait between them. The zone is loaded by the test above,
    // so the home tab comes forward synchronously and the push lands over it; the expected names
    // run from bottom to top.
    await act(async () => {
      showHomeTabWhenLoaded();
      NavigationHandler.push('/collectionView');
    });
    const names = NavigationHandler.navigatorKey.getRootState()?.routes.map((r) => r.name);
    expect(names).toEqual(['/captainHomeView', '/collectionView']);
  });

  test('registers a screen for every name reserved up front, and no other', () => {
    for (const name of SIGNED_IN_ROUTES) expect(AppRouter.pendingZone(name)).toBeUndefined();
    // Compared as sets in both directions: a reserved name without a screen fails, and so does a
    // screen whose name was never reserved.
    expect(new Set(AppRouter.routeNames)).toEqual(
      new Set([...Object.keys(authRouteOptions), ...SIGNED_IN_ROUTES]),
    );
  });
});

/**
 * Used by tests written above it, which works because test bodies run after the whole module has
 * been evaluated.
 */
const current = () => NavigationHandler.navigatorKey.getCurrentRoute()?.name;

describe('the navigator', () => {
  beforeEach(() => {
    // Empties the shared session in place, so the app starts on the phone sign-in screen.
    Object.assign(session, { userId: '', token: '', userName: '', profileImage: '' });
  });

  const depth = () => NavigationHandler.navigatorKey.getRootState()?.routes.length;

  test('an unknown name pushed from code opens the "No route defined" screen', async () => {
    render(<MyApp />);
    await act(async () => {});
    expect(current()).toBe('/phoneLoginView');
    await act(async () => NavigationHandler.push('/unknownView'));
    expect(current()).toBe(NO_ROUTE);
    expect(screen.getByText('No route defined')).toBeTruthy();
  });

  test('goToLoginView with three routes open leaves only the phone sign-in screen in normal mode', async () => {
    render(<MyApp />);
    await act(async () => {});
    await act(async () => NavigationHandler.push('/termsView'));
    await act(async () => NavigationHandler.push('/unknownView'));
    // The start screen, the terms and the fallback screen: an unknown name takes up a place in the
    // stack too.
    expect(depth()).toBe(3);
    await act(async () => NavigationHandler.goToLoginView());
    expect(depth()).toBe(1);
    expect(current()).toBe('/phoneLoginView');
    expect(NavigationHandler.navigatorKey.getCurrentRoute()?.params).toBeUndefined();
  });
});

describe('route params are plain data', () => {
  beforeEach(() => {
    Object.assign(session, { userId: '', token: '', userName: '', profileImage: '' });
  });

  test('a live object is refused loudly and opens nothing', async () => {
    render(<MyApp />);
    await act(async () => {});
    const cubit = new PhoneAuthCubit(getIt.get(AuthRepo));
    // The double cast gets the live object past the type checker, so the check at run time is what
    // is tested.
    const live = { phone: '01001234567', cubit } as unknown as RouteArgument;
    expect(() => NavigationHandler.push('/phoneDriverSignupView', live)).toThrow(RouteArgumentError);
    // A `Date` is refused as well, since JSON would turn it into a string; the error names the
    // offending key.
    expect(() => NavigationHandler.resetTo('/tripDetailsView', { when: new Date() } as never)).toThrow(
      /"when" is not plain data/,
    );
    expect(current()).toBe('/phoneLoginView');
    await cubit.close();
  });

  const trip = TripModel.fromJson({ tripId: 't1', userName: 'منى' });

  test.each<[RouteName, RouteArgument, string]>([
    ['/phoneDriverSignupView', { phone: '01001234567' }, `رقم الهاتف: ${ltr('+201001234567')}`],
    ['/phoneDriverSignupView', { phone: '', google: true }, 'إكمال بيانات الكابتن'],
    ['/tripDetailsView', { tripId: 't1' }, 'منى'],
    ['/tripDetailsView', {}, 'الرحلة غير موجودة'],
  ])('%s %j opens the same screen again from its navigator state as JSON', async (name, args, text) => {
    // Must come before the lookup below: `TripRepo` is registered by the zone, not by
    // `setupGetIt`.
    await act(async () => signedInZone.load());
    jest.spyOn(getIt.get(TripRepo), 'knownTrip').mockImplementation((id) => (id === 't1' ? trip : undefined));
    const first = render(<MyApp />);
    await act(async () => {});
    await act(async () => NavigationHandler.push(name, args));
    expect(screen.getByText(text)).toBeTruthy();
    const saved = JSON.stringify(NavigationHandler.navigatorKey.getRootState());
    first.unmount();

    // A reload, or a link that carries the state: a new navigator built from the text alone.
    render(<MyApp />);
    await act(async () => {});
    // Shows that the new navigator starts without the screen, so the text found after the reset
    // can come from the parsed state alone.
    expect(screen.queryByText(text)).toBeNull();
    await act(async () => NavigationHandler.navigatorKey.resetRoot(JSON.parse(saved) as never));
    expect(current()).toBe(name);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
