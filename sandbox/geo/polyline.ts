/*
 * Converts points to and from encoded polyline text. Each coordinate is stored as the difference
 * from the previous point's rounded value, so rounding errors don't add up along the line.
 */
import type { LatLng } from './geo';

/** Rounds half away from zero, as the polyline algorithm requires. */
function roundE5(v: number): number {
  const s = v * 1e5;
  return s < 0 ? -Math.round(-s) : Math.round(s);
}

function encodeValue(v: number): string {
  // Moves the sign into the lowest bit: 5 becomes 10, -5 becomes 9. Five-bit groups follow, lowest
  // first, with 0x20 marking that more come.
  let n = v < 0 ? ~(v << 1) : v << 1;
  let out = '';
  while (n >= 0x20) {
    out += String.fromCharCode((0x20 | (n & 0x1f)) + 63);
    n >>>= 5;
  }
  return out + String.fromCharCode(n + 63);
}

/** Encoded polyline at precision 1e5 (latitude, longitude order). */
export function encodePolyline(points: readonly LatLng[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const p of points) {
    const lat = roundE5(p.lat);
    const lng = roundE5(p.lng);
    out += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

/**
 * Keeps running sums of the differences; text ending inside a value or between latitude and
 * longitude throws.
 */
export function decodePolyline(text: string): LatLng[] {
  const out: LatLng[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let b: number;
    do {
      if (i >= text.length) throw new Error('truncated polyline');
      b = text.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < text.length) {
    lat += next();
    lng += next();
    out.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return out;
}
