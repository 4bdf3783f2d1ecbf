/*
 * Exercises the captain map's logic without rendering: hotspot parsing, the refresh timer, route
 * requests, camera moves and trip markers. The model gets fake services whose route answers each
 * test settles by hand, and a real map controller over a fake view that records the moves. Time is
 * simulated, and the model's clock reads the same simulated date, so intervals are crossed exactly
 * by advancing the timers. Tests feed the model previous/next state pairs as the component does,
 * then look at the recorded requests, moves and fields.
 */
import { setLogSink } from '../../../core/helpers/log';
import type { MapCameraMove } from '../../../core/maps/MapView';
import { PeltoMapController } from '../../../core/maps/PeltoMapController';
import { colorHex, colorOpacity } from '../../../core/maps/mapOverlays';
import { FakeMapView } from '../../../core/maps/testing/FakeMapView';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { TripClient } from '../../trips/data/TripClient';
import { TripOfferModel } from '../../trips/data/TripOfferModel';
import { TripPoint } from '../../trips/data/TripPoint';
import { TripStage } from '../../trips/data/TripStage';
import { CaptainConnection } from './CaptainConnection';
import { CaptainHomeState } from './CaptainHomeState';
import { CaptainMapHotspot } from './CaptainMapHotspot';
import { CaptainMapModel } from './CaptainMapModel';
import { hotspotCircles, routeLine, targetOf, tripMarkers } from './captainMapOverlays';

// Metres north of the start, as degrees of latitude.
const north = (m: number) => m / 111_195;
/**
 * A position fix on longitude 31.2 unless told otherwise, so most moves in these tests run
 * straight north or south. Only latitude and longitude matter to the model.
 */
const fix = (lat: number, lng = 31.2) => ({
  latitude: lat,
  longitude: lng,
  accuracy: 5,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: 0,
});
/**
 * Pickup at 30.06, 31.21 and destination at 30.08, 31.25. Both lie north-east of the driver's
 * start at 30, 31.2, which makes the expected bounds easy to read off.
 */
const trip = (id = 't1') =>
  new TripOfferModel(
    id,
    new TripPoint(30.06, 31.21, 'المعادي'),
    new TripPoint(30.08, 31.25, 'الزمالك'),
    50,
    new TripClient('سارة', '01000000000', 4.8),
    'Cash',
    false,
    0,
  );

/**
 * The two base states: waiting online at 30, 31.2, where hotspots are wanted, and the same driver
 * with an accepted trip, where a route is wanted instead.
 */
const online = new CaptainHomeState().copyWith({ connection: CaptainConnection.online, position: fix(30) });
const onTrip = online.copyWith({ activeTrip: trip(), stage: TripStage.accepted });

/**
 * One route request held open, so that a test can change the state while it is in flight and then
 * choose its outcome.
 */
type Pending = {
  origin: GeoPoint;
  destination: GeoPoint;
  resolve: (p: GeoPoint[]) => void;
  reject: (e: Error) => void;
};

/**
 * Builds a fresh model with its recorders. The model is not started: each test calls firstShown,
 * stateChanged or attach in the order it wants to examine.
 */
function setup() {
  const requests: Pending[] = [];
  const hotspotBodies: (() => unknown)[] = [];
  let hotspotCalls = 0;
  let changes = 0;
  let released = false;
  const model = new CaptainMapModel({
    computeRoute: (origin, destination) =>
      new Promise((resolve, reject) =>
        requests.push({ origin, destination, resolve: (points) => resolve({ points }), reject }),
      ),
    // Takes the queued answers in order; a queued function may throw to play a failed request.
    // With the queue empty the answer is a valid empty list.
    fetchHotspots: async () => {
      hotspotCalls++;
      const next = hotspotBodies.shift();
      return next ? next() : { isSuccess: true, data: [] };
    },
    releaseRoutes: () => (released = true),
    // Date.now is faked together with the timers, so advancing the timers also moves the clock
    // that limits rerouting.
    now: () => Date.now(),
    onChange: () => changes++,
  });
  const view = new FakeMapView();
  return {
    model,
    requests,
    hotspotBodies,
    view,
    // Wraps the same view in a new controller each time, which lets a test attach twice and show
    // that the second one is ignored.
    attach: () => model.mapCreated(new PeltoMapController(view)),
    // Getters, because plain properties would copy the counters' values at setup time and stay at
    // 0. Read them through the returned object; destructuring would freeze them as well.
    get hotspotCalls() {
      return hotspotCalls;
    },
    get changes() {
      return changes;
    },
    get released() {
      return released;
    },
  };
}

