// What the driver sees and what a tap or the back action does, over the real flow with scripted services.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';

import type { PeltoMapProps } from '../../../core/maps/PeltoMapProps';
import { AppRouter } from '../../../core/routing/AppRouter';
import { NavigationHandler } from '../../../core/routing/NavigationHandler';
import { DialogHost } from '../../../core/utils/DialogHost';
import { LocationService } from '../../../core/services/LocationService';
import { RoutesApiException } from '../services/RoutesApiException';
import { destination } from '../utils/__fixtures__/geo';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { NavExitReason } from './NavExitReason';
import { registerNavigationRoutes } from '../routes';
import { expectNavigationResult } from './navigationResults';
import { navigationParams } from './NavigationArgs';
import { NAVIGATION_SCREEN_ROUTE, NavigationScreen, type NavigationScreenProps } from './NavigationScreen';
import { ScriptedPositions, ScriptedRider, ScriptedRoutes } from './testing/flowHarness';

/**
 * Every render of the stubbed map appends its props here, so index 0 is the first render and
 * at(-1) is what the map was last given.
 */
const mapProps: PeltoMapProps[] = [];
// The stub draws nothing and never hands over a controller, so the flow's camera moves return
// early. What the tests can check is the props the map receives.
jest.mock('../../../core/maps/PeltoMap', () => ({
  PeltoMap: (p: PeltoMapProps) => {
    mapProps.push(p);
    return null;
  },
}));
// Null is an accepted answer: the flow leaves its arrow image unset, and the driver marker falls
// back to the default pin.
jest.mock('../widgets/arrowImage', () => ({ buildArrowDescriptor: async () => null }));

const ORIGIN = new GeoPoint(30.0444, 31.2357);
/**
 * The arguments are a start point, a bearing and a distance in metres, so this is 1000 m due north
 * of ORIGIN.
 */
const DEST = destination(ORIGIN, 0, 1000);

/**
 * Builds the screen's props around scripted services and returns the recorders with them.
 * Overrides are spread last and only one level deep, so a test passing its own flowOverrides would
 * replace the whole set below, not merge with it.
 */
function setup(overrides: Partial<NavigationScreenProps> = {}) {
  const routes = new ScriptedRoutes();
  const positions = new ScriptedPositions();
  const spoken: string[] = [];
  const exits: NavExitReason[] = [];
  const opened: GeoPoint[] = [];
  const props: NavigationScreenProps = {
    origin: ORIGIN,
    destination: DEST,
    destinationAddress: 'ميدان التحرير',
    leg: 'dropoff',
    // Reasons are kept in order, so comparing with a one-element array also proves that the screen
    // closed only once.
    onExit: (r) => exits.push(r),
    flowOverrides: {
      routes,
      location: new LocationService(positions),
      tts: {
        init: async () => {},
        // Resolves at once, which matters on arrival: the flow waits for the spoken sentence
        // before it opens the dialog.
        speak: async (t: string) => void spoken.push(t),
        forgetLast: () => {},
        dispose: async () => {},
      },
      keepAwake: { activate: () => {}, deactivate: () => {} },
      openGoogleMaps: async (t) => void opened.push(t),
    },
    ...overrides,
  };
  return { props, routes, positions, spoken, exits, opened };
}

/**
 * DialogHost is mounted beside the screen because the confirm, arrival and SOS dialogs are looked
 * up in the same rendered tree.
 */
