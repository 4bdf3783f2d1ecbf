// The guidance flow on fake timers, with scripted route answers and a scripted position source.
import { NavStep } from '../services/NavStep';
import { RoutesApiException } from '../services/RoutesApiException';
import { destination } from '../utils/__fixtures__/geo';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { NavExitReason } from './NavExitReason';
import { LOCATION_DENIED_TEXT, REROUTE_SENTENCE } from './NavigationFlow';
import { makeFlow, ScriptedRider, settle, straightRoute, type Harness } from './testing/flowHarness';

const ORIGIN = new GeoPoint(30.0444, 31.2357);
const PICKUP = destination(ORIGIN, 0, 1000);
/**
 * 100 m off the pickup point, so a route to the rider and one to the pickup point cannot be
 * confused.
 */
const RIDER = destination(PICKUP, 90, 100);
const DROPOFF = destination(ORIGIN, 0, 1000);

const started: Harness[] = [];

/**
 * When this returns, the first route has already been requested and answered. Tests that script
 * the first answer or refuse permission therefore build the flow themselves and call start
 * afterwards.
 */
async function open(o: Parameters<typeof makeFlow>[0]): Promise<Harness> {
  const h = makeFlow(o);
  started.push(h);
  void h.flow.start();
  await settle();
  return h;
}

const north = (m: number) => destination(ORIGIN, 0, m);
const ids = (h: Harness) => h.flow.markers.map((m) => m.markerId.value);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  for (const h of started.splice(0)) h.flow.dispose();
  jest.useRealTimers();
});

describe('opening', () => {
  test('the pickup leg with a known rider position routes to the rider, not to the pickup point', async () => {
    const h = await open({
      origin: ORIGIN,
      destination: PICKUP,
      clientPosition: RIDER,
      rider: new ScriptedRider(),
    });

    expect(h.routes.calls).toHaveLength(1);
    expect(h.routes.calls[0]).toMatchObject({ from: ORIGIN, to: RIDER, reroute: false });
    // toBe asks for the very RIDER object, so the flow must keep the point it was given and not a
    // copy of it.
    expect(h.flow.routedTarget).toBe(RIDER);
    expect(h.flow.loading).toBe(false);
    expect(h.spoken).toEqual(['بدء التوجه إلى الراكب']);
    expect(ids(h)).toEqual(['client-live']);
    expect(h.awake.on).toBe(true);
    expect(h.tts.initialised).toBe(true);
    expect(h.positions.watchOptions).toMatchObject({ distanceFilter: 1, keepAliveInBackground: false });
  });

  test('the drop-off leg routes to the destination and shows its orange pin', async () => {
    const h = await open({ origin: ORIGIN, destination: DROPOFF, leg: 'dropoff' });

    expect(h.routes.calls[0]!.to).toBe(DROPOFF);
    expect(h.spoken).toEqual(['بدء التوجه إلى الوجهة']);
    const [pin] = h.flow.markers;
    expect(pin!.markerId.value).toBe('destination');
    expect(pin!.icon.hue).toBe(30);
    expect(pin!.infoWindow.title).toBe('شارع التحرير');
    // The casing is 4 units wider than the route line and lies below it, so 2 units of it show on
    // each side.
    expect(h.flow.polylines.map((p) => [p.polylineId.value, p.width, p.zIndex])).toEqual([
      ['route-casing', 12, 1],
      ['route', 8, 2],
    ]);
  });

  test('refused location permission shows the error, and the first route is still loaded from the origin', async () => {
    const h = makeFlow({ origin: ORIGIN, destination: DROPOFF, leg: 'dropoff' });
    started.push(h);
    // Has to be set before start, which is when permission matters. Without a watch no fix will
    // come, so the opening position is what the route starts from.
    h.positions.granted = false;
    void h.flow.start();
    await settle();

    expect(h.flow.error).toBe(LOCATION_DENIED_TEXT);
    expect(h.positions.watching).toBe(false);
    expect(h.routes.calls).toEqual([expect.objectContaining({ from: ORIGIN, reroute: false })]);
    expect(h.flow.routePoints.length).toBeGreaterThan(0);
  });

  test('a first route that fails shows its message; the retry loads it as a first load', async () => {
    const h = makeFlow({ origin: ORIGIN, destination: DROPOFF, leg: 'dropoff' });
    started.push(h);
    h.routes.answerNext(() => Promise.reject(new RoutesApiException('لا يوجد مسار متاح')));
    void h.flow.start();
    await settle();

    expect(h.flow.error).toBe('لا يوجد مسار متاح');
    expect(h.flow.loading).toBe(false);
    expect(h.flow.rerouteFailed).toBe(false);
    expect(h.flow.polylines).toHaveLength(0);

    // The promise is kept and awaited later, because loading and the cleared error must be seen
    // while the request is still running.
    const load = h.flow.retry();
    expect(h.flow.loading).toBe(true);
    expect(h.flow.error).toBeNull();
    await load;
    expect(h.routes.calls[1]).toMatchObject({ reroute: false });
    expect(h.flow.routePoints.length).toBeGreaterThan(0);
    expect(h.spoken).toEqual(['بدء التوجه إلى الوجهة']);
  });
});