let logs: string[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-01-05T10:00:00Z'));
  logs = [];
  setLogSink((l) => logs.push(l));
});
// The sink and the fake clock are global to the test process, so both are put back after each
// test.
afterEach(() => {
  setLogSink(null);
  jest.useRealTimers();
});

describe('hotspot answers', () => {
  // Level 0 is raised to 1, 5 is lowered to 3, and 2.9 comes out as 2. The entry without a
  // latitude and the plain string are skipped, so six items give four hotspots, and the circle ids
  // count the kept ones only.
  test('levels 0, 2 and 5 become 1, 2 and 3 with the colours of those levels; an absent level is 2', () => {
    const list = CaptainMapHotspot.listFromBody({
      data: [
        { lat: 30.01, lng: 31.2, level: 0 },
        { Lat: 30.02, Lng: 31.2, Level: 2.9 },
        { lat: 30.03, lng: 31.2, level: 5 },
        { lat: 30.04, lng: 31.2 },
        { lng: 31.2, level: 3 },
        'not an object',
      ],
    })!;
    expect(list.map((h) => h.level)).toEqual([1, 2, 3, 2]);
    const circles = hotspotCircles(list);
    expect(circles.map((c) => [c.circleId.value, colorHex(c.strokeColor)])).toEqual([
      ['hot0', '#ffb74d'],
      ['hot1', '#ff7a00'],
      ['hot2', '#e53935'],
      ['hot3', '#ff7a00'],
    ]);
    expect(circles[0]!.radius).toBe(350);
    expect(colorOpacity(circles[0]!.fillColor)).toBeCloseTo(0.28, 2);
    expect(colorHex(circles[0]!.fillColor)).toBe('#ffb74d');
  });

  test.each([
    ['an envelope with "Data"', { Data: [{ lat: 30, lng: 31 }] }, 1],
    ['a bare list', [{ lat: 30, lng: 31 }], 1],
    ['an envelope without a list', { data: { lat: 30 } }, null],
    ['a text body', 'oops', null],
  ])('%s', (_, body, count) => {
    // listFromBody gives null when there is no list; the optional chain turns that into undefined,
    // and the fallback makes it null again to match the table.
    expect(CaptainMapHotspot.listFromBody(body)?.length ?? null).toBe(count);
  });

  // The first entry is valid, yet nothing is returned: parsing throws at the second. Callers
  // therefore get a complete list or an error, not a partial one.
  test('a latitude given as text fails the whole answer', () => {
    expect(() =>
      CaptainMapHotspot.listFromBody({
        data: [
          { lat: 30, lng: 31 },
          { lat: '30.1', lng: 31 },
        ],
      }),
    ).toThrow();
  });
});

