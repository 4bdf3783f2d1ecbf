import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { pinPixels } from './pinShape';
import { PIN_ASSETS } from './pinAssets';
import { PIN_DENSITIES, PIN_HUES, pinChoice, pinFile } from './pinSet';
import { pngPixelWidth } from './pngBytes';

const ICONS = resolve(__dirname, '../../../assets/map-icons');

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

  test('every hue and density is bundled, drawn at its own pixel size', () => {
    // The table is written by the drawing script; a stale one would name a missing or wrong file.
    const table = readFileSync(resolve(__dirname, 'pinAssets.ts'), 'utf8');
    const keys: string[] = [];
    for (const hue of PIN_HUES)
      for (const density of PIN_DENSITIES) {
        const key = `${hue}@${density}`;
        keys.push(key);
        expect(table).toContain(`'${key}': require('../../../assets/map-icons/${pinFile(hue, density)}')`);
        const png = new Uint8Array(readFileSync(resolve(ICONS, pinFile(hue, density))));
        expect(pngPixelWidth(png)).toBe(pinPixels(density).width);
      }
    expect(Object.keys(PIN_ASSETS).sort()).toEqual(keys.sort());
  });

  test('file names stay valid Android resource names, one per pin', () => {
    const names = PIN_HUES.flatMap((h) => PIN_DENSITIES.map((d) => pinFile(h, d)));
    for (const n of names) expect(n).toMatch(/^[a-z0-9_]+\.png$/);
    expect(new Set(names).size).toBe(names.length);
  });

  test('a width is read only from a PNG', () => {
    const png = new Uint8Array(readFileSync(resolve(ICONS, pinFile(0, 2))));
    expect(() => pngPixelWidth(new Uint8Array(32))).toThrow('not a PNG');
    expect(() => pngPixelWidth(png.slice(0, 20))).toThrow('not a PNG');
  });
});
