/*
 * Serves routes in two wire formats, OSRM and Google Directions v2, plus a light and a dark map
 * style. The three route endpoints read their input differently, but each one turns it into two
 * points through the same coordinate check and hands them to computeRoute. Only the last step
 * differs: the result is shaped for the caller's format, and a missing road segment is a 400 in
 * the OSRM format but an empty 200 in the Google one.
 */
import type { Ctx } from '../context';
import { mapStyle } from '../geo/mapStyle';
import { applyFieldMask, toGoogle, toOsrm } from '../geo/formats';
import type { LatLng } from '../geo/geo';
import { computeRoute, NoSegmentError } from '../geo/routing';
import { readJson } from '../http/body';
import { answer } from '../http/Router';
import type { Router } from '../http/Router';

const osrmError = (code: string, message: string) => answer(400, { code, message });

/**
 * Accepts numbers and numeric strings, so query text and JSON values share one check. Blank
 * strings need their own test because Number('') is 0, which would turn an empty parameter into a
 * point on the equator; null and other types become NaN and end as null.
 */
function coord(lat: unknown, lng: unknown): LatLng | null {
  const a = typeof lat === 'string' && lat.trim() !== '' ? Number(lat) : typeof lat === 'number' ? lat : NaN;
  const b = typeof lng === 'string' && lng.trim() !== '' ? Number(lng) : typeof lng === 'number' ? lng : NaN;
  if (!Number.isFinite(a) || !Number.isFinite(b) || Math.abs(a) > 90 || Math.abs(b) > 180) return null;
  return { lat: a, lng: b };
}

function osrmAnswer(from: LatLng, to: LatLng) {
  try {
    return answer(200, toOsrm(computeRoute(from, to), from, to));
  } catch (e) {
    if (e instanceof NoSegmentError)
      return osrmError('NoSegment', 'Could not find a matching segment for any coordinate.');
    // Only a missing segment has an OSRM answer; other errors go on to the caller of the handler.
    throw e;
  }
}

const googleError = (code: number, status: string, message: string) =>
  answer(code, { error: { code, message, status } });

export function geoRoutes(r: Router, ctx: Ctx): void {
  // The backend's own route endpoint, answering in the OSRM format.
  r.get('/api/Route', ({ url }) => {
    const q = url.searchParams;
    const from = coord(q.get('fromLat'), q.get('fromLng'));
    const to = coord(q.get('toLat'), q.get('toLng'));
    if (!from || !to)
      return osrmError('InvalidQuery', 'fromLat, fromLng, toLat and toLng must be valid coordinates.');
    return osrmAnswer(from, to);
  });

  // The public OSRM route service, profile driving.
  r.get('/route/v1/driving/:coords', ({ params, url }) => {
    // A trailing .json or .polyline is cut first, since the anchored pattern allows nothing after
    // the last number. The pattern checks only the shape: 1.2.3 passes here, becomes NaN in coord
    // and is answered with InvalidValue instead of InvalidUrl.
    const m = /^(-?[\d.]+),(-?[\d.]+);(-?[\d.]+),(-?[\d.]+)$/.exec(
      params.coords!.replace(/\.(json|polyline)$/, ''),
    );
    if (!m) return osrmError('InvalidUrl', 'URL string malformed close to position 1: "/"');
    // OSRM writes longitude first, so the groups are swapped: in 31.2,30.0;31.3,30.1 the start is
    // lat 30.0, lng 31.2.
    const from = coord(m[2], m[1]);
    const to = coord(m[4], m[3]);
    if (!from || !to) return osrmError('InvalidValue', 'Invalid coordinate value.');
    const geometries = url.searchParams.get('geometries') ?? 'polyline';
    if (geometries !== 'polyline')
      return osrmError('InvalidOptions', 'Only geometries=polyline is supported here.');
    return osrmAnswer(from, to);
  });

  r.post('/directions/v2:computeRoutes', async ({ req }) => {
    const key = req.headers['x-goog-api-key'];
    if (typeof key !== 'string' || key.trim() === '') {
      // The body has not been read at this point; resume discards it so that unread data does not
      // hold up the connection.
      req.resume();
      return googleError(403, 'PERMISSION_DENIED', 'The request is missing a valid API key.');
    }
    const mask = req.headers['x-goog-fieldmask'];
    if (typeof mask !== 'string' || mask.trim() === '') {
      req.resume();
      return googleError(
        400,
        'INVALID_ARGUMENT',
        'FieldMask is a required parameter. See https://cloud.google.com/apis/docs/system-parameters on how to provide it.',
      );
    }
    let body: unknown;
    try {
      body = await readJson(req, ctx.settings.jsonLimitBytes, ctx.settings.bodyIdleMs);
    } catch {
      // Whatever makes readJson fail, including its size and idle limits, gets this one answer.
      return googleError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
    }
    // A body of null or a bare value becomes an empty object, so the lookups below yield undefined
    // and end in the 400 for a missing location.
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, any>;
    const from = coord(b.origin?.location?.latLng?.latitude, b.origin?.location?.latLng?.longitude);
    const to = coord(b.destination?.location?.latLng?.latitude, b.destination?.location?.latLng?.longitude);
    if (!from || !to)
      return googleError(
        400,
        'INVALID_ARGUMENT',
        'Invalid origin or destination: a latLng location is required.',
      );
    const mode = b.travelMode ?? 'DRIVE';
    if (!['DRIVE', 'TWO_WHEELER', 'BICYCLE', 'WALK'].includes(mode)) {
      return googleError(400, 'INVALID_ARGUMENT', `Invalid value at 'travel_mode' (${String(mode)}).`);
    }
    try {
      // Google routes a waypoint with a heading away in that direction.
      const h = b.origin?.location?.heading;
      // Unlike coordinates, a heading sent as a string is ignored, and the route is then computed
      // without one.
      const heading = typeof h === 'number' && Number.isFinite(h) ? h : undefined;
      return answer(200, applyFieldMask(toGoogle(computeRoute(from, to, undefined, { heading })), mask));
    } catch (e) {
      // Google answers an empty object when no route exists between the points.
      if (e instanceof NoSegmentError) return answer(200, {});
      throw e;
    }
  });

  r.get('/map/styles/pelto-light.json', () => mapStyle('light'));
  r.get('/map/styles/pelto-dark.json', () => mapStyle('dark'));
}