describe('hotspot refresh', () => {
  test('loads when wanted, every 600 s while wanted, stops offline and loads again at once when back', async () => {
    const t = setup();
    t.model.firstShown(online);
    // Advancing by 0 ms fires no interval; it only lets the pending promises settle.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.hotspotCalls).toBe(1);
    // One millisecond short of the 600,000 ms interval; the next step completes it and triggers
    // the second load.
    await jest.advanceTimersByTimeAsync(599_999);
    expect(t.hotspotCalls).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.hotspotCalls).toBe(2);
    const offline = online.copyWith({ connection: CaptainConnection.offline });
    t.model.stateChanged(online, offline);
    // Three full intervals pass, which would have meant three loads had the timer survived going
    // offline.
    await jest.advanceTimersByTimeAsync(1_800_000);
    expect(t.hotspotCalls).toBe(2);
    t.model.stateChanged(offline, online);
    // No time is advanced here: the model calls the service synchronously when hotspots become
    // wanted again, instead of waiting for the first interval.
    expect(t.hotspotCalls).toBe(3);
    // A trip makes them unwanted too.
    t.model.stateChanged(online, onTrip);
    await jest.advanceTimersByTimeAsync(600_000);
    expect(t.hotspotCalls).toBe(3);
  });

  test('a failed refresh keeps the previous hotspots', async () => {
    const t = setup();
    t.hotspotBodies.push(
      () => ({ data: [{ lat: 30, lng: 31, level: 3 }] }),
      () => ({ data: [{ lat: '30.1', lng: 31 }] }),
      () => {
        throw new Error('503');
      },
    );
    t.model.firstShown(online);
    await jest.advanceTimersByTimeAsync(0);
    const first = t.model.hotspots;
    expect(first).toHaveLength(1);
    // Two intervals, one for each bad answer: the first arrives but fails in parsing, the second
    // fails as a request.
    await jest.advanceTimersByTimeAsync(1_200_000);
    expect(t.hotspotCalls).toBe(3);
    // Identity, not just equality: the field is assigned only after parsing succeeds, so a failure
    // leaves the very same array and the component's circles are not rebuilt.
    expect(t.model.hotspots).toBe(first);
    expect(logs.filter((l) => l.startsWith('Load hotspots failed: '))).toHaveLength(2);
  });

  test('disposal stops the timer and releases the route service', async () => {
    const t = setup();
    t.model.firstShown(online);
    // Disposed while the first load is still pending. That load counts as the one call; the two
    // intervals that follow must add none.
    t.model.dispose();
    await jest.advanceTimersByTimeAsync(1_200_000);
    expect(t.hotspotCalls).toBe(1);
    expect(t.released).toBe(true);
  });
});

