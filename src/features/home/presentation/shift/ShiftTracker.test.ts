/*
 * Runs `ShiftTracker` and the online-hours functions against clocks and a store that the tests
 * move by hand. Each test builds a phone, opens a shift, passes time or feeds fixes, then compares
 * the tracker's figures or the stored text. Building another tracker on the same phone stands for
 * an app restart. The last group puts a tracker inside a home controller to see whether going
 * online is asked about first.
 */
import type { PositionFix } from '../../../../core/services/PositionFix';
import { fromCairoWallClock } from '../../../../core/time/cairoTime';
import { CaptainConnection } from '../CaptainConnection';
import { makeHomeCubit } from '../testing/homeFakes';
import { ASK_FIRST_MS, BREAK_HINT_MS, fatigueOf, onlineWithin, readIntervals } from './onlineHours';
import { type IntervalStore, ShiftTracker } from './ShiftTracker';

const HOUR = 3_600_000;
const MINUTE = 60_000;
const M_PER_DEG_LAT = 111_195;

/** A phone: the backend's clock, the monotonic clock and the plain store, all under the test's hand. */
function phone(startWall: number) {
  // Two separate clocks, so that a test can shift the wall clock alone; `pass` moves both
  // together, as real time does.
  const clock = { wall: startWall, mono: 1_000 };
  let stored: string | undefined;
  const store: IntervalStore = { read: () => stored, write: (t) => void (stored = t) };
  // Every tracker made here shares one store and one pair of clocks, but reads the store only in
  // its constructor. A new one therefore knows just what an earlier one had written.
  const tracker = (guardOff = false) =>
    new ShiftTracker(
      store,
      () => clock.wall,
      () => clock.mono,
      () => guardOff,
    );
  const pass = (ms: number) => {
    clock.wall += ms;
    clock.mono += ms;
  };
  return { clock, store, tracker, pass, stored: () => stored };
}

const START = Date.parse('2027-01-04T08:00:00Z');
const standing = (t: number): PositionFix => ({
  latitude: 30.05,
  longitude: 31.24,
  accuracy: 5,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: t,
});

