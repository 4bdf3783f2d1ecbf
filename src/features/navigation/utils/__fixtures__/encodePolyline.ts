// Test and benchmark helper: the encoder side of the polyline format (precision 1e5).

function roundAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

function encodeSigned(v: number, out: string[]): void {
  let n = v < 0 ? -2 * v - 1 : 2 * v;
  while (n >= 32) {
    out.push(String.fromCharCode((0x20 | (n % 32)) + 63));
    n = Math.floor(n / 32);
  }
  out.push(String.fromCharCode(n + 63));
}

/** Encodes [latitude, longitude] pairs; each absolute value is rounded first so errors do not accumulate. */
export function encodePolyline(coords: readonly (readonly [number, number])[]): string {
  const out: string[] = [];
  let plat = 0;
  let plng = 0;
  for (const [lat, lng] of coords) {
    const ilat = roundAway(lat * 1e5);
    const ilng = roundAway(lng * 1e5);
    encodeSigned(ilat - plat, out);
    encodeSigned(ilng - plng, out);
    plat = ilat;
    plng = ilng;
  }
  return out.join('');
}
