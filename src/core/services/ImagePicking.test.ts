/*
 * Pins that `scaledSize` limits the width alone: 1600×2000 under 1600 gives null despite its
 * height.
 */
import { scaledSize } from './pickImage';

test.each([
  [4000, 3000, 1600, { width: 1600, height: 1200 }],
  [1601, 901, 1600, { width: 1600, height: 900 }],
  [1600, 2000, 1600, null],
  [800, 600, 1600, null],
])('%d×%d under %d', (width, height, max, expected) => {
  expect(scaledSize(width, height, max)).toEqual(expected);
});
