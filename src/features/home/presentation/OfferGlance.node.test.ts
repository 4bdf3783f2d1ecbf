/*
 * Drives OfferGlance through its track calls and checks the HTTP requests it causes and the
 * sentences it speaks. Routes go through RoutesApiService to a local server, and speech goes
 * through TtsService to an engine that only records text. The tests steer both ends with module
 * variables: hold delays the server's answers, failing turns them into errors, and speech keeps a
 * sentence going. These are set back before each test, so the tests must run one after another.
 * Nothing signals that no request or sentence followed, so such checks wait a fixed 50 ms.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfig } from '../../../core/config/AppConfig';
import { RouteMemory } from '../../navigation/services/RouteMemory';
import { RoutesApiService } from '../../navigation/services/RoutesApiService';
import { SpeechEngine } from '../../navigation/services/SpeechEngine';
import { TtsService } from '../../navigation/services/TtsService';
import { encodePolyline } from '../../navigation/utils/__fixtures__/encodePolyline';
import { TripOfferModel } from '../../trips/data/TripOfferModel';
import { OfferGlance } from './OfferGlance';
import { offerVoiceMuted } from '../../../core/settings/offerVoiceSetting';
import { fixAt } from './testing/homeFakes';

// One local server stands in for every route source; it answers a Google route or, when failing, 500.
let requests = 0;
let failing = false;
/**
 * Answers wait for this promise, read when a request has fully arrived, so a test has to replace
 * it before the track call that asks for the route.
 */
