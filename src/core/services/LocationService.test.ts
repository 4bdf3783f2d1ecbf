/*
 * Runs LocationService against a scripted location source, so that permission answers, fixes and
 * failures are fed in by hand and the calls reaching the source can be counted. The time-limit
 * tests move a fake clock instead of waiting. Two further groups of checks cover the mapping from
 * platform records and the disclosure dialog, whose tests swap in their own dialog presenter. The
 * dialog tests share a stored acceptance flag, which is cleared before each of them.
 */
import { CacheHelper, PlainKeys } from '../cache/CacheHelper';
import { setDialogPresenter, type DialogRequest } from '../utils/dialogs';
import { confirmLocationDisclosure } from './confirmLocationDisclosure';
import { fixFromExpo, permissionFromExpo } from './expoLocationReaders';
import type { LocationPermission, LocationSource, PositionWatchOptions } from './LocationSource';
import { LocationService } from './LocationService';
import type { PositionFix } from './PositionFix';

/**
 * Latitude is the field that tells one fix from another in the assertions below.
 */
const fix = (latitude: number, longitude = 31): PositionFix => ({
  latitude,
  longitude,
  accuracy: 5,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: 0,
});

/**
 * Each option overrides one answer of the source. By default services are on, permission is
 * 'whileInUse', a request ends in 'denied', the current fix has latitude 30 and there is no last
 * known fix.
 */
function fakeSource(init: {
  enabled?: boolean;
  permission?: LocationPermission;
  onRequest?: LocationPermission;
  /**
   * A function rather than a value, so that a test can supply a promise that rejects or never
   * settles.
   */
  current?: () => Promise<PositionFix>;
  last?: PositionFix | null;
}) {
  const calls = { requests: 0, watches: [] as PositionWatchOptions[], removed: 0 };
  let emit: ((f: PositionFix) => void) | undefined;
  let fail: ((e: unknown) => void) | undefined;
  const source: LocationSource = {
    servicesEnabled: async () => init.enabled ?? true,
    checkPermission: async () => init.permission ?? 'whileInUse',
    requestPermission: async () => {
      calls.requests++;
      return init.onRequest ?? 'denied';
    },
    currentFix: init.current ?? (async () => fix(30)),
    lastKnownFix: async () => init.last ?? null,
    watch: async (options, onFix, onError) => {
      calls.watches.push(options);
      emit = onFix;
      fail = onError;
      return { remove: async () => void calls.removed++ };
    },
  };
  return {
    service: new LocationService(source),
    calls,
    // Wrapped because the callback is still undefined when this object is built; `watch` assigns
    // it later, and a call before that does nothing.
    emit: (f: PositionFix) => emit?.(f),
    fail: (e: unknown) => fail?.(e),
  };
}

describe('permission', () => {
  // The last column is the number of permission requests: only a plain 'denied' leads to one. With
  // services off, the method returns before reading the permission. 'undetermined' passes because
  // only the two denied values are refused.
  test.each([
    ['services off', { enabled: false, permission: 'whileInUse' as const }, false, 0],
    ['denied for ever', { permission: 'deniedForever' as const }, false, 0],
    [
      'denied, then granted while in use',
      { permission: 'denied' as const, onRequest: 'whileInUse' as const },
      true,
      1,
    ],
    ['denied, then denied again', { permission: 'denied' as const, onRequest: 'denied' as const }, false, 1],
    [
      'denied, then denied for ever',
      { permission: 'denied' as const, onRequest: 'deniedForever' as const },
      false,
      1,
    ],
    ['always', { permission: 'always' as const }, true, 0],
    ['undetermined counts as allowed', { permission: 'undetermined' as const }, true, 0],
  ])('ensurePermission with %s', async (_n, init, result, requests) => {
    const f = fakeSource(init);
    expect(await f.service.ensurePermission()).toBe(result);
    expect(f.calls.requests).toBe(requests);
  });

  // The check accepts just 'always' and 'whileInUse', so 'undetermined' is false here although
  // `ensurePermission` lets it through.
  test.each([
    [{ permission: 'whileInUse' as const }, true],
    [{ permission: 'always' as const }, true],
    [{ permission: 'undetermined' as const }, false],
    [{ permission: 'denied' as const }, false],
    [{ enabled: false }, false],
  ])('hasPermission %p never asks', async (init, result) => {
    const f = fakeSource(init);
    expect(await f.service.hasPermission()).toBe(result);
    expect(f.calls.requests).toBe(0);
  });

  // `canAskAgain` separates 'denied' from 'deniedForever'. An undetermined platform status reads
  // as 'denied', which is the one value that makes `ensurePermission` ask.
  test.each([
    [{ status: 'granted', canAskAgain: true }, 'whileInUse'],
    [{ status: 'denied', canAskAgain: false }, 'deniedForever'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
  ])('the platform answer %p reads as %p', (answer, out) => {
    expect(permissionFromExpo(answer)).toBe(out);
  });
});

describe('currentPosition', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // With a fix that never settles, only the time-out can end the race.
  const never = () => new Promise<PositionFix>(() => undefined);

  test('a quick fix is returned as is', async () => {
    await expect(fakeSource({ current: async () => fix(29.9) }).service.currentPosition()).resolves.toEqual(
      fix(29.9),
    );
  });

  test('after 8 s the last known position stands in', async () => {
    const p = fakeSource({ current: never, last: fix(30.5) }).service.currentPosition();
    // One millisecond short of the limit, so the promise must still be pending.
    await jest.advanceTimersByTimeAsync(7999);
    let settled = false;
    void p.then(() => (settled = true));
    // Gives promise callbacks a turn, so that an already settled `p` would have set the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(p).resolves.toEqual(fix(30.5));
  });

  test('after 8 s without a last known position it fails with the time-out', async () => {
    const p = fakeSource({ current: never, last: null }).service.currentPosition();
    // The expectation is attached before the clock moves; otherwise `p` would reject with no
    // handler in place. It matches by name because the error class is not exported.
    const check = expect(p).rejects.toMatchObject({ name: 'TimeoutException' });
    await jest.advanceTimersByTimeAsync(8000);
    await check;
  });

  // A last known fix is available on purpose: falling back to it would resolve the call, whereas
  // the very same error object must come out.
  test('other failures pass through without the fall-back', async () => {
    const denied = new Error('permission');
    const f = fakeSource({ current: () => Promise.reject(denied), last: fix(1) });
    await expect(f.service.currentPosition()).rejects.toBe(denied);
  });
});