async function show(props: NavigationScreenProps) {
  const view = render(
    <View>
      <NavigationScreen {...props} />
      <DialogHost />
    </View>,
  );
  // The empty async act lets pending promises finish, so the permission answer and the first route
  // have been handled before a test looks at the screen, unless the route is being held.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  // Emptied in place, since the map stub keeps pushing to this same array.
  mapProps.length = 0;
  // The 33 ms glide interval and the 3 s staleness check then run only when a test advances the
  // clock.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('loading, then guidance with the bottom bar; the map gets the route, the pin and the padding', async () => {
  const s = setup();
  // Must come before the screen is shown: the first route is requested on opening, and holding it
  // keeps the loading state visible.
  const hold = s.routes.holdNext();
  const view = await show(s.props);
  expect(screen.getByText('جارٍ تحميل المسار...')).toBeTruthy();
  // Taken from the first render, before any route or fix: the start zoom, with the 45° tilt of the
  // heading-up view.
  expect(mapProps[0]!.initialCameraPosition).toMatchObject({
    target: ORIGIN,
    zoom: 17.5,
    bearing: 0,
    tilt: 45,
  });

  // Loading a route also updates the engine from the opening position, so guidance appears here
  // without a single GPS fix.
  await act(async () => hold.resolve());
  expect(screen.queryByText('جارٍ تحميل المسار...')).toBeNull();
  expect(screen.getByText('الوصول إلى الوجهة')).toBeTruthy();
  // The maneuver (the destination itself) and the distance left: a hair under 1 km each.
  expect(screen.getAllByText('1000 م')).toHaveLength(2);
  expect(screen.getByText('التوجه للوجهة')).toBeTruthy();
  expect(screen.getByText(/^الوصول \d\d:\d\d$/)).toBeTruthy();
  const last = mapProps.at(-1)!;
  expect(last.polylines!.map((p) => p.polylineId.value)).toEqual(['route-casing', 'route']);
  // While following, the driver is drawn as the arrow overlay and not as a marker, so only the
  // destination pin is expected.
  expect(last.markers!.map((m) => m.markerId.value)).toEqual(['destination']);
  expect(last.padding).toMatchObject({ left: 0, right: 0 });
  expect(screen.getByTestId('nav-arrow')).toBeTruthy();
  expect(screen.getByLabelText('باتجاه الحركة')).toBeTruthy();
  view.unmount();
});

test('a failed first route shows the error with a retry that loads it again', async () => {
  const s = setup();
  // The message of a RoutesApiException is shown as it is; any other error would be replaced by
  // the general network text. The rejection is created only when the route is asked for.
  s.routes.answerNext(() => Promise.reject(new RoutesApiException('تعذر الاتصال بخدمة المسار', true)));
  const view = await show(s.props);
  expect(screen.getByText('تعذر الاتصال بخدمة المسار')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText('إعادة المحاولة')));
  expect(screen.queryByTestId('nav-error')).toBeNull();
  // One call from opening and one from the retry.
  expect(s.routes.calls).toHaveLength(2);
  view.unmount();
});

test('the back action asks first; "إنهاء" closes with cancelled and hands the result to the opener', async () => {
  // The id links this promise to the screen that is given the same resultId, which settles it on
  // leaving.
  const { id, result } = expectNavigationResult();
  const s = setup({ resultId: id });
  const view = await show(s.props);

  // This is the event through which React Native reports the Android back button.
  await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  expect(screen.getByText('إنهاء الملاحة؟')).toBeTruthy();
  expect(screen.getByText('سيتم إغلاق شاشة الملاحة والعودة للرحلة.')).toBeTruthy();
  expect(s.exits).toEqual([]);

  await act(async () => fireEvent.press(screen.getByText('متابعة')));
  expect(s.exits).toEqual([]);

  // The close button goes through the same question as the back action, and declining once must
  // not stop it from being asked again.
  await act(async () => fireEvent.press(screen.getByLabelText('إنهاء الملاحة')));
  await act(async () => fireEvent.press(screen.getByText('إنهاء')));
  expect(s.exits).toEqual([NavExitReason.cancelled]);
  await expect(result).resolves.toBe(NavExitReason.cancelled);
  view.unmount();
});

