import { Image } from 'react-native';

import { mapIconPainter } from './mapIcons.native';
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

  test('a bundled image keeps the file the packager resolves and takes the device ratio as its scale', async () => {
    const real = Image.resolveAssetSource.bind(Image);
    // What the packager's registry answers for the 3x arrow on a 2.625 phone.
    const spy = jest
      .spyOn(Image, 'resolveAssetSource')
      .mockImplementation((source) =>
        source === 7
          ? { uri: 'http://10.0.2.2:8081/assets/map-icons/arrow@3x.png', scale: 3, width: 44, height: 44 }
          : real(source),
      );
    try {
      const entry = nativeImageEntry(7, 2.625);
      expect(entry.source).toEqual({
        uri: 'http://10.0.2.2:8081/assets/map-icons/arrow@3x.png',
        scale: 2.625,
      });
      expect(Image.resolveAssetSource(entry.source).scale).toBe(2.625);
      // The core sizes the image from its pixels: 44 logical at 3x.
      await expect(mapIconPainter.imagePixelWidth(7)).resolves.toBe(132);
    } finally {
      spy.mockRestore();
    }
  });
});