describe('route preview', () => {
  test('the first route is requested at once from the driver to the pickup', () => {
    const t = setup();
    t.model.firstShown(onTrip);
    // No waiting is needed, since the service is called before the first await of the request.
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0]!.origin).toEqual(new GeoPoint(30, 31.2));
    expect(t.requests[0]!.destination).toEqual(new GeoPoint(30.06, 31.21));
  });

  // The rider walks towards the pickup; the driver stands still.
  test.each([
    ['10 m', 10, 1],
    ['24 m', 24, 1],
    ['26 m', 26, 2],
    ['80 m', 80, 2],
  ])('a rider who walked %s from the routed target makes %i request(s)', async (_, metres, count) => {
    const t = setup();
    // A live rider position takes the place of the pickup as the route's target, so the walked
    // distance is measured from 30.05, 31.22.
    const live = onTrip.copyWith({ clientLat: 30.05, clientLng: 31.22 });
    t.model.firstShown(live);
    t.requests[0]!.resolve([new GeoPoint(30.01, 31.2), new GeoPoint(30.05, 31.22)]);
    // The first answer has to land before the rider moves; while a request is in flight the model
    // starts no other, whatever the distance. No time passes, so the 26 m case also shows that a
    // moved target does not wait out the 30 s interval.
    await jest.advanceTimersByTimeAsync(0);
    const walked = live.copyWith({ clientLat: 30.05 + north(metres) });
    t.model.stateChanged(live, walked);
    expect(t.requests).toHaveLength(count);
  });

  test('a driver on the drawn route keeps it; one who left it gets a new one, at most every 30 s', async () => {
    const t = setup();
    t.model.firstShown(onTrip);
    // The route runs north along 31.2, then east to the pickup.
    t.requests[0]!.resolve([new GeoPoint(30, 31.2), new GeoPoint(30.06, 31.2), new GeoPoint(30.06, 31.21)]);
    // More than 30 s after the first request, so from here on only the distance from the route
    // decides.
    await jest.advanceTimersByTimeAsync(40_000);
    let prev = onTrip;
    // Chains the states, so each call hands the model the state it really saw last.
    const moveTo = (lat: number, lng: number) => {
      const next = prev.copyWith({ position: fix(lat, lng) });
      t.model.stateChanged(prev, next);
      prev = next;
    };
    moveTo(30.02, 31.2); // 2 km along the route
    moveTo(30.03, 31.2003); // 29 m beside it
    expect(t.requests).toHaveLength(1);
    // At this latitude 0.001 degrees of longitude is about 96 m, above OFF_ROUTE_M (50); the
    // 0.0003 degrees of the step before is about 29 m, below it.
    moveTo(30.03, 31.201); // 96 m beside it
    expect(t.requests).toHaveLength(2);
    expect(t.requests[1]!.origin).toEqual(new GeoPoint(30.03, 31.201));
    t.requests[1]!.resolve([new GeoPoint(30.03, 31.201), new GeoPoint(30.06, 31.21)]);
    await jest.advanceTimersByTimeAsync(10_000);
    moveTo(30.03, 31.22); // off the new route too, but only 10 s later
    expect(t.requests).toHaveLength(2);
    // Together with the 10 s above this makes 30,001 ms since the second request. The comparison
    // is strict, so exactly 30,000 ms would not be enough.
    await jest.advanceTimersByTimeAsync(20_001);
    moveTo(30.03, 31.221);
    expect(t.requests).toHaveLength(3);
  });

  test('a hidden map asks for no route; shown again it asks once for the target of now', async () => {
    const t = setup();
    // Hidden before the first state arrives, the same order the component's effects keep;
    // otherwise firstShown would request a route at once.
    t.model.setVisible(false);
    t.model.firstShown(onTrip);
    let prev = onTrip;
    // Each step of 40 m would be enough for a new request on a visible map. None is made or
    // queued, and the last position, 400 m on, is the one asked for later.
    for (let i = 1; i <= 10; i++) {
      const next = prev.copyWith({ clientLat: 30.05 + north(40 * i), clientLng: 31.22 });
      t.model.stateChanged(prev, next);
      prev = next;
    }
    expect(t.requests).toHaveLength(0);
    t.model.setVisible(true);
    // Repeating the same visibility returns early, so it cannot cause a second request.
    t.model.setVisible(true);
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0]!.destination).toEqual(new GeoPoint(30.05 + north(400), 31.22));
  });

  test('a failed route is tried again for the same target only after 30 s', async () => {
    const t = setup();
    t.model.firstShown(onTrip);
    t.requests[0]!.reject(new Error('network'));
    await jest.advanceTimersByTimeAsync(0);
    let prev = onTrip;
    // Flips a field that neither moves the driver nor the target, so the model re-evaluates the
    // route with only the elapsed time changed.
    const tick = () => {
      const next = prev.copyWith({ isBusy: !prev.isBusy });
      t.model.stateChanged(prev, next);
      prev = next;
    };
    tick();
    await jest.advanceTimersByTimeAsync(29_000);
    tick();
    expect(t.requests).toHaveLength(1);
    // The total is now 30,001 ms after the failed request, just past the retry interval. The check
    // is made on a state change, not by a timer, hence the tick that follows.
    await jest.advanceTimersByTimeAsync(1_001);
    tick();
    expect(t.requests).toHaveLength(2);
  });

  test('a target that moved on during a request gets its route as soon as that request ends', async () => {
    const t = setup();
    const live = onTrip.copyWith({ clientLat: 30.05, clientLng: 31.22 });
    t.model.firstShown(live);
    const walked = live.copyWith({ clientLat: 30.05 + north(60) });
    // The rider is 60 m further on, but the open request blocks a new one; the move is only
    // remembered as the model's current state.
    t.model.stateChanged(live, walked);
    expect(t.requests).toHaveLength(1);
    t.requests[0]!.resolve([new GeoPoint(30.01, 31.2), new GeoPoint(30.05, 31.22)]);
    await jest.advanceTimersByTimeAsync(0);
    // The answer leads to the old position and is dropped. When the request ends the model checks
    // its current state again, which produces the second request without a new state change.
    expect(t.model.routePoints).toEqual([]);
    expect(t.requests).toHaveLength(2);
    expect(t.requests[1]!.destination).toEqual(new GeoPoint(30.05 + north(60), 31.22));
  });

  test('one request at a time, and a result for an outdated target is discarded', async () => {
    const t = setup();
    t.model.firstShown(onTrip);
    // Here the target switches from the pickup to the rider's first live position, more than a
    // kilometre away.
    const live = onTrip.copyWith({ clientLat: 30.05, clientLng: 31.22 });
    t.model.stateChanged(onTrip, live);
    expect(t.requests).toHaveLength(1);
    t.requests[0]!.resolve([new GeoPoint(30.01, 31.2), new GeoPoint(30.06, 31.21)]);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.model.routePoints).toEqual([]);
    // The rider's live position, far from the pickup, was asked for as soon as the first answer came.
    expect(t.requests).toHaveLength(2);
    expect(t.requests[1]!.destination).toEqual(new GeoPoint(30.05, 31.22));
  });

  test('a failed route leaves the straight segment from the driver to the target', async () => {
    const t = setup();
    t.model.firstShown(onTrip);
    t.requests[0]!.reject(new Error('network'));
    await jest.advanceTimersByTimeAsync(0);
    // After the failure there are no stored points and no routed target, so the line consists of
    // its two ends alone.
    const [line] = routeLine(
      new GeoPoint(30, 31.2),
      targetOf(onTrip),
      t.model.routePoints,
      t.model.routedTarget,
    );
    expect(line!.points).toEqual([new GeoPoint(30, 31.2), new GeoPoint(30.06, 31.21)]);
    expect(colorHex(line!.color)).toBe('#dce01e');
    expect(line!.width).toBe(6);
  });

  test('a stored route is drawn from the driver, and dropped when the trip ends', async () => {
    const t = setup();
    t.model.firstShown(onTrip);
    const pts = [new GeoPoint(30.01, 31.2), new GeoPoint(30.06, 31.21)];
    t.requests[0]!.resolve(pts);
    await jest.advanceTimersByTimeAsync(0);
    const [line] = routeLine(
      new GeoPoint(30, 31.2),
      targetOf(onTrip),
      t.model.routePoints,
      t.model.routedTarget,
    );
    // The answer begins at 30.01, away from the driver, so the driver's own position is put in
    // front to close the gap.
    expect(line!.points).toEqual([new GeoPoint(30, 31.2), ...pts]);
    // Further on, the part behind the driver is left out and the line ends at the rider who walked a bit.
    const [later] = routeLine(
      new GeoPoint(30.03, 31.2001),
      new GeoPoint(30.06 + north(10), 31.21),
      t.model.routePoints,
      t.model.routedTarget,
    );
    expect(later!.points).toEqual([
      new GeoPoint(30.03, 31.2001),
      pts[1],
      new GeoPoint(30.06 + north(10), 31.21),
    ]);
    // Dropping the route reports one change. The same transition also starts a hotspot load, but
    // that reports only after its promise settles, so it does not disturb the count.
    const before = t.changes;
    t.model.stateChanged(onTrip, online);
    expect(t.model.routePoints).toEqual([]);
    expect(t.changes).toBe(before + 1);
  });
});

