import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfig } from '../../../core/config/AppConfig';
import { encodePolyline } from '../utils/__fixtures__/encodePolyline';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { RoutesApiException } from './RoutesApiException';
import { RouteMemory } from './RouteMemory';
import { RoutesApiService } from './RoutesApiService';

type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
type Reply = { status: number; body: unknown } | 'hang';

/** A local stand-in for one route source: answers from a queue of replies, records every request. */
class Source {
  readonly seen: Seen[] = [];
  private readonly replies: Reply[] = [];
  private readonly waiters: (() => void)[] = [];
  private readonly server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      this.seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      this.waiters.splice(0).forEach((w) => w());
      const reply = this.replies.shift() ?? { status: 500, body: { error: 'no reply queued' } };
      if (reply === 'hang') return;
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
    });
  });
  url = '';

  async start(): Promise<this> {
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }
  reply(...replies: Reply[]): this {
    this.replies.push(...replies);
    return this;
  }
  /** Resolves once the source has received `count` requests in all. */
  received(count: number): Promise<void> {
    if (this.seen.length >= count) return Promise.resolve();
    return new Promise((r) => this.waiters.push(() => void this.received(count).then(r)));
  }
  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((r) => this.server.close(() => r()));
  }
}

// The published example of the format, cut off inside its third point.
const CUT_OFF = '_p~iF~ps|U_ulLnnqC_mqN';
const ORIGIN = new GeoPoint(30, 31.2357);
const DEST = new GeoPoint(30.0626, 31.2497);
const LINE = encodePolyline([
  [30, 31.2357],
  [30.03, 31.24],
  [30.0626, 31.2497],
]);
const OTHER_LINE = encodePolyline([
  [30, 31.2357],
  [30.0626, 31.2497],
]);
const KEY = 'AIzaTestKey-000000000000000000000000000';
const CERT = 'A1B2C3D4E5F60718293A4B5C6D7E8F9001122334';

const googleRoute = (extra: object = {}) => ({
  routes: [
    {
      distanceMeters: 7400,
      duration: '812.5s',
      polyline: { encodedPolyline: LINE },
      legs: [
        {
          steps: [
            {
              distanceMeters: 3300,
              endLocation: { latLng: { latitude: 30.03, longitude: 31.24 } },
              navigationInstruction: { maneuver: 'DEPART', instructions: '  توجه شمالاً  ' },
            },
            { distanceMeters: 10, navigationInstruction: { maneuver: 'TURN_LEFT' } },
            {
              startLocation: { latLng: { latitude: 30.03, longitude: 31.24 } },
              navigationInstruction: { maneuver: 'TURN_RIGHT' },
            },
          ],
        },
      ],
      ...extra,
    },
  ],
});

const osrmRoute = (steps: object[], geometry = LINE) => ({
  code: 'Ok',
  routes: [{ distance: 7450.5, duration: 901.2, geometry, legs: [{ steps }] }],
});

const osrmStep = (type: string, modifier: string | undefined, distance: number) => ({
  distance,
  maneuver: { type, ...(modifier ? { modifier } : {}), location: [31.24, 30.03] },
});

let google: Source;
let backend: Source;
let osrm: Source;
let service: RoutesApiService;
let memory: RouteMemory;
let clock = 0;

beforeEach(async () => {
  [google, backend, osrm] = await Promise.all([
    new Source().start(),
    new Source().start(),
    new Source().start(),
  ]);
  AppConfig.configure({
    googleRoutesHost: google.url,
    apiBaseUrl: backend.url,
    osrmHost: osrm.url,
    routesApiKey: KEY,
    androidPackage: 'eg.pelto.captain',
    androidCertSha1: CERT,
  });
  memory = new RouteMemory(() => clock);
  service = new RoutesApiService(memory);
});

afterEach(async () => {
  jest.useRealTimers();
  service.dispose();
  await Promise.all([google.stop(), backend.stop(), osrm.stop()]);
});

const requestsSeen = () => ({
  google: google.seen.length,
  backend: backend.seen.length,
  osrm: osrm.seen.length,
});
const modeOf = (s: Seen) => (JSON.parse(s.body) as { travelMode: string }).travelMode;