test('arrival shows the pickup dialog; its button closes with arrived', async () => {
  const { id, result } = expectNavigationResult();
  // On the pickup leg the rider's live position replaces the destination as the target, so the
  // route ends here, 10 m east of DEST.
  const rider = destination(DEST, 90, 10);
  const s = setup({
    leg: 'pickup',
    clientPosition: rider,
    clientPositionStream: new ScriptedRider(),
    resultId: id,
  });
  const view = await show(s.props);
  expect(mapProps.at(-1)!.markers!.map((m) => m.markerId.value)).toEqual(['client-live']);

  // Two fixes there: arrival is never taken from one alone.
  await act(async () => s.positions.emit(destination(rider, 180, 5), { speed: 1 }));
  await act(async () => s.positions.emit(destination(rider, 180, 4), { speed: 1 }));
  expect(screen.getByText('لقد وصلت للراكب')).toBeTruthy();
  expect(screen.getByText('يمكنك الآن استلام الراكب وبدء الرحلة.')).toBeTruthy();
  // Not dismissible: the back action leaves it open.
  await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  expect(screen.queryByText('إنهاء الملاحة؟')).toBeNull();

  await act(async () => fireEvent.press(screen.getByText('تم الوصول')));
  // The flow closes only after the dialog's promise resolves, so nothing is recorded until the
  // button is pressed.
  expect(s.exits).toEqual([NavExitReason.arrived]);
  await expect(result).resolves.toBe(NavExitReason.arrived);
  view.unmount();
});

