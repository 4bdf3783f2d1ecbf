// Reads a PNG's header without decoding it.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Pixel width from a PNG's header; throws on anything that is not a PNG. */
export function pngPixelWidth(png: Uint8Array): number {
  const isPng = png.length >= 24 && SIGNATURE.every((b, i) => png[i] === b);
  // The first chunk is IHDR, whose first field is the width, big-endian.
  if (!isPng || String.fromCharCode(png[12]!, png[13]!, png[14]!, png[15]!) !== 'IHDR')
    throw new Error('not a PNG image');
  return ((png[16]! << 24) | (png[17]! << 16) | (png[18]! << 8) | png[19]!) >>> 0;
}