describe('Google request', () => {
  test('sends the five headers and the body in key order; reads the chosen route', async () => {
    google.reply({ status: 200, body: googleRoute() });
    const route = await service.computeRoute(ORIGIN, DEST, { heading: 359.6 });

    expect(requestsSeen()).toEqual({ google: 1, backend: 0, osrm: 0 });
    const [req] = google.seen;
    expect(req!.method).toBe('POST');
    expect(req!.url).toBe('/directions/v2:computeRoutes');
    expect(req!.headers).toMatchObject({
      'content-type': 'application/json',
      'x-goog-api-key': KEY,
      'x-goog-fieldmask':
        'routes.distanceMeters,routes.duration,routes.polyline.encodedPolyline,' +
        'routes.legs.steps.navigationInstruction,routes.legs.steps.distanceMeters,' +
        'routes.legs.steps.startLocation,routes.legs.steps.endLocation,routes.legs.steps.polyline',
      'x-android-package': 'eg.pelto.captain',
      'x-android-cert': CERT,
    });
    // Beside the five, only what the transport itself adds.
    const transport = ['host', 'connection', 'content-length', 'user-agent', 'accept-encoding'];
    expect(Object.keys(req!.headers).filter((h) => !transport.includes(h))).toHaveLength(5);
    expect(req!.body).toBe(
      '{"origin":{"location":{"latLng":{"latitude":30,"longitude":31.2357},"heading":0}},' +
        '"destination":{"location":{"latLng":{"latitude":30.0626,"longitude":31.2497}}},' +
        '"travelMode":"TWO_WHEELER","routingPreference":"TRAFFIC_AWARE","computeAlternativeRoutes":true,' +
        '"languageCode":"ar","regionCode":"EG","units":"METRIC"}',
    );

    expect(route.points.map((p) => [p.latitude, p.longitude])).toEqual([
      [30, 31.2357],
      [30.03, 31.24],
      [30.0626, 31.2497],
    ]);
    expect(route.steps.map((s) => [s.instruction, s.maneuver, s.distanceMeters])).toEqual([
      ['توجه شمالاً', 'DEPART', 3300],
      ['', 'TURN_RIGHT', 0],
    ]);
    expect(route.durationSeconds).toBe(812.5);
  });

  test('a reroute asks for no alternatives; a heading of -10 is sent as 350', async () => {
    google.reply({ status: 200, body: googleRoute() });
    await service.computeRoute(ORIGIN, DEST, { heading: -10, reroute: true });
    const body = JSON.parse(google.seen[0]!.body);
    expect(body.computeAlternativeRoutes).toBe(false);
    expect(body.origin.location.heading).toBe(350);
  });

  test('chooses the shortest route within 15 % of the fastest', async () => {
    const alt = (duration: string, distanceMeters: number, encodedPolyline: string) => ({
      duration,
      distanceMeters,
      polyline: { encodedPolyline },
    });
    google.reply({
      status: 200,
      body: { routes: [alt('2000s', 9000, LINE), alt('2250s', 7000, OTHER_LINE), alt('1990s', 9500, LINE)] },
    });
    const route = await service.computeRoute(ORIGIN, DEST);
    expect(route.points).toHaveLength(2);
    expect(route.durationSeconds).toBe(2250);
    expect(route.steps).toEqual([]);
  });
});