describe('the shift summary from a replayed position stream', () => {
  const BASE = { lat: 30.05, lng: 31.24 };
  // Offsets are given in metres. A degree of longitude shrinks with latitude, hence the cosine;
  // without it the eastward offsets would come out too short.
  const fix = (northM: number, eastM: number, t: number, accuracy = 5): PositionFix => ({
    latitude: BASE.lat + northM / M_PER_DEG_LAT,
    longitude: BASE.lng + eastM / (M_PER_DEG_LAT * Math.cos((BASE.lat * Math.PI) / 180)),
    accuracy,
    altitude: null,
    heading: null,
    speed: null,
    timestamp: t,
  });

  // Traced through `ShiftDistance`: the waiting fixes stay within 30 m of the first one, so none
  // counts. The drive is then accepted at 32 m north (a 33 m step, as the anchor lies 9 m east)
  // and about every 32 m after that, up to 1000 m. The sum is about 1001 m, inside the 980 to 1020
  // the test allows.
  function replay(): PositionFix[] {
    const fixes: PositionFix[] = [];
    let t = START;
    // Five minutes waiting at the kerb: the fixes wander up to 9 m around the scooter.
    for (let k = 0; k < 300; k++) fixes.push(fix(Math.sin(k) * 9, Math.cos(k * 1.7) * 9, (t += 1000)));
    // One kilometre north at 8 m/s, a fix a second; a spike 400 m east and a vague fix on the way.
    for (let d = 8; d <= 1000; d += 8) {
      t += 1000;
      // The spike lies about 401 m from the anchor at 448 m, only 4 s later: 100 m/s, over the
      // limit of 40. The vague fix fails on accuracy, 120 m against 50. The anchor survives both,
      // so the next good fixes still measure the whole way.
      if (d === 480) fixes.push(fix(d, 400, t));
      else if (d === 640) fixes.push(fix(d, -150, t, 120));
      else fixes.push(fix(d, 0, t));
    }
    // Waiting again at the end.
    for (let k = 0; k < 120; k++) fixes.push(fix(1000 + Math.sin(k) * 8, Math.cos(k) * 8, (t += 1000)));
    return fixes;
  }

  test('time online, trips once each, fares, and the distance without jitter or jumps', () => {
    const p = phone(START);
    const shift = p.tracker();
    const shown: unknown[] = [];
    shift.setPrompts({ confirmLongShift: async () => true, showSummary: (s) => void shown.push(s) });
    shift.started();
    for (const f of replay()) shift.fix(f);
    shift.tripCompleted('t1', 45.5);
    shift.tripCompleted('t1', 45.5);
    shift.tripCompleted('t2', 30.25);
    // Replaying the fixes moved neither clock; their timestamps matter only for distance. The
    // online time is therefore exactly what passes here.
    p.pass(2 * HOUR + 5 * MINUTE);
    const summary = shift.stopped(true)!;
    expect(summary.onlineMs).toBe(2 * HOUR + 5 * MINUTE);
    expect(summary.trips).toBe(2);
    // 45.50 + 30.25 = 75.75, or 7575 piastres; the repeated `t1` adds neither a trip nor a fare.
    expect(summary.farePiastres).toBe(7575);
    expect(summary.distanceM).toBeGreaterThan(980);
    expect(summary.distanceM).toBeLessThan(1020);
    expect(shown).toEqual([summary]);
    // A second go-offline has no shift to end.
    expect(shift.stopped(true)).toBeUndefined();
    expect(shown).toHaveLength(1);
  });

  test('a phone clock moved during the shift changes nothing: time runs on the monotonic clock', () => {
    const p = phone(START);
    const shift = p.tracker();
    shift.started();
    p.pass(HOUR);
    p.clock.wall -= 3 * HOUR;
    expect(shift.stopped(false)!.onlineMs).toBe(HOUR);
  });
});

describe('online time over the last 24 hours', () => {
  test('survives a restart: a killed app keeps what its last checkpoint wrote', () => {
    const p = phone(START);
    const first = p.tracker();
    first.started();
    // Standing fixes every 10 s for 5 h 30 s; the last checkpoint falls at 5 h.
    for (let t = 0; t < 5 * HOUR + 30_000; t += 10_000) {
      // Time moves before the fix, so every sixth fix completes 60 s and writes a checkpoint. The
      // last is at 18,000 s; the three fixes after it write nothing, and their 30 s are lost.
      p.pass(10_000);
      first.fix(standing(p.clock.wall));
    }
    // Killed: no go-offline, no more fixes.
    p.pass(HOUR);
    const second = p.tracker();
    expect(second.online24hMs()).toBe(5 * HOUR);
    second.started();
    p.pass(2 * HOUR);
    expect(second.online24hMs()).toBe(7 * HOUR);
    second.stopped(false);
    expect(p.tracker().online24hMs()).toBe(7 * HOUR);
  });

  test('leaving the screen writes the open shift down at once', () => {
    const p = phone(START);
    const shift = p.tracker();
    shift.started();
    p.pass(20 * MINUTE);
    shift.checkpoint();
    // This hour is never written, so a new tracker sees 20 minutes although the open shift itself
    // would report 80.
    p.pass(HOUR);
    expect(p.tracker().online24hMs()).toBe(20 * MINUTE);
  });

  test('rolls across midnight rather than starting again at it', () => {
    // 20:00 to 04:00 in Cairo.
    const evening = fromCairoWallClock(2027, 0, 4, 20).getTime();
    const p = phone(evening);
    const shift = p.tracker();
    shift.started();
    p.pass(4 * HOUR);
    expect(shift.online24hMs()).toBe(4 * HOUR); // midnight
    p.pass(4 * HOUR);
    shift.stopped(false);
    expect(shift.online24hMs()).toBe(8 * HOUR); // 04:00 the next day
    p.pass(17 * HOUR); // 21:00: only 21:00 to 04:00 is left inside the window
    expect(shift.online24hMs()).toBe(7 * HOUR);
    // Now 05:00, so the window opens an hour after the shift ended.
    p.pass(8 * HOUR);
    expect(shift.online24hMs()).toBe(0);
    // And the store forgets what left the window.
    shift.started();
    // Start and stop fall at the same instant. The second save finds the interval with that start
    // and updates it instead of adding another, so one zero-length entry remains.
    shift.stopped(false);
    expect(readIntervals(p.stored())).toHaveLength(1);
  });

  test('overlapping or odd stored intervals count each minute once and never from the future', () => {
    const now = START;
    // The first interval gives 3 h and the second adds only the hour past the overlap. The third
    // is cut to the hour inside the window, and the future one gives nothing: 5 h in all.
    expect(
      onlineWithin(
        [
          { start: now - 5 * HOUR, end: now - 2 * HOUR },
          { start: now - 3 * HOUR, end: now - HOUR },
          { start: now - 30 * HOUR, end: now - 23 * HOUR },
          { start: now + HOUR, end: now + 2 * HOUR },
        ],
        now,
      ),
    ).toBe(4 * HOUR + HOUR);
    // Dropped in turn: an end before its start, a start that is no number, a single value, and an
    // entry that is no array.
    expect(readIntervals('[[1,2],[5,3],["a",4],[7],null]')).toEqual([{ start: 1, end: 2 }]);
    expect(readIntervals('not json')).toEqual([]);
  });
});