let hold: Promise<void> = Promise.resolve();
const LINE = encodePolyline([
  [30.0444, 31.2357],
  [30.0504, 31.2357],
  [30.0552, 31.2407],
]);
const server = http.createServer((req, res) => {
  // The body is unused but must be drained, or the end event below would not fire and no answer
  // would be sent.
  req.resume();
  req.on('end', () => {
    // Counted on arrival, before the wait on hold, so a request still held back already shows in
    // the count.
    requests++;
    void hold.then(() => {
      res.writeHead(failing ? 500 : 200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify(
          failing
            ? {}
            : { routes: [{ distanceMeters: 1400, duration: '240s', polyline: { encodedPolyline: LINE } }] },
        ),
      );
    });
  });
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address is therefore read afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  AppConfig.configure({ googleRoutesHost: url, apiBaseUrl: url, osrmHost: url, routesApiKey: 'k' });
});
afterAll(async () => {
  // Kept-alive connections would otherwise delay the close callback awaited next.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

let spoken: string[];
/** Each sentence is spoken until this settles. */
let speech: Promise<void> = Promise.resolve();
class RecordingEngine extends SpeechEngine {
  async setLanguage() {}
  async setSpeechRate() {}
  async setVolume() {}
  async setPitch() {}
  async awaitSpeakCompletion() {}
  /**
   * The text is recorded when speaking starts, not when it ends. A sentence under way keeps
   * waiting on the promise it read here, even if a test assigns a new one to speech.
   */
  async speak(text: string) {
    spoken.push(text);
    await speech;
  }
  async stop() {}
}
let glance: OfferGlance;
/** Counts the route computations that have ended, however they ended. */
class CountingRoutes extends RoutesApiService {
  ended = 0;
  override async computeRoute(...args: Parameters<RoutesApiService['computeRoute']>) {
    try {
      return await super.computeRoute(...args);
    } finally {
      this.ended++;
    }
  }
}
let routes: CountingRoutes;
beforeEach(() => {
  requests = 0;
  failing = false;
  hold = Promise.resolve();
  spoken = [];
  speech = Promise.resolve();
  routes = new CountingRoutes(new RouteMemory());
  glance = new OfferGlance(routes, () => new TtsService(new RecordingEngine()));
});
afterEach(async () => {
  glance.dispose();
  // The setting lives outside the glance, so a mute left on would silence the tests that follow.
  await offerVoiceMuted.set(false);
});

const fix = (latitude: number) => fixAt(latitude, 31.2357);
const offer = (tripId: string) =>
  TripOfferModel.fromMap({
    tripId,
    price: 50,
    startLocation: { lat: 30.0552, lng: 31.2407, address: 'ميدان التحرير' },
    endLocation: { lat: 30.07, lng: 31.25, address: 'رمسيس' },
  });
const changed = () => new Promise<void>((r) => glance.subscribe(r));
const settle = () => new Promise((r) => setTimeout(r, 50));
/**
 * The count is the total since the test began, not a number of further calls. The last settle is
 * needed because ended rises before the glance's own handlers run.
 */
async function routesEnded(count: number): Promise<void> {
  while (routes.ended < count) await settle();
  // And the glance has taken the answer.
  await settle();
}

describe('the route to an offer pickup', () => {
  test('is fetched once per offer, however often the position moves, and kept', async () => {
    const a = offer('a');
    // Subscribed before tracking, as a listener hears only later changes.
    const got = changed();
    glance.track([a], fix(30.0444));
    // This call finds the first request still running; the one after the answer finds the driver
    // only about 22 m from where it started. Neither asks again.
    glance.track([a], fix(30.0445));
    await got;
    glance.track([a], fix(30.0446));
    await settle();
    expect(requests).toBe(1);
    const route = glance.pickupRoute('a')!;
    expect(route.routed).toBe(true);
    expect(route.seconds).toBe(240);
    // The polyline's own length: 667 m north, then about 700 m north-east.
    expect(route.meters).toBeGreaterThan(1300);
    expect(route.meters).toBeLessThan(1450);
  });

  test('waits for the first position, and a failed route is not asked again', async () => {
    failing = true;
    glance.track([offer('a')], undefined);
    await settle();
    expect(requests).toBe(0);
    glance.track([offer('a')], fix(30.0444));
    await routesEnded(1);
    // The number of requests one failed computation makes is not assumed; the test only requires
    // that it stays the same afterwards.
    const afterFailure = requests;
    expect(afterFailure).toBeGreaterThan(0);
    glance.track([offer('a')], fix(30.045));
    await settle();
    expect(requests).toBe(afterFailure);
    expect(glance.pickupRoute('a')).toBeUndefined();
  });

  test('an answer for an offer that left meanwhile is dropped; offered again, it shares the leg already asked', async () => {
    let release!: () => void;
    hold = new Promise((r) => (release = r));
    glance.track([offer('a')], fix(30.0444));
    await settle();
    glance.track([], fix(30.0444));
    // The empty list deleted the first entry, so this makes a new one and calls computeRoute
    // again. Two computations end but one request is made, and the first result is dropped because
    // its entry is no longer the stored one.
    glance.track([offer('a')], fix(30.0444));
    release();
    await routesEnded(2);
    expect(requests).toBe(1);
    expect(glance.pickupRoute('a')?.routed).toBe(true);
    glance.track([], fix(30.0444));
    expect(glance.pickupRoute('a')).toBeUndefined();
  });

  test('is asked again once the driver has moved more than about 500 m, not before', async () => {
    glance.track([offer('a')], fix(30.0444));
    await routesEnded(1);
    // 0.004° of latitude is about 445 m, 0.0054° about 600 m.
    glance.track([offer('a')], fix(30.0484));
    await settle();
    expect(requests).toBe(1);
    glance.track([offer('a')], fix(30.0498));
    await routesEnded(2);
    expect(requests).toBe(2);
    // Measured from where the second route was asked, not from the first.
    glance.track([offer('a')], fix(30.0538));
    await settle();
    // 30.0538 is about 445 m from 30.0498 but about 1,045 m from 30.0444, so measuring from the
    // first start would give a third request.
    expect(requests).toBe(2);
  });
});

describe('the spoken announcement', () => {
  test('each new offer is announced once, with its distance and price', async () => {
    glance.track([offer('a')], fix(30.0444));
    await settle();
    glance.track([offer('a'), offer('b')], fix(30.0444));
    glance.track([offer('a'), offer('b')], fix(30.0444));
    // The announcement is given the driver's position, not the fetched route: the straight line is
    // about 1,294 m, hence 1.3, while the polyline would give 1.4.
    await settle();
    // Two offers alike are both said: the voice's no-repeat rule is for guidance, not for offers.
    expect(spoken).toEqual(['رحلة جديدة على بعد ١٫٣ كيلو، ٥٠ جنيه', 'رحلة جديدة على بعد ١٫٣ كيلو، ٥٠ جنيه']);
  });

  test('offers arriving together are summed up in one sentence', async () => {
    // One track call queues all three before the queue is emptied, so they come out as a single
    // batch.
    glance.track([offer('a'), offer('b'), offer('c')], fix(30.0444));
    await settle();
    expect(spoken).toEqual(['٣ رحلات جديدة']);
  });

  test('offers arriving while one is said wait for it and are then said, not cut off', async () => {
    let finish!: () => void;
    speech = new Promise((r) => (finish = r));
    glance.track([offer('a')], fix(30.0444));
    await settle();
    glance.track([offer('a'), offer('b')], fix(30.0444));
    glance.track([offer('a'), offer('b'), offer('c')], fix(30.0444));
    await settle();
    expect(spoken).toEqual(['رحلة جديدة على بعد ١٫٣ كيلو، ٥٠ جنيه']);
    speech = Promise.resolve();
    finish();
    await settle();
    expect(spoken).toEqual(['رحلة جديدة على بعد ١٫٣ كيلو، ٥٠ جنيه', 'رحلتين جديدتين']);
  });

  test('an offer gone before its turn is not said', async () => {
    let finish!: () => void;
    speech = new Promise((r) => (finish = r));
    glance.track([offer('a')], fix(30.0444));
    await settle();
    glance.track([offer('a'), offer('b')], fix(30.0444));
    // The second offer is still queued, but its entry is gone, and the queue is filtered by
    // entries just before speaking.
    glance.track([offer('a')], fix(30.0444));
    speech = Promise.resolve();
    finish();
    await settle();
    expect(spoken).toEqual(['رحلة جديدة على بعد ١٫٣ كيلو، ٥٠ جنيه']);
  });

  test('nothing is said while the driver has muted it', async () => {
    await offerVoiceMuted.set(true);
    // The offer is marked as announced although muting keeps it out of the queue, so unmuting
    // later would not bring its sentence back.
    glance.track([offer('a')], fix(30.0444));
    await settle();
    expect(spoken).toEqual([]);
  });
});