describe('fall-back order', () => {
  test('403 → DRIVE 403 → backend error → public OSRM server', async () => {
    google.reply(
      { status: 403, body: { error: { code: 403, status: 'PERMISSION_DENIED' } } },
      { status: 403, body: {} },
    );
    backend.reply({ status: 503, body: 'busy' });
    osrm.reply({
      status: 200,
      body: osrmRoute([
        osrmStep('depart', undefined, 3300),
        osrmStep('end of road', 'left', 4100),
        osrmStep('arrive', undefined, 0),
      ]),
    });

    const route = await service.computeRoute(ORIGIN, DEST, { heading: 90 });

    expect(google.seen.map(modeOf)).toEqual(['TWO_WHEELER', 'DRIVE']);
    expect(JSON.parse(google.seen[1]!.body).origin.location.heading).toBe(90);
    expect(backend.seen.map((s) => [s.method, s.url])).toEqual([
      ['GET', '/api/Route?fromLat=30.0&fromLng=31.2357&toLat=30.0626&toLng=31.2497&steps=true'],
    ]);
    expect(osrm.seen.map((s) => [s.method, s.url])).toEqual([
      ['GET', '/route/v1/driving/31.2357,30.0;31.2497,30.0626?overview=full&geometries=polyline&steps=true'],
    ]);
    expect(route.steps.map((s) => [s.instruction, s.maneuver, s.distanceMeters])).toEqual([
      ['', 'DEPART', 3300],
      ['', 'TURN_LEFT', 4100],
      ['', 'DESTINATION', 0],
    ]);
    expect(route.points).toHaveLength(3);
    expect(route.durationSeconds).toBe(901.2);
  });

  test.each<[string, Reply]>([
    ['an error status', { status: 400, body: { error: { code: 400, status: 'INVALID_ARGUMENT' } } }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a JSON list', { status: 200, body: '[]' }],
    ['no routes', { status: 200, body: { routes: [] } }],
    ['an empty polyline', { status: 200, body: googleRoute({ polyline: { encodedPolyline: '' } }) }],
  ])('Google answering with %s tries DRIVE', async (_, bad) => {
    google.reply(bad, { status: 200, body: googleRoute() });
    const route = await service.computeRoute(ORIGIN, DEST);
    expect(google.seen.map(modeOf)).toEqual(['TWO_WHEELER', 'DRIVE']);
    expect(requestsSeen()).toEqual({ google: 2, backend: 0, osrm: 0 });
    expect(route.points).toHaveLength(3);
  });

  test('the backend answer is used when good; one DEPART step when no step is usable', async () => {
    google.reply({ status: 403, body: {} }, { status: 403, body: {} });
    backend.reply({
      status: 200,
      body: osrmRoute([{ distance: 50, maneuver: { type: 'turn', location: [31] } }, {}]),
    });
    const route = await service.computeRoute(ORIGIN, DEST);
    expect(requestsSeen()).toEqual({ google: 2, backend: 1, osrm: 0 });
    expect(route.steps.map((s) => [s.instruction, s.maneuver, s.distanceMeters])).toEqual([
      ['', 'DEPART', 7450.5],
    ]);
  });

  test.each<[string, Reply]>([
    ['an error status', { status: 500, body: {} }],
    ['an unreadable body', { status: 200, body: 'not json' }],
    ['no route', { status: 200, body: { code: 'NoRoute', routes: [] } }],
    ['an empty geometry', { status: 200, body: osrmRoute([], '') }],
    ['a geometry cut off inside a point', { status: 200, body: osrmRoute([], CUT_OFF) }],
  ])('the backend answering with %s moves on to the public server', async (_, bad) => {
    google.reply({ status: 403, body: {} }, { status: 403, body: {} });
    backend.reply(bad);
    osrm.reply({ status: 200, body: osrmRoute([]) });
    const route = await service.computeRoute(ORIGIN, DEST);
    expect(requestsSeen()).toEqual({ google: 2, backend: 1, osrm: 1 });
    expect(route.steps).toHaveLength(1);
  });

  test.each<[string, Reply, string]>([
    ['an error status', { status: 400, body: { code: 'InvalidQuery' } }, 'تعذر تحميل المسار (400)'],
    ['no route', { status: 200, body: { code: 'NoRoute' } }, 'لا يوجد مسار متاح'],
    ['an empty geometry', { status: 200, body: osrmRoute([], '') }, 'تعذر قراءة المسار'],
    ['a geometry cut off inside a point', { status: 200, body: osrmRoute([], CUT_OFF) }, 'تعذر قراءة المسار'],
  ])('the public server answering with %s reaches the caller', async (_, bad, message) => {
    google.reply({ status: 403, body: {} }, { status: 403, body: {} });
    osrm.reply(bad);
    const error = await service.computeRoute(ORIGIN, DEST).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RoutesApiException);
    expect(String(error)).toBe(message);
    expect((error as RoutesApiException).isNetworkFailure).toBe(false);
  });

  test('an unreachable public server gives the Arabic network text, not the transport message', async () => {
    google.reply({ status: 403, body: {} }, { status: 403, body: {} });
    await osrm.stop();
    const error = await service.computeRoute(ORIGIN, DEST).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RoutesApiException);
    expect(String(error)).toBe('تعذر الاتصال بخدمة المسار');
    expect(backend.seen).toHaveLength(1);
  });

  test('unreachable Google fails at once as a network failure and tries nothing else', async () => {
    await google.stop();
    const started = Date.now();
    const error = await service.computeRoute(ORIGIN, DEST).catch((e: unknown) => e);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(error).toBeInstanceOf(RoutesApiException);
    expect((error as RoutesApiException).message).toBe('تعذر الاتصال بخدمة المسار');
    expect((error as RoutesApiException).isNetworkFailure).toBe(true);
    expect(requestsSeen()).toEqual({ google: 0, backend: 0, osrm: 0 });
  });
});

