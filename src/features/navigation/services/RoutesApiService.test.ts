import { GeoPoint } from '../../../core/geo/GeoPoint';
import { RoutesApiException } from './RoutesApiException';
import { coordText, RoutesApiService } from './RoutesApiService';

describe('_osrmManeuver', () => {
  test.each([
    ['depart', 'left', 'DEPART'],
    ['arrive', 'right', 'DESTINATION'],
    ['roundabout', 'left', 'ROUNDABOUT_LEFT'],
    ['rotary', 'slight left', 'ROUNDABOUT_LEFT'],
    ['roundabout turn', 'sharp left', 'ROUNDABOUT_LEFT'],
    ['exit roundabout', 'right', 'ROUNDABOUT_RIGHT'],
    ['exit rotary', '', 'ROUNDABOUT_RIGHT'],
    ['fork', 'slight left', 'FORK_LEFT'],
    ['fork', 'straight', 'FORK_RIGHT'],
    ['merge', 'left', 'MERGE'],
    ['on ramp', 'left', 'RAMP_LEFT'],
    ['off ramp', 'slight right', 'RAMP_RIGHT'],
    ['new name', 'left', 'NAME_CHANGE'],
    ['turn', 'uturn', 'UTURN_LEFT'],
    ['turn', 'sharp left', 'TURN_SHARP_LEFT'],
    ['turn', 'sharp right', 'TURN_SHARP_RIGHT'],
    ['end of road', 'left', 'TURN_LEFT'],
    ['turn', 'right', 'TURN_RIGHT'],
    ['continue', 'slight left', 'KEEP_LEFT'],
    ['turn', 'slight left', 'TURN_SLIGHT_LEFT'],
    ['continue', 'slight right', 'KEEP_RIGHT'],
    ['notification', 'slight right', 'TURN_SLIGHT_RIGHT'],
    ['turn', 'straight', 'STRAIGHT'],
    ['continue', '', 'STRAIGHT'],
    ['', '', 'STRAIGHT'],
    // compared exactly: OSRM sends lower case
    ['Turn', 'Left', 'STRAIGHT'],
    ['DEPART', '', 'STRAIGHT'],
  ])('%p + %p gives %p', (type, modifier, code) => {
    expect(RoutesApiService._osrmManeuver(type, modifier)).toBe(code);
  });
});

describe('_pickShortest', () => {
  const r = (duration: unknown, distanceMeters?: unknown) => ({ duration, distanceMeters });
  test.each([
    ['a shorter route within 15 % wins', [r('2000s', 9000), r('2250s', 7000)], 1],
    ['a shorter route beyond 15 % loses', [r('2000s', 9000), r('2400s', 7000)], 0],
    ['equal lengths keep the earlier route', [r('2000s', 7000), r('2100s', 7000)], 0],
    ['a missing length counts as infinitely long', [r('2000s'), r('2100s', 9000)], 1],
    ['the first route is kept when no route has a length', [r('2000s'), r('1900s')], 0],
    ['a single route', [r('10s', 1)], 0],
    ['durations as numbers', [r(2000, 9000), r(2250, 7000)], 1],
    // the first route beyond the bound gives way to the first route within it
    ['a slow first route', [r('3000s', 5000), r('2000s', 9000), r('2100s', 9000)], 1],
  ])('%s', (_, routes, index) => {
    expect(RoutesApiService._pickShortest(routes)).toBe(routes[index]);
  });
});

describe('_parseDuration', () => {
  test.each([
    ['165s', 165],
    ['12.5s', 12.5],
    [' 7s ', 7],
    [42, 42],
    ['s', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [{ seconds: 3 }, 0],
    [NaN, 0],
  ])('%p gives %p', (value, seconds) => {
    expect(RoutesApiService._parseDuration(value)).toBe(seconds);
  });
});

describe('_parseStep', () => {
  const at = { latLng: { latitude: 30, longitude: 31 } };
  test.each([
    ['end location', { endLocation: at, distanceMeters: 120 }, ['', '', 120]],
    ['start location only', { startLocation: at, distanceMeters: '80' }, ['', '', 80]],
    [
      'instruction and maneuver',
      { endLocation: at, navigationInstruction: { maneuver: 'TURN_LEFT', instructions: ' انعطف يساراً\n' } },
      ['انعطف يساراً', 'TURN_LEFT', 0],
    ],
  ])('%s', (_, step, [instruction, maneuver, distance]) => {
    const parsed = RoutesApiService._parseStep(step)!;
    expect([parsed.instruction, parsed.maneuver, parsed.distanceMeters]).toEqual([
      instruction,
      maneuver,
      distance,
    ]);
  });
  test.each([
    ['no location', { distanceMeters: 5 }],
    ['locations without a point', { endLocation: {}, startLocation: {} }],
    ['not an object', 'step'],
  ])('%s gives no step', (_, step) => {
    expect(RoutesApiService._parseStep(step)).toBeNull();
  });
});

describe('_waypoint', () => {
  const p = new GeoPoint(30.05, 31.25);
  test.each([
    [359.6, 0],
    [-10, 350],
    [89.5, 90],
    [-0.5, 359],
    [720.2, 0],
    [0, 0],
  ])('heading %p is sent as %p', (heading, sent) => {
    expect(RoutesApiService._waypoint(p, { heading })).toEqual({
      location: { latLng: { latitude: 30.05, longitude: 31.25 }, heading: sent },
    });
  });
  test('no heading, no heading key', () => {
    expect(JSON.stringify(RoutesApiService._waypoint(p))).toBe(
      '{"location":{"latLng":{"latitude":30.05,"longitude":31.25}}}',
    );
  });
});

test.each([
  [30, '30.0'],
  [31.2357, '31.2357'],
  [-0.5, '-0.5'],
  [-120, '-120.0'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e-7, '1e-7'],
])('coordText(%p) = %p', (v, text) => {
  expect(coordText(v)).toBe(text);
});

test('RoutesApiException reads as its message', () => {
  const e = new RoutesApiException('لا يوجد مسار متاح');
  expect(String(e)).toBe('لا يوجد مسار متاح');
  expect(`${e}`).toBe('لا يوجد مسار متاح');
  expect(e.isNetworkFailure).toBe(false);
  expect(e).toBeInstanceOf(Error);
});