describe('positionStream', () => {
  test('passes its options, delivers fixes and errors until cancelled', async () => {
    const f = fakeSource({});
    const got: number[] = [];
    const errors: unknown[] = [];
    const sub = f.service.positionStream(3, true).listen(
      (x) => got.push(x.latitude),
      (e) => errors.push(e),
    );
    await Promise.resolve();
    // The caller passes only the distance and the background flag; the 1000 ms interval is added
    // by the service.
    expect(f.calls.watches).toEqual([{ distanceFilter: 3, intervalMs: 1000, keepAliveInBackground: true }]);
    f.emit(fix(1));
    f.fail(new Error('revoked'));
    // `cancel` waits for the watch to have started and then removes it, so the removal is already
    // counted when this returns.
    await sub.cancel();
    // The fake still calls the callback after removal; the subscription's own cancelled flag drops
    // the fix, so `got` stays [1].
    f.emit(fix(2));
    expect(got).toEqual([1]);
    expect(errors).toHaveLength(1);
    expect(f.calls.removed).toBe(1);
    // A new `listen` starts a second watch, and the omitted background flag must arrive as false.
    expect(f.service.positionStream(1).listen(() => undefined)).toBeDefined();
    await Promise.resolve();
    expect(f.calls.watches[1]?.keepAliveInBackground).toBe(false);
  });

  // The platform nests the coordinates under `coords`, while a fix is flat; a null altitude stays
  // null.
  test('maps the platform record', () => {
    expect(
      fixFromExpo({
        coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: null, heading: 90, speed: 4 },
        timestamp: 5,
      }),
    ).toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      altitude: null,
      heading: 90,
      speed: 4,
      timestamp: 5,
    });
  });
});

describe('confirmLocationDisclosure', () => {
  const shown: DialogRequest[] = [];
  let answer: string | null = null;
  beforeEach(async () => {
    await CacheHelper.init();
    // Without this, an acceptance stored by an earlier test would keep the dialog from being
    // shown.
    await CacheHelper.removeData(PlainKeys.locationDisclosureAccepted);
    shown.length = 0;
    // The presenter reads `answer` when the dialog is requested, so a test can change the reply
    // between two calls.
    setDialogPresenter(async (r) => {
      shown.push(r);
      return answer;
    });
  });
  afterAll(() => setDialogPresenter(null));

  // Both 'false' and null count as a refusal, and since neither is stored, the second call asks
  // again.
  test('declining twice shows it twice and stores nothing', async () => {
    answer = 'false';
    expect(await confirmLocationDisclosure()).toBe(false);
    answer = null;
    expect(await confirmLocationDisclosure()).toBe(false);
    expect(shown).toHaveLength(2);
    expect(CacheHelper.getBool(PlainKeys.locationDisclosureAccepted)).toBe(false);
  });

  test('accepting once is remembered, also after reloading the store', async () => {
    answer = 'true';
    expect(await confirmLocationDisclosure()).toBe(true);
    await CacheHelper.init();
    expect(await confirmLocationDisclosure()).toBe(true);
    // One dialog for two calls shows that the second true came from the stored flag.
    expect(shown).toHaveLength(1);
  });

  test('the dialog: modal, its title, two paragraphs and the buttons in order', async () => {
    answer = 'false';
    await confirmLocationDisclosure();
    const r = shown[0]!;
    expect(r.title).toBe('استخدام موقعك');
    expect(r.dismissible).toBe(false);
    // The values are the strings that the presenter hands back, so 'true' and 'false' here must
    // match what the function compares against.
    expect(r.actions.map((a) => [a.label, a.value])).toEqual([
      ['لا أوافق', 'false'],
      ['موافق', 'true'],
    ]);
    // An empty `rest` proves that the blank line splits the text into exactly two paragraphs.
    const [first, second, ...rest] = r.content.split('\n\n');
    expect(rest).toEqual([]);
    expect(first).toBe(
      'يجمع تطبيق Pelto Captain بيانات موقعك لإرسال طلبات الرحلات القريبة منك، ولعرض موقعك للعميل أثناء الرحلة، ولحساب المسافة والأجرة.',
    );
    expect(second).toBe(
      'يستمر جمع الموقع حتى عندما يكون التطبيق مغلقًا أو في الخلفية طوال فترة كونك' +
        ' "متاح"' +
        '، ويتوقف فور تحويل حالتك إلى' +
        ' "غير متاح".',
    );
  });
});
