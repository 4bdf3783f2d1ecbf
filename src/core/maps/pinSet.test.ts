import { pinPixels } from './pinShape';
import { PIN_PNGS } from './pinPngs';
import { PIN_DENSITIES, PIN_HUES, pinChoice } from './pinSet';
import { base64Bytes, pngPixelWidth } from './pngBytes';

describe('the pins drawn ahead of time', () => {
  test.each([
    [120, 2, '120@2'],
    [120, 2.75, '120@3'], // the next density up: shrinking keeps the edge sharp
    [30, 1, '30@1.5'],
    [210, 4.5, '210@4'], // above every density: the largest
    [355, 3, '0@3'], // hues wrap around
    [100, 2, '120@2'], // an undrawn hue takes the nearest drawn one
  ])('hue %d at ratio %d shows %s', (hue, ratio, key) => {
    expect(pinChoice(hue, ratio).key).toBe(key);
  });

  test('every hue and density is drawn at its own pixel size', () => {
    for (const hue of PIN_HUES)
      for (const density of PIN_DENSITIES) {
        const text = PIN_PNGS[`${hue}@${density}`];
        expect(text).toBeDefined();
        expect(pngPixelWidth(base64Bytes(text!))).toBe(pinPixels(density).width);
      }
  });

  test('a width is read only from a PNG', () => {
    expect(() => pngPixelWidth(new Uint8Array(32))).toThrow('not a PNG');
    expect(() => pngPixelWidth(base64Bytes(PIN_PNGS['0@2']!).slice(0, 20))).toThrow('not a PNG');
  });
});
