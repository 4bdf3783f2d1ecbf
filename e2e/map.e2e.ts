// The web map adapter in Chromium: the sandbox's style, the overlay sources, what is drawn where, and a tap.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from './support/harness';

/**
 * Every call goes through `page.evaluate` or `page.waitForFunction`, so it runs inside the page;
 * only serialisable arguments and results cross back to the test.
 */
type Hook = {
  ready: () => boolean;
  styleName: () => string | undefined;
  sourceData: (id: string) => Promise<any>;
  project: (lng: number, lat: number) => { x: number; y: number };
  /**
   * Without a point the query covers the whole view, which suits counting; with one it returns
   * just the features drawn at that pixel, which shows where something lies.
   */
  rendered: (
    layers: string[],
    point?: { x: number; y: number },
  ) => { id: unknown; layer: string; properties: any }[];
  hasImage: (id: string) => boolean;
  setTheme: (mode: 'day' | 'night' | 'auto') => void;
};
/**
 * A type-only declaration that replaces the DOM's `window` within this module. It emits nothing,
 * so in the callbacks the name resolves to the page's own window. The hook is optional because it
 * is absent until the page installs it.
 */
declare const window: { __peltoMapDebug?: Hook };

const ARTIFACTS = resolve(__dirname, '../test-results');

let stack: Stack;
/**
 * One page serves the whole file, so camera, theme and tooltip state carry over from one test to
 * the next.
 */
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  stack = await startStack();
  ({ page } = await stack.newPage());
  // Both listeners are attached before `goto`, so errors raised during the first load are caught
  // too. The list is read only for the message when the map fails to become ready.
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(m.text());
  });
  await page.goto(`${stack.base}/__dev/map`);
  try {
    await page.waitForFunction(() => window.__peltoMapDebug?.ready() === true, undefined, {
      timeout: 30_000,
    });
  } catch (e) {
    throw new Error(`map not ready; page errors: ${pageErrors.join(' | ')}`, { cause: e });
  }
  // The first sync writes the sources after the style has loaded; wait until the pins are drawn.
  await page.waitForFunction(
    () => (window.__peltoMapDebug?.rendered(['pelto-markers']).length ?? 0) >= 3,
    undefined,
    { timeout: 30_000 },
  );
});

afterAll(async () => {
  // `stack` is still undefined if `startStack` threw, hence the optional call.
  await stack?.close();
});

test('the map renders the sandbox style with the overlay sources filled', async () => {
  expect(await page.evaluate(() => window.__peltoMapDebug!.styleName())).toBe('Pelto Light (sandbox)');
  const markers = await page.evaluate(() => window.__peltoMapDebug!.sourceData('pelto-markers'));
  // The comparison is exact: a missing, extra or reordered marker fails it.
  expect(
    markers.features.map((f: any) => [f.properties.mid, f.properties.icon, f.properties.anchor]),
  ).toEqual([
    ['pickup', 'pelto_pin_120', 'bottom'],
    ['destination', 'pelto_pin_30', 'bottom'],
    ['untitled', 'pelto_pin_210', 'bottom'],
  ]);
  // A feature only names its icon. The image has to be registered with the map separately, or
  // MapLibre has nothing to draw for it.
  expect(await page.evaluate(() => window.__peltoMapDebug!.hasImage('pelto_pin_120'))).toBe(true);

  const lines = await page.evaluate(() => window.__peltoMapDebug!.sourceData('pelto-lines'));
  // The single-point line is not drawn.
  expect(lines.features.map((f: any) => [f.properties.color, f.properties.width])).toEqual([['#dce01e', 6]]);

  const fills = await page.evaluate(() => window.__peltoMapDebug!.sourceData('pelto-fills'));
  // Each circle is a polygon whose outer ring has 49 positions. GeoJSON repeats the first position
  // at the end, so that makes 48 sides.
  expect(fills.features.map((f: any) => [f.properties.stroke, f.geometry.coordinates[0].length])).toEqual([
    ['#ffb74d', 49],
    ['#ff7a00', 49],
    ['#e53935', 49],
  ]);
});

test("the map library's stylesheet comes with the map, and the sign-in page does not wait on it", async () => {
  // Its rules are in force on the map: the canvas is laid over the container.
  const canvas = await page.evaluate(() => {
    const el = document.querySelector('.maplibregl-canvas');
    return el ? getComputedStyle(el).position : null;
  });
  expect(canvas).toBe('absolute');
  // A separate context, so nothing the map page has loaded can show up in the sign-in page's
  // count.
  const { context, page: signIn } = await stack.newPage();
  await signIn.goto(stack.base);
  await signIn.locator('[data-testid="phoneLogin.phone"]').waitFor();
  // Counting links alone would miss rules injected through a style element, so the rules of every
  // sheet are searched as well.
  const sheets = await signIn.evaluate(() => ({
    links: document.querySelectorAll('link[rel="stylesheet"]').length,
    mapRules: Array.from(document.styleSheets).some((sheet) =>
      Array.from(sheet.cssRules).some((rule) => rule.cssText.includes('maplibregl')),
    ),
  }));
  // Closed before the assertion, so a failure does not leave the context open.
  await context.close();
  expect(sheets).toEqual({ links: 0, mapRules: false });
});

