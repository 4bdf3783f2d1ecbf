import { isJsonMap, pick, readStrictInt } from '../../../core/helpers/json';
import { GeoPoint } from '../../../core/geo/GeoPoint';

/** A present coordinate must be a JSON number; absent gives undefined. */
function strictCoordinate(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new TypeError(`expected a number, got ${typeof v}`);
}

/** A place where many trips were requested recently, with a demand level from 1 to 3. */
export class CaptainMapHotspot {
  constructor(
    readonly center: GeoPoint,
    readonly level: number,
  ) {}

  /**
   * The hotspot list of a "Trip/hotspots" answer: the envelope's "data" (else "Data"), or a bare list.
   * Null when the answer holds no list; throws when a coordinate or level is present but not a number.
   */
  static listFromBody(body: unknown): CaptainMapHotspot[] | null {
    const value = isJsonMap(body) ? pick(body, 'data', 'Data') : body;
    if (!Array.isArray(value)) return null;
    const out: CaptainMapHotspot[] = [];
    for (const item of value) {
      if (!isJsonMap(item)) continue;
      const lat = strictCoordinate(pick(item, 'lat'));
      const lng = strictCoordinate(pick(item, 'lng'));
      const level = readStrictInt(pick(item, 'level'), 2);
      if (lat === undefined || lng === undefined) continue;
      out.push(new CaptainMapHotspot(new GeoPoint(lat, lng), Math.min(3, Math.max(1, level))));
    }
    return out;
  }
}
