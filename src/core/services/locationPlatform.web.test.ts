// The browser position watch: its own id, the distance filter, errors and removal.
import { watchBrowserPosition } from './locationPlatform.web';

type Ok = (p: GeolocationPosition) => void;
type Fail = (e: GeolocationPositionError) => void;

function fakeGeolocation() {
  const watches = new Map<number, { ok: Ok; fail: Fail }>();
  let next = 40; // anything else on the page already holds lower ids
  return {
    watches,
    watchPosition: jest.fn((ok: Ok, fail?: Fail | null) => {
      // The id is incremented before use, so the first watch gets 41, the number the tests below
      // look up.
      watches.set(++next, { ok, fail: fail ?? (() => undefined) });
      return next;
    }),
    clearWatch: jest.fn((id: number) => void watches.delete(id)),
    emit(lat: number, lng: number) {
      for (const w of watches.values())
        w.ok({
          coords: { latitude: lat, longitude: lng, accuracy: 5, altitude: null, heading: 90, speed: 2 },
          timestamp: 1000,
        } as unknown as GeolocationPosition);
    },
  };
}

/**
 * keepAliveInBackground is set to match the option's type, but the browser watch does not read it.
 */
const options = { distanceFilter: 3, intervalMs: 1000, keepAliveInBackground: true };

test('every fix 3 m or more from the last delivered one is delivered, others are skipped', () => {
  const geo = fakeGeolocation();
  const seen: number[] = [];
  watchBrowserPosition(
    geo,
    options,
    (f) => seen.push(f.latitude),
    () => undefined,
  );
  // 1e-5 degrees of latitude is about 1.1 m.
  for (const lat of [30, 30.00001, 30.00002, 30.00003, 30.00006, 30.0002]) geo.emit(lat, 31);
  // The first fix has nothing to compare with and passes. The next two lie about 1.1 m and 2.2 m
  // from it and are skipped; 30.00003 is about 3.3 m away and becomes the new reference. From
  // there 30.00006 is again about 3.3 m, and 30.0002 about 15.6 m further on.
  expect(seen).toEqual([30, 30.00003, 30.00006, 30.0002]);
});

test('the fix keeps speed, heading and time; removal clears exactly its own watch', async () => {
  const geo = fakeGeolocation();
  const fixes: unknown[] = [];
  const watch = watchBrowserPosition(
    geo,
    options,
    (f) => fixes.push(f),
    () => undefined,
  );
  geo.emit(30, 31);
  expect(fixes).toEqual([
    { latitude: 30, longitude: 31, accuracy: 5, altitude: null, heading: 90, speed: 2, timestamp: 1000 },
  ]);
  await watch.remove();
  expect(geo.clearWatch).toHaveBeenCalledWith(41);
  // About 111 m from the last fix, so the distance filter would let it through; only the removal
  // can explain the silence.
  geo.emit(30.001, 31);
  expect(fixes).toHaveLength(1);
});

test('a browser error reaches the error callback', () => {
  const geo = fakeGeolocation();
  const errors: unknown[] = [];
  watchBrowserPosition(
    geo,
    options,
    () => undefined,
    (e) => errors.push(e),
  );
  // The message is not empty, so it becomes the Error's text and the fallback built from the code
  // is not used.
  geo.watches.get(41)!.fail({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
  expect(String(errors[0])).toBe('Error: Timeout expired');
});
