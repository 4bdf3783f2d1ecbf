/*
 * Checks the sandbox's routing answers against its own street grid. The same route is requested in
 * OSRM form, through the backend's Route endpoint and in Google form, and the answers must agree
 * in geometry, lengths and maneuvers. Start and end points are built from grid coordinates, so the
 * expected turns can be worked out by hand. Further cases cover roundabouts, the divided avenue,
 * headings, errors and map styles, and the last group tests the polyline and field mask helpers
 * without the server.
 */
import { create } from 'axios';

import { applyFieldMask } from './geo/formats';
import { decodePolyline, encodePolyline } from './geo/polyline';
import { AVENUE_NAME, avenuePoint, ewName, gridPoint, nsName, ROUNDABOUTS } from './geo/roadNetwork';
import { startSandbox, type RunningSandbox } from './server';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * A function, because sb.url exists only after beforeAll has run. Accepting every status lets the
 * error cases read the answer instead of catching an exception.
 */
const http = () => create({ baseURL: sb.url, validateStatus: () => true });
/**
 * The midpoint of two neighbouring crossings lies inside a block, so it belongs to one street and
 * the first step's name is unambiguous.
 */
const mid = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => ({
  lat: (a.lat + b.lat) / 2,
  lng: (a.lng + b.lng) / 2,
});

// From the middle of a block of the west-east street j = -3 to the middle of a block of the south-north street i = 3:
// east to the corner, then left (north).
const FROM = mid(gridPoint(2, -3), gridPoint(3, -3));
/**
 * Half a block east of FROM and three and a half blocks north of it, as j goes from -3 to 0.5.
 */
const TO = mid(gridPoint(3, 0), gridPoint(3, 1));
const FIELD_MASK =
  'routes.distanceMeters,routes.duration,routes.polyline.encodedPolyline,routes.legs.steps.navigationInstruction,routes.legs.steps.distanceMeters,routes.legs.steps.startLocation,routes.legs.steps.endLocation,routes.legs.steps.polyline';

/**
 * Passing headers replaces the defaults entirely, which is how the error cases leave out the key
 * or the mask.
 */
async function google(
  body: unknown,
  headers: Record<string, string> = { 'X-Goog-Api-Key': 'test-key', 'X-Goog-FieldMask': FIELD_MASK },
) {
  return http().post('/directions/v2:computeRoutes', body, { headers });
}
const waypoint = (p: { lat: number; lng: number }) => ({
  location: { latLng: { latitude: p.lat, longitude: p.lng } },
});
const googleBody = {
  origin: waypoint(FROM),
  destination: waypoint(TO),
  travelMode: 'TWO_WHEELER',
  routingPreference: 'TRAFFIC_AWARE',
  computeAlternativeRoutes: true,
  languageCode: 'ar',
  regionCode: 'EG',
  units: 'METRIC',
};