test('SOS shows the emergency text and closes without sending anything', async () => {
  const s = setup();
  const view = await show(s.props);
  await act(async () => fireEvent.press(screen.getByLabelText('طوارئ')));
  expect(screen.getByText('في حال وجود خطر اتصل بالطوارئ على ١٢٢ أو بالدعم.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('إغلاق')));
  expect(screen.queryByText('طوارئ')).toBeNull();
  expect(s.exits).toEqual([]);
  expect(s.routes.calls).toHaveLength(1);
  view.unmount();
});

test('warnings: rerouting, a failed reroute, and a stale GPS', async () => {
  const s = setup();
  const view = await show(s.props);
  // Queued after the first route has loaded, so the failure hits the reroute. With a route already
  // in use the flow keeps it and raises a warning, and the text 'x' is not shown.
  s.routes.answerNext(() => Promise.reject(new RoutesApiException('x', true)));
  // A point m metres north along the route, then 120 m east of it.
  const off = (m: number) => destination(destination(ORIGIN, 0, m), 90, 120);
  await act(async () => {
    // The clock stands still between these fixes, so the rerouting flag and the 4 s spacing allow
    // one reroute request at most.
    for (let i = 0; i < 3; i++) s.positions.emit(off(100 + i), { speed: 3 });
  });
  expect(screen.getByText('لا يوجد اتصال — يتم استخدام آخر مسار معروف')).toBeTruthy();
  expect(screen.getByText('11')).toBeTruthy(); // 3 m/s in km/h

  expect(screen.queryByText('جاري البحث عن الموقع...')).toBeNull();
  // Staleness needs more than 12 s since the last fix and is checked every 3 s. The check at 12 s
  // sees exactly 12,000 ms, which is not enough; the one at 15 s raises the warning.
  await act(async () => void (await jest.advanceTimersByTimeAsync(15_000)));
  expect(screen.getByText('جاري البحث عن الموقع...')).toBeTruthy();
  view.unmount();
});

test('touching the map shows the wide recenter button and the driver marker; recenter brings the arrow back', async () => {
  const s = setup();
  const view = await show(s.props);
  // The map's wrapper sees every pointer going down before the map does.
  const mapArea = screen.UNSAFE_root.findAll(
    (n: { props: Record<string, unknown> }) => typeof n.props.onStartShouldSetResponderCapture === 'function',
  )[0]!;
  await act(async () => void (mapArea.props.onStartShouldSetResponderCapture as () => boolean)());
  expect(screen.queryByTestId('nav-arrow')).toBeNull();
  // Once following stops, the driver becomes the 'captain' marker, which the flow adds ahead of
  // the destination.
  expect(mapProps.at(-1)!.markers!.map((m) => m.markerId.value)).toEqual(['captain', 'destination']);
  await act(async () => fireEvent.press(screen.getByText('إعادة التمركز')));
  expect(screen.getByTestId('nav-arrow')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByLabelText('فتح في خرائط جوجل')));
  // On the dropoff leg the target is the fixed destination, whatever the camera is doing.
  expect(s.opened).toEqual([DEST]);
  view.unmount();
});

describe('the route table', () => {
  beforeAll(() => registerNavigationRoutes());

  const build = (args: unknown) =>
    AppRouter.generateRoute({ name: NAVIGATION_SCREEN_ROUTE, arguments: args });

  test('builds the screen from plain coordinates, also after the params went through JSON', () => {
    expect(AppRouter.has(NAVIGATION_SCREEN_ROUTE)).toBe(true);
    const rider = new GeoPoint(30.05, 31.24);
    const params = navigationParams(
      { origin: ORIGIN, destination: DEST, destinationAddress: 'x', leg: 'pickup', clientPosition: rider },
      'r1',
    );
    // The JSON round trip leaves bare objects without a class, so the route builder has to create
    // the points again in both cases.
    for (const args of [params, JSON.parse(JSON.stringify(params)) as unknown]) {
      const props = build(args).element.props as NavigationScreenProps;
      expect(props).toMatchObject({ destinationAddress: 'x', leg: 'pickup', resultId: 'r1' });
      // Needed beside the next check, because toEqual ignores an object's class and would accept a
      // plain latitude and longitude pair.
      expect(props.origin).toBeInstanceOf(GeoPoint);
      expect([props.origin, props.destination, props.clientPosition]).toEqual([ORIGIN, DEST, rider]);
    }
  });

  test.each([
    ['no origin', { destination: { latitude: 30, longitude: 31 } }, /origin/],
    ['a point that is not numbers', { origin: { latitude: '30', longitude: 31 } }, /wrong type/],
  ])('refuses %s', (_name, args, error) => {
    // The call is wrapped in a function so that expect can catch the throw. A latitude of '30' is
    // refused, not converted to a number.
    expect(() => build(args)).toThrow(error);
  });
});

test('NavigationScreen.open pushes the route with a result id and resolves when that screen leaves', async () => {
  const nav = NavigationHandler.navigatorKey;
  const ready = jest.spyOn(nav, 'isReady').mockReturnValue(false);
  // With the navigator not ready, open must answer with cancelled at once instead of leaving the
  // caller waiting.
  await expect(NavigationScreen.open(setup().props)).resolves.toBe(NavExitReason.cancelled);

  ready.mockReturnValue(true);
  const pushed: [string, Record<string, unknown>][] = [];
  // The replaced push only records its arguments and mounts nothing, so the test shows the screen
  // itself further down, using the recorded result id.
  const push = jest
    .spyOn(NavigationHandler, 'push')
    .mockImplementation((name, arg) => void pushed.push([name, arg as Record<string, unknown>]));
  const s = setup();
  let settled: NavExitReason | null = null;
  // Not awaited, because the promise stays pending until the screen leaves; the variable lets the
  // test see that it has not settled early.
  void NavigationScreen.open(s.props).then((r) => (settled = r));
  expect(pushed).toHaveLength(1);
  const [name, arg] = pushed[0]!;
  expect(name).toBe(NAVIGATION_SCREEN_ROUTE);
  expect(arg).toMatchObject({ origin: { ...ORIGIN }, leg: 'dropoff', resultId: expect.any(String) });
  expect(arg.origin).not.toBeInstanceOf(GeoPoint);

  // The stack is reset under the screen: no choice was made, the opener still hears back.
  const view = await show({ ...s.props, resultId: arg.resultId as string });
  expect(settled).toBeNull();
  view.unmount();
  // Lets the promise callbacks triggered by the unmount run before the result is read.
  await act(async () => {});
  expect(settled).toBe(NavExitReason.cancelled);
  // Both spies sit on shared objects and would otherwise carry over into later tests.
  push.mockRestore();
  ready.mockRestore();
});
