/*
 * Checks which links `openGoogleMaps` tries, and in what order, through an injected opener that
 * records each URL and can throw.
 */
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { openGoogleMaps } from './openGoogleMaps';

const TARGET = new GeoPoint(30.0444, 31.2357);
const APP = 'google.navigation:q=30.0444,31.2357&mode=l';
const WEB = 'https://www.google.com/maps/dir/?api=1&destination=30.0444,31.2357&travelmode=driving';

// Columns are the title, `tryApp`, whether the application opens, and the expected links. In the
// web row the third value has no effect, as the application link is not tried.
test.each([
  ['the application opens', true, true, [APP]],
  ['the application is missing', true, false, [APP, WEB]],
  ['the web build', false, true, [WEB]],
])('%s', async (_, tryApp, appOpens, expected) => {
  const tried: string[] = [];
  const open = async (url: string) => {
    tried.push(url);
    if (url === APP && !appOpens) throw new Error('No Activity found to handle Intent');
  };
  await openGoogleMaps(TARGET, open, tryApp);
  expect(tried).toEqual(expected);
});

test('a failure of the web link too is swallowed; whole degrees keep their shortest text', async () => {
  const tried: string[] = [];
  await expect(
    openGoogleMaps(
      new GeoPoint(30, 31),
      async (url) => {
        tried.push(url);
        throw new Error('no browser');
      },
      true,
    ),
  ).resolves.toBeUndefined();
  // `String(30)` gives "30", not "30.0".
  expect(tried[0]).toBe('google.navigation:q=30,31&mode=l');
  expect(tried).toHaveLength(2);
});
