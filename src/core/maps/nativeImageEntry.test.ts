import { Image } from 'react-native';

import { nativeImageEntry } from './nativeImageEntry';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255]);

describe('style images for the Android map library', () => {
  test.each([1, 2, 2.625, 3])('an image drawn at ratio %p reaches the library with that scale', (ratio) => {
    const entry = nativeImageEntry(PNG, ratio);
    // The library resolves the source this way and reads its scale; a bare text entry has none (1x).
    const resolved = Image.resolveAssetSource(entry.source);
    expect(resolved.scale).toBe(ratio);
    expect(resolved.uri).toBe(`data:image/png;base64,${Buffer.from(PNG).toString('base64')}`);
  });
});
