import { GeoPoint } from '../../../core/geo/GeoPoint';

const PRECISION = 1e5;
const ONE = BigInt(1);

/** Decodes the encoded-polyline format (precision 1e5). Truncated input yields the points completed before it. */
export class PolylineDecoder {
  static decode(encoded: string | null | undefined): GeoPoint[] {
    const out: GeoPoint[] = [];
    if (!encoded) return out;
    const len = encoded.length;
    let index = 0;
    let lat = 0;
    let lng = 0;
    // One pass: each value ends with a unit below 95; a text that ends inside a point drops that point.
    while (index < len) {
      // Up to six units fit a 32-bit integer, which covers every real coordinate.
      let result = 0;
      let shift = 0;
      let c: number;
      do {
        if (index >= len) return out;
        c = encoded.charCodeAt(index++);
        result |= ((c - 63) & 0x1f) << shift;
        shift += 5;
      } while (c > 94 && shift < 30);
      if (c > 94) {
        const long = readLong(encoded, index, result, shift);
        if (!long) return out;
        index = long.next;
        lat += long.delta;
      } else {
        lat += result & 1 ? ~(result >>> 1) : result >>> 1;
      }

      result = 0;
      shift = 0;
      do {
        if (index >= len) return out;
        c = encoded.charCodeAt(index++);
        result |= ((c - 63) & 0x1f) << shift;
        shift += 5;
      } while (c > 94 && shift < 30);
      if (c > 94) {
        const long = readLong(encoded, index, result, shift);
        if (!long) return out;
        index = long.next;
        lng += long.delta;
      } else {
        lng += result & 1 ? ~(result >>> 1) : result >>> 1;
      }

      out.push(new GeoPoint(lat / PRECISION, lng / PRECISION));
    }
    return out;
  }
}

/**
 * The rare value longer than six units, read as a 64-bit integer: units shifted beyond bit 63 are lost.
 * Null when the text ends inside it.
 */
function readLong(
  encoded: string,
  start: number,
  low: number,
  lowShift: number,
): { delta: number; next: number } | null {
  let result = BigInt(low);
  let shift = lowShift;
  let index = start;
  let c: number;
  do {
    if (index >= encoded.length) return null;
    c = encoded.charCodeAt(index++);
    if (shift <= 63) result |= BigInt((c - 63) & 0x1f) << BigInt(shift);
    shift += 5;
  } while (c > 94);
  const signed = BigInt.asIntN(64, result);
  return { delta: Number(BigInt.asIntN(64, (signed >> ONE) ^ -(signed & ONE))), next: index };
}