// The message of a RoutesApiException is shown as it is (see the failed first route above); these
// other failures, even a bare string, are replaced by a fixed text.
test.each([
  ['timeout of 10000ms exceeded', new Error('timeout of 10000ms exceeded')],
  ['Network Error', new Error('Network Error')],
  ['a value that is not an error', 'offline'],
])('a first route failing with %s shows the Arabic network text', async (_, failure) => {
  const h = makeFlow({ origin: ORIGIN, destination: DROPOFF, leg: 'dropoff' });
  started.push(h);
  h.routes.answerNext(() => Promise.reject(failure));
  void h.flow.start();
  await settle();
  expect(h.flow.error).toBe('تعذر الاتصال بخدمة المسار');
});

describe('following the rider on the pickup leg', () => {
  // The threshold lies between the two distances: 30 m keeps the route, 45 m asks for a new one.
  // The rider's live position is updated in both cases.
  test.each([
    [30, 1],
    [45, 2],
  ])('the rider moving %i m from the routed target gives %i route request(s)', async (metres, requests) => {
    const rider = new ScriptedRider();
    const h = await open({ origin: ORIGIN, destination: PICKUP, clientPosition: RIDER, rider });
    const moved = destination(RIDER, 90, metres);
    rider.move(moved);
    await settle();

    expect(h.routes.calls).toHaveLength(requests);
    if (requests === 2) {
      // No fix has been emitted, so the request still starts at ORIGIN. It is flagged as a
      // reroute, yet the reroute sentence is not spoken, since the rider moved and not the driver.
      expect(h.routes.calls[1]).toMatchObject({ from: ORIGIN, to: moved, reroute: true });
      expect(h.flow.routedTarget).toBe(moved);
    }
    expect(h.flow.clientLive).toBe(moved);
    expect(h.flow.rerouting).toBe(false);
    expect(h.spoken).not.toContain(REROUTE_SENTENCE);
  });

  test('a second retarget waits 20 s after the last one; the move held back is routed to then', async () => {
    const rider = new ScriptedRider();
    const h = await open({ origin: ORIGIN, destination: PICKUP, clientPosition: RIDER, rider });
    rider.move(destination(RIDER, 90, 45));
    await settle();
    await jest.advanceTimersByTimeAsync(5000);
    // 75 m from the routed target (120 - 45), so distance alone would allow a new route; the 5 s
    // since the last retarget hold it back.
    const later = destination(RIDER, 90, 120);
    rider.move(later);
    await settle();
    expect(h.routes.calls).toHaveLength(2);

    // 5 s + 14.9 s = 19.9 s after the retarget is still too early; 200 ms later it is 20.1 s. The
    // rider sends nothing more in between, so the flow has to bring up the held move by itself.
    await jest.advanceTimersByTimeAsync(14_900);
    expect(h.routes.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(200);
    expect(h.routes.calls).toHaveLength(3);
    expect(h.routes.calls[2]).toMatchObject({ to: later, reroute: true });
    expect(h.flow.routedTarget).toBe(later);
  });

  test('while a retarget is running the rerouting flag holds off further requests; the move held off follows', async () => {
    const rider = new ScriptedRider();
    const h = await open({ origin: ORIGIN, destination: PICKUP, clientPosition: RIDER, rider });
    const pending = h.routes.holdNext();
    rider.move(destination(RIDER, 90, 45));
    await settle();
    expect(h.flow.rerouting).toBe(true);

    // 21 s puts the 20 s spacing out of the way, so what holds the next request back must be the
    // one still running.
    await jest.advanceTimersByTimeAsync(21_000);
    const far = destination(RIDER, 90, 200);
    rider.move(far);
    await settle();
    expect(h.routes.calls).toHaveLength(2);

    // The next answer is held before the pending one is rejected, because that failure releases
    // the waiting move at once. While the new request is open, rerouteFailed can be seen to stay
    // true until a route arrives.
    const next = h.routes.holdNext();
    pending.reject(new RoutesApiException('تعذر الاتصال بخدمة المسار', true));
    await settle();
    expect(h.flow.rerouteFailed).toBe(true);
    expect(h.routes.calls).toHaveLength(3);
    expect(h.routes.calls[2]!.to).toBe(far);
    next.resolve();
    await settle();
    expect(h.flow.rerouting).toBe(false);
    expect(h.flow.rerouteFailed).toBe(false);
  });

  test('a rider move during a reroute is routed to once the reroute is done', async () => {
    const rider = new ScriptedRider();
    const h = await open({ origin: ORIGIN, destination: PICKUP, clientPosition: RIDER, rider });
    h.positions.emit(north(100), { speed: 5, heading: 0 });
    const pending = h.routes.holdNext();
    // Three fixes 100 m beside the route start an off-route reroute, whose answer is held; the
    // rider then moves while it runs.
    for (let i = 1; i <= 3; i++) {
      await jest.advanceTimersByTimeAsync(1000);
      h.positions.emit(destination(north(100 + 5 * i), 90, 100), { speed: 5, heading: 90 });
    }
    expect(h.flow.rerouting).toBe(true);
    const moved = destination(RIDER, 90, 100);
    rider.move(moved);
    await settle();
    expect(h.routes.calls).toHaveLength(2);
    // The running request keeps the target it was started with; the rider's move neither replaces
    // it nor starts a second one.
    expect(h.routes.calls[1]!.to).toBe(RIDER);

    pending.resolve();
    await settle();
    expect(h.routes.calls).toHaveLength(3);
    // This follows without a 20 s wait, since the request before it was a reroute for the driver
    // and not a retarget.
    expect(h.routes.calls[2]).toMatchObject({ to: moved, reroute: true });
    expect(h.flow.routedTarget).toBe(moved);
  });

  test('the rider position becoming unknown shows the pickup pin again, without a new route', async () => {
    const rider = new ScriptedRider();
    const h = await open({ origin: ORIGIN, destination: PICKUP, clientPosition: RIDER, rider });
    // undefined stands for a rider whose position is no longer known. The marker falls back to the
    // pickup pin, with hue 120 as against 30 on the drop-off leg.
    rider.move(undefined);
    await settle();
    expect(ids(h)).toEqual(['destination']);
    expect(h.flow.markers[0]!.icon.hue).toBe(120);
    expect(h.routes.calls).toHaveLength(1);
  });
});

describe('fixes and rerouting', () => {
  // A point 100 m to the side of the route at the given distance along it, far enough to count as
  // off the line.
  const east = (along: number) => destination(north(along), 90, 100);

  // A poor fix is dropped while a good one is recent, but taken when nothing better has come for a
  // while: 2 s is too soon, 7 s is long enough.
  test.each([
    [2000, false],
    [7000, true],
  ])('a fix with accuracy 80 m %i ms after a good fix is used: %s', async (after, used) => {
    const h = await open({ origin: ORIGIN, destination: DROPOFF, leg: 'dropoff' });
    h.positions.emit(north(100), { accuracy: 5 });
    await jest.advanceTimersByTimeAsync(after);
    const poor = north(150);
    h.positions.emit(poor, { accuracy: 80 });
    expect(h.flow.position.equals(poor)).toBe(used);
  });

  test('a new route that starts just before a turn speaks the turn at once', async () => {
    const h = await open({ origin: ORIGIN, destination: DROPOFF, leg: 'dropoff' });
    h.positions.emit(north(100), { speed: 5, heading: 0 });
    // The answer departs with a 20 m step, so the left turn is 20 m ahead as soon as the route is
    // in. No later fix is sent: the new route itself has to trigger the sentence.
    const turnAhead = (call: { from: GeoPoint; to: GeoPoint }) =>
      Promise.resolve(
        straightRoute(call.from, call.to, [new NavStep('', 'DEPART', 20), new NavStep('', 'TURN_LEFT', 880)]),
      );
    h.routes.answerNext(turnAhead);
    for (let i = 1; i <= 3; i++) {
      await jest.advanceTimersByTimeAsync(1000);
      h.positions.emit(east(100 + 5 * i), { speed: 5, heading: 90 });
    }
    await settle();
    expect(h.routes.calls).toHaveLength(2);
    expect(h.spoken.at(-1)).toBe('انعطف يساراً');
  });

  test('three fixes off the route start a reroute with the spoken sentence; more within 4 s start nothing', async () => {
    const h = await open({ origin: ORIGIN, destination: DROPOFF, leg: 'dropoff' });
    h.positions.emit(north(100), { speed: 5, heading: 0 });
    for (let i = 1; i <= 2; i++) {
      await jest.advanceTimersByTimeAsync(1000);
      h.positions.emit(east(100 + 5 * i), { speed: 5, heading: 90 });
    }
    expect(h.routes.calls).toHaveLength(1);

    // The new route still runs along the old line, so the driver stays off it.
    const pending = h.routes.holdNext();
    // The next fix is the third off the route. The request leaves while that fix is being handled,
    // so its effects are checked without settling.
    await jest.advanceTimersByTimeAsync(1000);
    h.positions.emit(east(115), { speed: 5, heading: 90 });
    expect(h.routes.calls).toHaveLength(2);
    expect(h.routes.calls[1]).toMatchObject({ from: h.flow.position, heading: 90, reroute: true });
    expect(h.flow.rerouting).toBe(true);
    expect(h.flow.loading).toBe(false);
    expect(h.spoken).toContain(REROUTE_SENTENCE);

    h.positions.emit(east(118), { speed: 5, heading: 90 });
    expect(h.routes.calls).toHaveLength(2);
    pending.resolve(straightRoute(ORIGIN, DROPOFF));
    await settle();
    expect(h.flow.rerouting).toBe(false);

    // 3 × 900 ms is 2.7 s after the reroute started, inside the 4 s spacing. The next 1.5 s bring
    // it to 4.2 s, and then one more fix is enough to start a reroute.
    for (let i = 0; i < 3; i++) {
      await jest.advanceTimersByTimeAsync(900);
      h.positions.emit(east(120 + i), { speed: 1, heading: 90 });
    }
    expect(h.routes.calls).toHaveLength(2);

    await jest.advanceTimersByTimeAsync(1500);
    h.positions.emit(east(125), { speed: 1, heading: 90 });
    expect(h.routes.calls).toHaveLength(3);
    // Slow: no heading is sent.
    expect(h.routes.calls[2]!.heading).toBeUndefined();
  });

  test('a failed reroute keeps the old route in use and shows the warning until the next route', async () => {
    const h = await open({ origin: ORIGIN, destination: DROPOFF, leg: 'dropoff' });
    const oldPoints = h.flow.routePoints;
    h.routes.answerNext(() => Promise.reject(new RoutesApiException('تعذر الاتصال بخدمة المسار', true)));
    for (let i = 0; i < 3; i++) {
      await jest.advanceTimersByTimeAsync(1000);
      h.positions.emit(east(100 + i), { speed: 3 });
    }
    await settle();

    expect(h.routes.calls).toHaveLength(2);
    expect(h.flow.rerouteFailed).toBe(true);
    expect(h.flow.rerouting).toBe(false);
    expect(h.flow.error).toBeNull();
    expect(h.flow.routePoints).toBe(oldPoints);
    // The engine still follows the old route.
    h.positions.emit(north(200), { speed: 3 });
    // A snapped position shows that the engine still matches fixes to the old route. Being back on
    // that route does not clear the warning; a new route does.
    expect(h.flow.lastUpdate!.snapped).not.toBeNull();
    expect(h.flow.rerouteFailed).toBe(true);

    // Steps of 1.5 s put the third fix 4.5 s after the failed request, beyond the 4 s spacing.
    for (let i = 0; i < 3; i++) {
      await jest.advanceTimersByTimeAsync(1500);
      h.positions.emit(east(300 + i), { speed: 3 });
    }
    await settle();
    expect(h.routes.calls).toHaveLength(3);
    expect(h.flow.rerouteFailed).toBe(false);
    expect(h.flow.routePoints).not.toBe(oldPoints);
  });
});

describe('arrival, dialogs and closing', () => {
  test('reaching the destination speaks, then shows the arrival dialog once; its button closes with arrived', async () => {
    const h = await open({ origin: ORIGIN, destination: DROPOFF, leg: 'dropoff' });
    h.positions.emit(north(500), { speed: 8, heading: 0 });
    expect(h.dialogs.opened).toEqual([]);

    // A minute on, 490 m further: as far as the driver can have come.
    await jest.advanceTimersByTimeAsync(60_000);
    h.positions.emit(north(990), { speed: 2, heading: 0 });
    // Arrival needs a second fix there: one alone may be noise.
    await jest.advanceTimersByTimeAsync(1000);
    h.positions.emit(north(992), { speed: 2, heading: 0 });
    await settle();
    expect(h.spoken.at(-1)).toBe('لقد وصلت إلى الوجهة');
    expect(h.dialogs.opened).toEqual(['arrival:dropoff']);

    // Further fixes at the destination must not open the dialog again. Arrival does not close the
    // screen by itself either: the exit waits for the dialog's button, played below by arrivalTap.
    for (let i = 0; i < 3; i++) {
      await jest.advanceTimersByTimeAsync(1000);
      h.positions.emit(north(995 + i), { speed: 1 });
    }
    expect(h.dialogs.opened).toEqual(['arrival:dropoff']);
    expect(h.exits).toEqual([]);

    h.dialogs.arrivalTap!();
    await settle();
    expect(h.exits).toEqual([NavExitReason.arrived]);
  });

  test('the pickup leg speaks its own arrival sentence and no retarget follows it', async () => {
    const rider = new ScriptedRider();
    const h = await open({ origin: ORIGIN, destination: PICKUP, clientPosition: RIDER, rider });
    // Arrival is measured to the rider, who is the routed target: these fixes are 10 m and 9 m
    // from RIDER, while the pickup point is about 100 m away.
    h.positions.emit(destination(RIDER, 180, 10), { speed: 1 });
    await jest.advanceTimersByTimeAsync(1000);
    h.positions.emit(destination(RIDER, 180, 9), { speed: 1 });
    await settle();
    expect(h.spoken).toContain('لقد وصلت إلى الراكب');
    expect(h.dialogs.opened).toEqual(['arrival:pickup']);
    // A move of 300 m would otherwise call for a new route; after arrival it must not.
    rider.move(destination(RIDER, 90, 300));
    await settle();
    expect(h.routes.calls).toHaveLength(1);
  });

  test.each([
    [false, []],
    [true, [NavExitReason.cancelled]],
  ])('ending navigation with the choice "end" = %s', async (end, exits) => {
    const h = await open({ origin: ORIGIN, destination: DROPOFF, leg: 'dropoff' });
    h.dialogs.cancelAnswer = end;
    await h.flow.confirmCancel();
    expect(h.dialogs.opened).toEqual(['cancel']);
    expect(h.exits).toEqual(exits);
  });

  test('SOS only shows its dialog', async () => {
    const h = await open({ origin: ORIGIN, destination: DROPOFF, leg: 'dropoff' });
    await h.flow.sos();
    expect(h.dialogs.opened).toEqual(['sos']);
    expect(h.exits).toEqual([]);
    expect(h.routes.calls).toHaveLength(1);
  });

  test('Google Maps gets the current target: the rider on the pickup leg', async () => {
    const h = await open({
      origin: ORIGIN,
      destination: PICKUP,
      clientPosition: RIDER,
      rider: new ScriptedRider(),
    });
    await h.flow.openGoogleMaps();
    expect(h.opened).toEqual([RIDER]);
  });
});

describe('GPS staleness', () => {
  test('no fix for more than 12 s shows the warning at the next 3 s tick; the next fix clears it at the following tick', async () => {
    const h = await open({ origin: ORIGIN, destination: DROPOFF, leg: 'dropoff' });
    // Each redraw is noted with the time since t0 and the flag, which shows when listeners were
    // told and not just what the flag became.
    const seen: [number, boolean][] = [];
    const t0 = Date.now();
    h.flow.subscribe(() => seen.push([Date.now() - t0, h.flow.gpsStale]));

    // At exactly 12 s the age is not yet above the limit, and no redraw comes while the flag is
    // unchanged. Checks run every 3 s, so the change appears at 15 s.
    await jest.advanceTimersByTimeAsync(12_000);
    expect(h.flow.gpsStale).toBe(false);
    expect(seen).toEqual([]);
    await jest.advanceTimersByTimeAsync(3000);
    expect(seen).toEqual([[15_000, true]]);

    await jest.advanceTimersByTimeAsync(500);
    h.positions.emit(ORIGIN, { speed: 0 });
    expect(h.flow.gpsStale).toBe(false);
    // gpsStale already reads false right after the fix. Emptying the list leaves the redraw of the
    // tick at 15 + 0.5 + 2.5 = 18 s to be proved on its own.
    seen.length = 0;
    await jest.advanceTimersByTimeAsync(2500);
    expect(seen).toContainEqual([18_000, false]);
  });
});

describe('a device clock set back an hour', () => {
  const HOUR = 3_600_000;

  test('rerouting goes on: the 4 s spacing is kept by elapsed time', async () => {
    const h = await open({ origin: ORIGIN, destination: DROPOFF, leg: 'dropoff' });
    // Three fixes, one a second and 10 m apart to fit the 10 m/s, each 60 m beside the route:
    // enough to start one reroute when the spacing allows.
    const offRoute = async (from: number) => {
      for (let i = 0; i < 3; i++) {
        await jest.advanceTimersByTimeAsync(1000);
        h.positions.emit(destination(north(from + 10 * i), 90, 60), { speed: 10 });
      }
      await settle();
    };
    h.positions.emit(north(100), { speed: 10, heading: 0 });
    // The new routes still run along the old line, so the driver stays off them.
    h.routes.answerNext(() => Promise.resolve(straightRoute(ORIGIN, DROPOFF)));
    await offRoute(110);
    expect(h.routes.calls).toHaveLength(2);
    // Changes what Date.now returns but not how long the pending timers still have to run. A
    // spacing measured by that clock would come out near minus an hour and block the second
    // reroute.
    jest.setSystemTime(Date.now() - HOUR);
    await jest.advanceTimersByTimeAsync(5000);
    await offRoute(140);
    expect(h.routes.calls).toHaveLength(3);
  });

  test('the lost-GPS warning still shows after 12 s without a fix', async () => {
    const h = await open({ origin: ORIGIN, destination: DROPOFF, leg: 'dropoff' });
    h.positions.emit(ORIGIN, { speed: 0 });
    jest.setSystemTime(Date.now() - HOUR);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(h.flow.gpsStale).toBe(true);
  });

  test('the rider is still followed: the 20 s retarget spacing is kept by elapsed time', async () => {
    const rider = new ScriptedRider();
    const h = await open({ origin: ORIGIN, destination: PICKUP, clientPosition: RIDER, rider });
    rider.move(destination(RIDER, 90, 50));
    await settle();
    expect(h.routes.calls).toHaveLength(2);
    jest.setSystemTime(Date.now() - HOUR);
    await jest.advanceTimersByTimeAsync(21_000);
    // 50 m from the new routed target and 21 s after the last retarget, so both conditions for
    // another one are met.
    rider.move(destination(RIDER, 90, 100));
    await settle();
    expect(h.routes.calls).toHaveLength(3);
  });
});

describe('a bearing of 0', () => {
  test.each([
    // Android's 0.0 for a fix without a bearing: unknown, so driving south stays on the route
    ['without a bearing accuracy is unknown', undefined, -1, 1],
    // a real bearing of north, against the route: three such fixes leave it
    ['with a bearing accuracy is north', 5, 0, 2],
  ])('%s', async (_, headingAccuracy, heading, routes) => {
    const south = (m: number) => destination(ORIGIN, 180, m);
    const h = await open({ origin: ORIGIN, destination: south(1000), leg: 'dropoff' });
    // The route runs south, so a true heading of 0 points against it. The fixes lie on the line
    // itself, so direction alone can count them as off the route; with the heading unknown, that
    // reason falls away.
    for (let i = 1; i <= 4; i++) {
      await jest.advanceTimersByTimeAsync(1000);
      h.positions.emit(south(10 * i), { speed: 10, heading: 0, headingAccuracy });
    }
    await settle();
    expect(h.flow.heading).toBe(heading);
    expect(h.routes.calls).toHaveLength(routes);
  });
});

describe('closing the screen', () => {
  test('dispose stops every timer and subscription, releases the services, and drops late results', async () => {
    const rider = new ScriptedRider();
    const h = await open({ origin: ORIGIN, destination: PICKUP, clientPosition: RIDER, rider });
    h.positions.emit(north(50), { speed: 6, heading: 0 });
    h.flow.setController(h.controller);
    // A retarget is left in flight on purpose: the 80 m move is enough to start it, and its answer
    // comes after dispose.
    const pending = h.routes.holdNext();
    rider.move(destination(RIDER, 90, 80));
    // Makes sure there are timers to stop; otherwise the zero after dispose would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);

    // afterEach disposes this flow once more, so dispose has to bear a second call.
    h.flow.dispose();
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    expect(h.positions.removed).toBe(true);
    expect(rider.cancelled).toBe(true);
    expect(h.awake.on).toBe(false);
    expect(h.tts.disposed).toBe(true);
    expect(h.routes.disposed).toBe(true);

    // Taken after dispose, so the late answer is compared with the closed state: the same points
    // object, no redraw and no new timer.
    const points = h.flow.routePoints;
    const redraws = h.redraws;
    pending.resolve();
    await settle();
    expect(h.flow.routePoints).toBe(points);
    expect(h.redraws).toBe(redraws);
    expect(jest.getTimerCount()).toBe(0);
  });
});