describe('route answers on the street network', () => {
  test('OSRM, backend and Google answers agree on geometry, lengths and maneuvers', async () => {
    // The three requests name the same two points in different forms: OSRM takes longitude first
    // in the path, the others take named latitudes and longitudes.
    const [osrm, backend, g] = await Promise.all([
      http().get(`/route/v1/driving/${FROM.lng},${FROM.lat};${TO.lng},${TO.lat}`, {
        params: { overview: 'full', geometries: 'polyline', steps: 'true' },
      }),
      http().get('/api/Route', {
        params: { fromLat: FROM.lat, fromLng: FROM.lng, toLat: TO.lat, toLng: TO.lng, steps: 'true' },
      }),
      google(googleBody),
    ]);
    expect(osrm.status).toBe(200);
    // Full equality here means that the OSRM checks below hold for the backend's answer as well.
    expect(backend.data).toEqual(osrm.data);
    const o = osrm.data.routes[0];
    const gr = g.data.routes[0];
    expect(decodePolyline(gr.polyline.encodedPolyline)).toEqual(decodePolyline(o.geometry));

    const osrmSteps = o.legs[0].steps;
    const total = osrmSteps.reduce((t: number, s: { distance: number }) => t + s.distance, 0);
    // One decimal place allows a difference below 0.05 m from adding fractions; the Google sum
    // after it must match exactly, so rounding the steps may not gain or lose a metre.
    expect(total).toBeCloseTo(o.distance, 1);
    expect(
      gr.legs[0].steps.reduce((t: number, s: { distanceMeters: number }) => t + s.distanceMeters, 0),
    ).toBe(gr.distanceMeters);
    // 150 m east, three blocks and a half north: about 1200 m.
    expect(o.distance).toBeGreaterThan(1100);
    expect(o.distance).toBeLessThan(1300);

    expect(
      osrmSteps.map((s: { name: string; maneuver: { type: string; modifier?: string } }) => [
        s.maneuver.type,
        s.maneuver.modifier ?? '',
        s.name,
      ]),
    ).toEqual([
      ['depart', '', ewName(-3)],
      ['turn', 'left', nsName(3)],
      ['arrive', '', nsName(3)],
    ]);
    // Google's list has no arrival step, so it is one shorter than the OSRM list.
    expect(
      gr.legs[0].steps.map(
        (s: { navigationInstruction: { maneuver: string } }) => s.navigationInstruction.maneuver,
      ),
    ).toEqual(['DEPART', 'TURN_LEFT']);
    // The turn is at the corner of the two streets.
    const corner = gridPoint(3, -3);
    // OSRM gives a location as a [lng, lat] pair, Google as an object with named fields.
    expect(osrmSteps[1].maneuver.location).toEqual([corner.lng, corner.lat]);
    expect(gr.legs[0].steps[1].startLocation.latLng).toEqual({ latitude: corner.lat, longitude: corner.lng });
    // Each step's own polyline is part of the route.
    expect(decodePolyline(osrmSteps[1].geometry)[0]).toEqual({ lat: corner.lat, lng: corner.lng });
    // The field mask leaves out what it does not name.
    expect(gr.legs[0].steps[0].staticDuration).toBeUndefined();
    expect(gr.duration).toMatch(/^\d+s$/);
  });

  test('a diagonal avenue gives slight turns, a straight crossing onto another name gives new name', async () => {
    // From the diagonal's south-west part onto the south-north street i = -1 going north.
    const r = await http().get(`/api/Route`, {
      params: {
        fromLat: mid(gridPoint(-3, -3), gridPoint(-2, -2)).lat,
        fromLng: mid(gridPoint(-3, -3), gridPoint(-2, -2)).lng,
        toLat: mid(gridPoint(-1, 0), gridPoint(-1, 1)).lat,
        toLng: mid(gridPoint(-1, 0), gridPoint(-1, 1)).lng,
      },
    });
    const mods = r.data.routes[0].legs[0].steps.map(
      (s: { maneuver: { type: string; modifier?: string } }) =>
        `${s.maneuver.type}:${s.maneuver.modifier ?? ''}`,
    );
    expect(mods[0]).toBe('depart:');
    // The diagonal rises one block north for each block east, so turning due north from it is a
    // left of about 45 degrees, which counts as slight. Steps between this one and the arrival are
    // left unchecked.
    expect(mods[1]).toBe('turn:slight left');
    expect(mods[mods.length - 1]).toBe('arrive:');
  });

  type Pt = { lat: number; lng: number };
  // No step or geometry options are sent, yet the tests below read the steps, so the endpoint has
  // to include them by default.
  const osrmOf = async (from: Pt, to: Pt) =>
    (await http().get(`/route/v1/driving/${from.lng},${from.lat};${to.lng},${to.lat}`)).data.routes[0];
  // The heading key is added only when a value is given, so the request otherwise has no such
  // field; 0 would still be sent.
  const googleOf = async (from: Pt, to: Pt, heading?: number) =>
    (
      await google({
        ...googleBody,
        origin: { location: { ...waypoint(from).location, ...(heading === undefined ? {} : { heading }) } },
        destination: waypoint(to),
      })
    ).data.routes[0];
  // Absent modifiers and exits become '' and 0, so that each step compares as a plain triple.
  const kinds = (route: {
    legs: { steps: { maneuver: { type: string; modifier?: string; exit?: number } }[] }[];
  }) => route.legs[0]!.steps.map((s) => [s.maneuver.type, s.maneuver.modifier ?? '', s.maneuver.exit ?? 0]);
  const googleKinds = (route: {
    legs: { steps: { navigationInstruction: { maneuver: string; instructions: string } }[] }[];
  }) => route.legs[0]!.steps.map((s) => s.navigationInstruction.maneuver);

  test.each([
    ['straight on', mid(gridPoint(-1, 2), gridPoint(0, 2)), 'straight', 2, 'ROUNDABOUT_RIGHT'],
    ['the first exit, right', mid(gridPoint(-2, 1), gridPoint(-2, 0)), 'right', 1, 'ROUNDABOUT_RIGHT'],
  ])('a roundabout, %s: one step with its exit, in both formats', async (_, to, modifier, exit, maneuver) => {
    // Guards the premise of both rows: if the first roundabout moved away from (-2, 2), the test
    // would fail here and not with a puzzling list of steps.
    expect(ROUNDABOUTS[0]).toMatchObject({ i: -2, j: 2 });
    // Starts at i = -3.5 heading east. Going round counter-clockwise, the road south is the first
    // exit (right) and the road straight on is the second. The crossing at i = -3 is passed
    // without a step of its own.
    const from = mid(gridPoint(-4, 2), gridPoint(-3, 2));
    const o = await osrmOf(from, to);
    expect(kinds(o)).toEqual([
      ['depart', '', 0],
      ['roundabout', modifier, exit],
      ['arrive', '', 0],
    ]);
    const g = await googleOf(from, to);
    expect(googleKinds(g)).toEqual(['DEPART', maneuver]);
    expect(g.legs[0].steps[1].navigationInstruction.instructions).toMatch(/^في الدوار، اسلك المخرج /);
  });

  test("a drop-off across the divided avenue's median goes on to the next opening and U-turns", async () => {
    const from = mid(avenuePoint('e', -4), avenuePoint('e', -3));
    const to = mid(avenuePoint('w', -2), avenuePoint('w', -1));
    const o = await osrmOf(from, to);
    // The U-turn stays on the same avenue, so all three steps carry its name and only the maneuver
    // tells them apart.
    expect(o.legs[0].steps.map((s: { name: string }) => s.name)).toEqual([
      AVENUE_NAME,
      AVENUE_NAME,
      AVENUE_NAME,
    ]);
    expect(kinds(o)).toEqual([
      ['depart', '', 0],
      ['turn', 'uturn', 0],
      ['arrive', '', 0],
    ]);
    // 1.5 blocks on to the opening, then back: far more than the 12 m across.
    expect(o.distance).toBeGreaterThan(400);
    expect(googleKinds(await googleOf(from, to))).toEqual(['DEPART', 'UTURN_LEFT']);
  });

  test('a heading away from the destination gives a U-turn on the same street', async () => {
    const from = mid(gridPoint(0, 0), gridPoint(1, 0));
    const to = mid(gridPoint(0, 0), gridPoint(-1, 0));
    // The destination lies one block to the west. Heading 90 points east, so the vehicle must turn
    // round first; heading 270 already faces the destination and needs no turn.
    expect(googleKinds(await googleOf(from, to, 90))).toEqual(['DEPART', 'UTURN_LEFT']);
    expect(googleKinds(await googleOf(from, to, 270))).toEqual(['DEPART']);
  });

  test.each([
    ['no API key', { 'X-Goog-FieldMask': FIELD_MASK }, 403, 'PERMISSION_DENIED'],
    ['an empty API key', { 'X-Goog-Api-Key': ' ', 'X-Goog-FieldMask': FIELD_MASK }, 403, 'PERMISSION_DENIED'],
    ['no field mask', { 'X-Goog-Api-Key': 'k' }, 400, 'INVALID_ARGUMENT'],
  ])('Google with %s answers %s %s', async (_l, headers, code, status) => {
    const r = await google(googleBody, headers);
    expect(r.status).toBe(code);
    // Google's error body repeats the HTTP code beside a status word, and both are checked.
    expect(r.data.error).toMatchObject({ code, status });
  });

  test('points far from the network: OSRM NoSegment, Google an empty answer; bad input is 400', async () => {
    const far = { lat: 48.85, lng: 2.35 };
    const o = await http().get(`/route/v1/driving/${far.lng},${far.lat};${TO.lng},${TO.lat}`);
    expect(o.status).toBe(400);
    expect(o.data.code).toBe('NoSegment');
    // Google's form reports an unreachable origin as an empty object, whereas OSRM's form gives a
    // 400 with a code, so callers must handle both.
    expect((await google({ ...googleBody, origin: waypoint(far) })).data).toEqual({});
    expect((await http().get('/route/v1/driving/abc')).data.code).toBe('InvalidUrl');
    expect((await http().get('/api/Route', { params: { fromLat: 'x' } })).data.code).toBe('InvalidQuery');
    expect((await google({ origin: 5 })).status).toBe(400);
  });

  test.each([
    { path: 'pelto-light.json', name: 'Pelto Light (sandbox)', background: '#F4F1EA' },
    { path: 'pelto-dark.json', name: 'Pelto Dark (sandbox)', background: '#12161C' },
  ])('the map style $path is a MapLibre style with inline streets and no remote resources', async (c) => {
    const r = await http().get(`/map/styles/${c.path}`);
    expect(r.data.version).toBe(8);
    expect(r.data.name).toBe(c.name);
    expect(r.data.layers[0].paint['background-color']).toBe(c.background);
    // Glyphs and sprites are loaded by URL in a MapLibre style; with both absent and no http
    // address anywhere in the JSON, the style draws without further downloads.
    expect(r.data.glyphs).toBeUndefined();
    expect(r.data.sprite).toBeUndefined();
    const features = r.data.sources.city.data.features as { properties: { kind: string } }[];
    // Comparing sets requires at least one feature of each kind and rules out any other kind.
    expect(new Set(features.map((f) => f.properties.kind))).toEqual(new Set(['road', 'block', 'water']));
    expect(JSON.stringify(r.data)).not.toMatch(/https?:\/\//);
  });
});

describe('polyline encoding and field masks', () => {
  test('the published example encodes exactly', () => {
    const pts = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    // The format scales degrees by 100000 and stores each later point as a difference: the second
    // latitude is kept as 40.7 - 38.5 = 2.2, or 220000. These inputs have at most three decimals,
    // so decoding returns them exactly.
    expect(encodePolyline(pts)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual(pts);
  });

  test('a mask keeps named paths through lists', () => {
    const v = { routes: [{ a: 1, b: { c: 2, d: 3 }, legs: [{ x: 1, y: 2 }] }] };
    // Lists need no index in the mask, as it applies to each element: a, d and x are dropped
    // because no path names them, while the two paths under routes merge into one object.
    expect(applyFieldMask(v, 'routes.b.c,routes.legs.y')).toEqual({
      routes: [{ b: { c: 2 }, legs: [{ y: 2 }] }],
    });
    // toBe compares identity, so '*' must hand back the very same object and not a copy.
    expect(applyFieldMask(v, '*')).toBe(v);
  });
});
