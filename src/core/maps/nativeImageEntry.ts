// How the Android adapter hands a style image to MapLibre React Native.
import { Image } from 'react-native';

import type { MapImage } from './MapView';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]!);
  return globalThis.btoa(s);
}

/**
 * An image as an entry of the map library, marked as drawn at `pixelRatio`. Without the scale the
 * library takes the bitmap as 1x, and every pin and arrow (drawn at the device ratio) shows that much too big.
 */
export function nativeImageEntry(
  image: MapImage,
  pixelRatio: number,
): { source: { uri: string; scale: number } } {
  // A bundled image resolves to the packager's URL in development and to a drawable's name in a release.
  const uri =
    typeof image === 'number'
      ? Image.resolveAssetSource(image).uri
      : `data:image/png;base64,${toBase64(image)}`;
  return { source: { uri, scale: pixelRatio } };
}
