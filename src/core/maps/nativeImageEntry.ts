// How the Android adapter hands a style image to MapLibre React Native.

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]!);
  return globalThis.btoa(s);
}

/**
 * A PNG as an image entry of the map library, marked as drawn at `pixelRatio`. Without the scale the
 * library takes the bitmap as 1x, and every pin and arrow (drawn at the device ratio) shows that much too big.
 */
export function nativeImageEntry(
  png: Uint8Array,
  pixelRatio: number,
): { source: { uri: string; scale: number } } {
  return { source: { uri: `data:image/png;base64,${toBase64(png)}`, scale: pixelRatio } };
}