describe('time-outs', () => {
  // Only the clock of the time-outs is faked; sockets and callbacks run for real.
  const fakeTimeouts = () =>
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
      ],
    });

  const settledState = async (p: Promise<unknown>) => {
    let state = 'pending';
    p.then(
      () => (state = 'resolved'),
      () => (state = 'rejected'),
    );
    await new Promise((r) => setImmediate(r));
    return state;
  };

  test.each([
    ['a reroute', true, 8000],
    ['a first route', false, 15_000],
  ])('a silent Google gives up after the time-out of %s and tries nothing else', async (_, reroute, ms) => {
    fakeTimeouts();
    google.reply('hang');
    const p = service.computeRoute(ORIGIN, DEST, { reroute });
    p.catch(() => {});
    await google.received(1);
    jest.advanceTimersByTime(ms - 1);
    expect(await settledState(p)).toBe('pending');
    jest.advanceTimersByTime(1);
    const error = await p.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RoutesApiException);
    expect((error as RoutesApiException).isNetworkFailure).toBe(true);
    expect(requestsSeen()).toEqual({ google: 1, backend: 0, osrm: 0 });
  });

  test('a silent backend gives way to the public server after 10 s', async () => {
    fakeTimeouts();
    google.reply({ status: 403, body: {} }, { status: 403, body: {} });
    backend.reply('hang');
    osrm.reply({ status: 200, body: osrmRoute([]) });
    const p = service.computeRoute(ORIGIN, DEST);
    await backend.received(1);
    jest.advanceTimersByTime(9999);
    expect(await settledState(p)).toBe('pending');
    expect(osrm.seen).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await expect(p).resolves.toBeDefined();
    expect(osrm.seen).toHaveLength(1);
  });
});

test('dispose aborts a request in flight and starts no fall-back', async () => {
  google.reply({ status: 403, body: {} }, { status: 403, body: {} });
  backend.reply('hang');
  const p = service.computeRoute(ORIGIN, DEST);
  await backend.received(1);
  service.dispose();
  await expect(p).rejects.toBeDefined();
  expect(osrm.seen).toHaveLength(0);
});

describe('one route per leg, for the app', () => {
  const near = new GeoPoint(ORIGIN.latitude + 0.0003, ORIGIN.longitude); // about 33 m on
  const far = new GeoPoint(ORIGIN.latitude + 0.0008, ORIGIN.longitude); // about 89 m on
  const otherScreen = () => new RoutesApiService(memory);

  test.each([
    ['another screen, the same place', ORIGIN, {}, 3 * 60_000, 1],
    ['the driver 33 m on', near, {}, 0, 1],
    ['the driver 89 m on', far, {}, 0, 2],
    ['a reroute', ORIGIN, { reroute: true }, 0, 2],
    ['three minutes and a moment later', ORIGIN, {}, 3 * 60_000 + 1, 2],
  ])('%s: %d Google request(s) in all', async (_, origin, options, later, requests) => {
    google.reply({ status: 200, body: googleRoute() }, { status: 200, body: googleRoute() });
    const first = await service.computeRoute(ORIGIN, DEST);
    clock += later;
    const screen = otherScreen();
    const second = await screen.computeRoute(origin, DEST, options);
    screen.dispose();
    expect(google.seen).toHaveLength(requests);
    if (requests === 1) expect(second).toBe(first);
  });

  test('screens asking at once share one request; a failed route is asked again', async () => {
    google.reply({ status: 200, body: googleRoute() });
    const screen = otherScreen();
    const [a, b] = await Promise.all([service.computeRoute(ORIGIN, DEST), screen.computeRoute(ORIGIN, DEST)]);
    expect(a).toBe(b);
    expect(google.seen).toHaveLength(1);

    const elsewhere = new GeoPoint(30.05, 31.24);
    google.reply({ status: 500, body: {} }, { status: 500, body: {} });
    backend.reply({ status: 500, body: {} });
    osrm.reply({ status: 500, body: {} });
    await expect(service.computeRoute(ORIGIN, elsewhere)).rejects.toBeInstanceOf(RoutesApiException);
    google.reply({ status: 200, body: googleRoute() });
    await expect(screen.computeRoute(ORIGIN, elsewhere)).resolves.toBeDefined();
    expect(google.seen).toHaveLength(4);
    screen.dispose();
  });

  test('a screen that closes mid-request leaves the request to the one that joined it', async () => {
    // The offer card closes as the trip is accepted, while the trip's map waits for the same leg.
    google.reply({ status: 200, body: googleRoute() });
    const first = service.computeRoute(ORIGIN, DEST);
    await google.received(1);
    const screen = otherScreen();
    const joined = screen.computeRoute(ORIGIN, DEST);
    service.dispose();
    await expect(first).rejects.toThrow('disposed');
    await expect(joined).resolves.toBeDefined();
    expect(google.seen).toHaveLength(1);
    screen.dispose();
  });

  test('a refused key is asked once for the app, not again before every route', async () => {
    google.reply({ status: 403, body: {} }, { status: 403, body: {} });
    backend.reply({ status: 200, body: osrmRoute([]) }, { status: 200, body: osrmRoute([]) });
    await service.computeRoute(ORIGIN, DEST);
    const screen = otherScreen();
    await screen.computeRoute(ORIGIN, new GeoPoint(30.05, 31.24));
    screen.dispose();
    expect(requestsSeen()).toEqual({ google: 2, backend: 2, osrm: 0 });
  });
});