describe('the fatigue guard', () => {
  test.each([
    [BREAK_HINT_MS - MINUTE, 'fresh'],
    [BREAK_HINT_MS, 'suggestBreak'],
    [ASK_FIRST_MS - MINUTE, 'suggestBreak'],
    [ASK_FIRST_MS, 'askFirst'],
  ])('%d ms online is %s', (ms, level) => {
    expect(fatigueOf(ms)).toBe(level);
    const p = phone(START);
    const shift = p.tracker();
    shift.started();
    p.pass(ms);
    expect(shift.fatigue()).toBe(level);
    expect(p.tracker(true).fatigue()).toBe('fresh');
  });

  // The earlier shift must be stopped before the second tracker is built, so that its hours are in
  // the store. The ten-minute gap keeps all of them inside the 24-hour window.
  async function homeAfter(hours: number, answer: boolean | 'guard off') {
    const p = phone(START);
    const earlier = p.tracker();
    earlier.started();
    p.pass(hours * HOUR);
    earlier.stopped(false);
    p.pass(10 * MINUTE);
    const shift = p.tracker(answer === 'guard off');
    const asked: number[] = [];
    shift.setPrompts({
      confirmLongShift: async () => {
        asked.push(1);
        return answer === true;
      },
      showSummary: () => {},
    });
    const h = makeHomeCubit(shift);
    await h.cubit.goOnline();
    return { h, asked };
  }

  // The limit is inclusive: exactly 12 h asks, 11.9 h does not. A refusal must also keep `connect`
  // from being called.
  test.each([
    [11.9, false, 0, CaptainConnection.online],
    [12, false, 1, CaptainConnection.offline],
    [12, true, 1, CaptainConnection.online],
    [13, 'guard off' as const, 0, CaptainConnection.online],
  ])('after %p h, answering %p: asked %p time(s), then %p', async (hours, answer, asks, connection) => {
    const { h, asked } = await homeAfter(hours, answer);
    expect(asked).toHaveLength(asks);
    expect(h.cubit.state.connection).toBe(connection);
    expect(h.realtime.calls.includes('connect')).toBe(connection === CaptainConnection.online);
    await h.cubit.close();
  });
});
