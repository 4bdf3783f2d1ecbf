import type { GeoPoint } from '../../../core/geo/GeoPoint';
import { EMPTY_PATH, unpackPoints, type PackedPath } from '../../../core/geo/packedPath';

const PRECISION = 1e5;
const ONE = BigInt(1);

/** A polyline that ends inside a value or a point: following the part before it would lead somewhere else. */
export class TruncatedPolylineError extends Error {
  constructor(readonly at: number) {
    super(`Polyline ends inside a value at ${at}`);
    this.name = 'TruncatedPolylineError';
  }
}

/** Latitudes are clamped and longitudes wrapped the way `GeoPoint` keeps them. */
function lngOf(v: number): number {
  const r = ((((v + 180) % 360) + 360) % 360) - 180;
  return r === 180 ? -180 : r;
}

/** Decodes the encoded-polyline format (precision 1e5). A text that ends inside a point is an error. */
export class PolylineDecoder {
  static decode(encoded: string | null | undefined): GeoPoint[] {
    return unpackPoints(PolylineDecoder.decodePacked(encoded));
  }

  /** The vertices as one packed array (latitude, longitude, …); throws `TruncatedPolylineError`. */
  static decodePacked(encoded: string | null | undefined): PackedPath {
    if (!encoded) return EMPTY_PATH;
    const len = encoded.length;
    // One value ends at every unit below 95: counted first, the array is allocated once at its size.
    let values = 0;
    for (let i = 0; i < len; i++) if (encoded.charCodeAt(i) < 95) values++;
    const out = new Float64Array(values + (values & 1));
    let n = 0;
    let index = 0;
    let lat = 0;
    let lng = 0;
    while (index < len) {
      // Up to six units fit a 32-bit integer, which covers every real coordinate.
      let result = 0;
      let shift = 0;
      let c: number;
      do {
        if (index >= len) throw new TruncatedPolylineError(index);
        c = encoded.charCodeAt(index++) - 63;
        result |= (c & 0x1f) << shift;
        shift += 5;
      } while (c >= 0x20 && shift < 30);
      if (c >= 0x20) {
        const long = readLong(encoded, index, result, shift);
        index = long.next;
        lat += long.delta;
      } else {
        lat += result & 1 ? ~(result >>> 1) : result >>> 1;
      }

      result = 0;
      shift = 0;
      do {
        if (index >= len) throw new TruncatedPolylineError(index);
        c = encoded.charCodeAt(index++) - 63;
        result |= (c & 0x1f) << shift;
        shift += 5;
      } while (c >= 0x20 && shift < 30);
      if (c >= 0x20) {
        const long = readLong(encoded, index, result, shift);
        index = long.next;
        lng += long.delta;
      } else {
        lng += result & 1 ? ~(result >>> 1) : result >>> 1;
      }

      const y = lat / PRECISION;
      const x = lng / PRECISION;
      out[n++] = y < -90 ? -90 : y > 90 ? 90 : y;
      out[n++] = x >= -180 && x < 180 ? x : lngOf(x);
    }
    return out;
  }
}

/**
 * The rare value longer than six units, read as a 64-bit integer: units shifted beyond bit 63 are lost.
 */
function readLong(
  encoded: string,
  start: number,
  low: number,
  lowShift: number,
): { delta: number; next: number } {
  let result = BigInt(low >>> 0);
  let shift = lowShift;
  let index = start;
  let c: number;
  do {
    if (index >= encoded.length) throw new TruncatedPolylineError(index);
    c = encoded.charCodeAt(index++);
    if (shift <= 63) result |= BigInt((c - 63) & 0x1f) << BigInt(shift);
    shift += 5;
  } while (c > 94);
  const signed = BigInt.asIntN(64, result);
  return { delta: Number(BigInt.asIntN(64, (signed >> ONE) ^ -(signed & ONE))), next: index };
}
