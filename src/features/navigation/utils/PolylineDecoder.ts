import { GeoPoint } from '../../../core/geo/GeoPoint';

const PRECISION = 1e5;
const ONE = BigInt(1);

/** Decodes the encoded-polyline format (precision 1e5). Truncated input yields the points completed before it. */
export class PolylineDecoder {
  static decode(encoded: string | null | undefined): GeoPoint[] {
    if (!encoded) return [];
    const len = encoded.length;
    // Every value ends with a unit below 95, so the complete points can be counted before decoding:
    // the list is then allocated once at its final size, and an unfinished point at the end is never read.
    let ends = 0;
    for (let i = 0; i < len; i++) if (encoded.charCodeAt(i) <= 94) ends++;
    const count = ends >> 1;
    const out = new Array<GeoPoint>(count);
    let index = 0;
    let lat = 0;
    let lng = 0;
    for (let n = 0; n < count; n++) {
      // Up to six units fit a 32-bit integer, which covers every real coordinate.
      let result = 0;
      let shift = 0;
      let c: number;
      do {
        c = encoded.charCodeAt(index++);
        result |= ((c - 63) & 0x1f) << shift;
        shift += 5;
      } while (c > 94 && shift < 30);
      if (c > 94) {
        const long = readLong(encoded, index, result, shift);
        index = long.next;
        lat += long.delta;
      } else {
        lat += result & 1 ? ~(result >>> 1) : result >>> 1;
      }

      result = 0;
      shift = 0;
      do {
        c = encoded.charCodeAt(index++);
        result |= ((c - 63) & 0x1f) << shift;
        shift += 5;
      } while (c > 94 && shift < 30);
      if (c > 94) {
        const long = readLong(encoded, index, result, shift);
        index = long.next;
        lng += long.delta;
      } else {
        lng += result & 1 ? ~(result >>> 1) : result >>> 1;
      }

      out[n] = new GeoPoint(lat / PRECISION, lng / PRECISION);
    }
    return out;
  }
}

/**
 * The rare value longer than six units, read as a 64-bit integer: units shifted beyond bit 63 are lost.
 * Only called for values known to be complete.
 */
function readLong(
  encoded: string,
  start: number,
  low: number,
  lowShift: number,
): { delta: number; next: number } {
  let result = BigInt(low);
  let shift = lowShift;
  let index = start;
  let c: number;
  do {
    c = encoded.charCodeAt(index++);
    if (shift <= 63) result |= BigInt((c - 63) & 0x1f) << BigInt(shift);
    shift += 5;
  } while (c > 94);
  const signed = BigInt.asIntN(64, result);
  const delta = BigInt.asIntN(64, (signed >> ONE) ^ -(signed & ONE));
  return { delta: Number(delta), next: index };
}