test('markers, the route line and the hotspot circles are drawn where they belong', async () => {
  const found = await page.evaluate(() => {
    const d = window.__peltoMapDebug!;
    // Screen y grows downwards: a negative `dy` probes above the coordinate, a positive one below
    // it.
    const at = (layers: string[], lng: number, lat: number, dy = 0) => {
      const p = d.project(lng, lat);
      return d.rendered(layers, { x: p.x, y: p.y + dy });
    };
    // Marker features carry their id as "mid"; lines and circles are told apart by colour.
    const mids = (fs: { properties: any }[]) => fs.map((f) => f.properties.mid);
    // Line features carry `color`, circle features `stroke`; the fallback lets one helper read
    // both.
    const colours = (fs: { properties: any }[]) => fs.map((f) => f.properties.color ?? f.properties.stroke);
    return {
      // Pins stand on their point: the icon lies above the coordinate.
      pickup: mids(at(['pelto-markers'], 31.2333, 30.0468, -20)),
      destination: mids(at(['pelto-markers'], 31.2385, 30.0418, -20)),
      belowPickup: mids(at(['pelto-markers'], 31.2333, 30.0468, 25)),
      routeMiddle: colours(at(['pelto-lines'], 31.2333, 30.0456)),
      hot1: colours(at(['pelto-fills'], 31.2405, 30.0485 - 0.0045)),
      hot1Ring: colours(
        at(['pelto-fills-stroke'], 31.2405 + 150 / (111_320 * Math.cos((30.044 * Math.PI) / 180)), 30.044),
      ),
      outsideCircles: colours(at(['pelto-fills'], 31.2335, 30.0395)),
    };
  });
  expect(found.pickup).toContain('pickup');
  expect(found.destination).toContain('destination');
  expect(found.belowPickup).not.toContain('pickup');
  // Unlike the pin checks, which tolerate overlapping neighbours, the colour checks demand exactly
  // one feature at the point.
  expect(found.routeMiddle).toEqual(['#dce01e']);
  expect(found.hot1).toEqual(['#ff7a00']);
  // The ring is probed 150 m east of the point used for the fill (30.0485 - 0.0045 = 30.044). At
  // that latitude a degree of longitude is 111,320 × cos(30.044°) ≈ 96,363 m, so the offset is
  // about 0.00156°.
  expect(found.hot1Ring).toEqual(['#ff7a00']);
  expect(found.outsideCircles).toEqual([]);

  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: resolve(ARTIFACTS, 'map-web.png') });
});

test('tapping a titled marker shows its title; an untitled one shows nothing new', async () => {
  // Coordinates are passed as an argument because the callback is serialised and cannot close over
  // `lng` and `lat`. The result goes straight to `page.mouse`, so projected pixels must coincide
  // with viewport pixels.
  const point = (lng: number, lat: number) =>
    page.evaluate((p) => window.__peltoMapDebug!.project(p.lng, p.lat), { lng, lat });
  const tooltip = page.getByTestId('pelto-map-tooltip');
  const untitled = await point(31.2395, 30.0444);
  await page.mouse.click(untitled.x, untitled.y - 20);
  // Absence cannot be waited for: a count of 0 holds right after the click, so a tooltip gets 300
  // ms to appear first.
  await page.waitForTimeout(300);
  expect(await tooltip.count()).toBe(0);

  const dest = await point(31.2385, 30.0418);
  await page.mouse.click(dest.x, dest.y - 20);
  await tooltip.waitFor({ timeout: 5_000 });
  expect(await tooltip.textContent()).toBe('الوجهة');
  await page.screenshot({ path: resolve(ARTIFACTS, 'map-web-tooltip.png') });

  const pickup = await point(31.2333, 30.0468);
  await page.mouse.click(pickup.x, pickup.y - 20);
  // The destination's tooltip may still be up, so visibility would prove nothing; the wait is for
  // the text to change.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="pelto-map-tooltip"]')?.textContent === 'موقع العميل',
  );
  // Gone 3 s after the last tap.
  await tooltip.waitFor({ state: 'detached', timeout: 5_000 });
});

test('switching to the night style draws every overlay again on the new style', async () => {
  const drawn = () =>
    page.evaluate(() => {
      // The image is part of the snapshot because icons added at run time belong to the style and
      // must be registered again after a swap.
      const d = window.__peltoMapDebug!;
      return {
        style: d.styleName(),
        pins: d.rendered(['pelto-markers']).length,
        lines: d.rendered(['pelto-lines']).length,
        fills: d.rendered(['pelto-fills']).length,
        image: d.hasImage('pelto_pin_120'),
      };
    });
  const before = await drawn();
  await page.evaluate(() => window.__peltoMapDebug!.setTheme('night'));
  await page.waitForFunction(() => window.__peltoMapDebug!.styleName() === 'Pelto Dark (sandbox)');
  // The new style's name can be reported before the overlays are back, so the pins are awaited
  // separately.
  await page.waitForFunction(() => window.__peltoMapDebug!.rendered(['pelto-markers']).length >= 3);
  // Only the style name may differ; the pin, line and fill counts must equal those taken by day.
  expect(await drawn()).toEqual({ ...before, style: 'Pelto Dark (sandbox)' });
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: resolve(ARTIFACTS, 'map-night-overlays.png') });
  // Puts the shared page back to the day style, so a test added below starts from the same state.
  await page.evaluate(() => window.__peltoMapDebug!.setTheme('day'));
  await page.waitForFunction(() => window.__peltoMapDebug!.styleName() === 'Pelto Light (sandbox)');
});