describe('camera', () => {
  const moves = (view: FakeMapView): MapCameraMove[] => view.moves.map((m) => m.move);

  // The map opens on a known position and so counts as being at street level: attaching it moves
  // nothing. A state with an unchanged position gives no move either, which leaves the final
  // return to 30 as a single pan.
  test('follows the driver without a trip, only once the map exists and only when the position moved', () => {
    const t = setup();
    t.model.firstShown(online);
    const moved = online.copyWith({ position: fix(30.001) });
    t.model.stateChanged(online, moved);
    expect(t.view.moves).toEqual([]);
    t.attach();
    t.model.stateChanged(moved, moved.copyWith({ isBusy: true }));
    t.model.stateChanged(moved, online);
    expect(t.view.moves).toEqual([{ animated: true, move: { kind: 'center', center: [31.2, 30] } }]);
  });

  // Recorded centres are longitude first. The model passes zoom 15 (STREET_ZOOM) and the view
  // receives 14, so expected zooms are the values that reach the view.
  test('a map opened without a position goes to street level on the first fix, then only pans', () => {
    const t = setup();
    t.attach();
    const none = new CaptainHomeState().copyWith({ connection: CaptainConnection.online });
    t.model.firstShown(none);
    t.model.stateChanged(none, online);
    t.model.stateChanged(online, online.copyWith({ position: fix(30.001) }));
    expect(moves(t.view)).toEqual([
      { kind: 'position', center: [31.2, 30], zoom: 14, bearing: 0, pitch: 0 },
      { kind: 'center', center: [31.2, 30.001] },
    ]);
  });

  test.each([
    [
      'a fix goes to street level',
      online,
      [{ kind: 'position', center: [31.2, 30], zoom: 14, bearing: 0, pitch: 0 }],
    ],
    [
      'a trip is framed',
      onTrip,
      [{ kind: 'bounds', southwest: [31.2, 30], northeast: [31.25, 30.08], padding: 80 }],
    ],
  ])('what came while the map was loading is shown once it is ready: %s', (_what, next, expected) => {
    // Without a controller the model neither moves the camera nor marks street level as reached,
    // so attaching later can still do the full zoom or framing.
    const t = setup();
    const none = new CaptainHomeState().copyWith({ connection: CaptainConnection.online });
    t.model.firstShown(none);
    t.model.stateChanged(none, next);
    expect(t.view.moves).toEqual([]);
    t.attach();
    t.attach();
    expect(moves(t.view)).toEqual(expected);
  });

  // The pickup lies inside the box from the driver to the destination, so both framings have equal
  // bounds; the second entry shows that a change of stage alone frames again. The last move of the
  // driver adds nothing, as the camera does not follow during a trip.
  test('accepting a trip frames the driver, the pickup and the destination; starting it the destination', () => {
    const t = setup();
    t.attach();
    t.model.stateChanged(online, onTrip);
    const riding = onTrip.copyWith({ stage: TripStage.inProgress });
    t.model.stateChanged(onTrip, riding);
    t.model.stateChanged(riding, riding.copyWith({ position: fix(30.002) }));
    expect(moves(t.view)).toEqual([
      { kind: 'bounds', southwest: [31.2, 30], northeast: [31.25, 30.08], padding: 80 },
      { kind: 'bounds', southwest: [31.2, 30], northeast: [31.25, 30.08], padding: 80 },
    ]);
  });

  test('a trip whose points nearly coincide is shown at street level, not at the deepest zoom', () => {
    const t = setup();
    t.attach();
    // The points span 0.0004 degrees of latitude, about 44 m and under MIN_FRAME_M (100), so the
    // camera centres on the driver instead of fitting them.
    const here = TripOfferModel.fromMap({
      tripId: 'near',
      startLocation: { lat: 30.0002, lng: 31.2 },
      endLocation: { lat: 30.0004, lng: 31.2 },
    });
    t.model.stateChanged(online, online.copyWith({ activeTrip: here, stage: TripStage.arrived }));
    expect(moves(t.view)).toEqual([{ kind: 'position', center: [31.2, 30], zoom: 14, bearing: 0, pitch: 0 }]);
  });
});

describe('markers', () => {
  test('offline or without a trip there are none', () => {
    expect(tripMarkers(undefined, undefined, undefined)).toEqual([]);
  });

  test("pickup and destination; the rider's live position replaces the pickup", () => {
    // Reduces each marker to the compared fields. The order of the list is part of the comparison,
    // so the live marker is expected after the destination.
    const names = (ms: ReturnType<typeof tripMarkers>) =>
      ms.map((m) => [m.markerId.value, m.icon.hue, m.infoWindow.title, m.anchor]);
    expect(names(tripMarkers(trip(), undefined, undefined))).toEqual([
      ['pickup', 120, 'موقع العميل', [0.5, 1]],
      ['destination', 30, 'الوجهة', [0.5, 1]],
    ]);
    expect(names(tripMarkers(trip(), 30.05, 31.22))).toEqual([
      ['destination', 30, 'الوجهة', [0.5, 1]],
      ['client-live', 210, 'موقع العميل الحالي', [0.5, 1]],
    ]);
  });
});
