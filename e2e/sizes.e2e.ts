// The home screen on a small phone (360 × 640), a large phone zoomed to 125 % (330 × 732) and a tablet
// (800 × 1280): the offer's buttons and the collapsed trip sheet's rider, call and main button are on
// screen and on top where a finger lands, their texts inside their cards and clear of each other; the
// navigation button is reachable collapsed and expanded; a tablet keeps the map full screen and the
// cards at the leading edge. With E2E_WRITE_SCREENS=1 the pictures go to docs/screens/.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { goOnline, offer, until } from './support/dayFlows';
import { byId, signIn, snap, watchErrors } from './support/flows';
import { startStack, type Stack } from './support/harness';

const OUT = resolve(
  __dirname,
  process.env.E2E_WRITE_SCREENS === '1' ? '../docs/screens' : '../test-results/screens',
);
const START = { latitude: 30.0444, longitude: 31.2357 };
// Long enough to wrap on a phone when not held to one line.
const PICKUP = {
  lat: 30.0452,
  lng: 31.2357,
  address: 'شارع قصر العيني، أمام محطة مترو السادات، البوابة الثانية',
};
const DESTINATION = {
  lat: 30.0502,
  lng: 31.2405,
  address: 'ميدان طلعت حرب، بجوار المكتبة الكبيرة، عمارة ١٢ الدور الثالث',
};

type Size = { name: string; width: number; height: number };
const SIZES: Size[] = [
  { name: '360x640', width: 360, height: 640 },
  { name: '330x732', width: 330, height: 732 },
  { name: '800x1280', width: 800, height: 1280 },
];

let stack: Stack;
beforeEach(async () => {
  stack = await startStack();
  mkdirSync(OUT, { recursive: true });
});
afterEach(async () => {
  await stack?.close();
});

async function run(size: Size, name: string, body: (page: Page, context: BrowserContext) => Promise<void>) {
  const context = await stack.browser.newContext({
    viewport: { width: size.width, height: size.height },
    hasTouch: true,
    locale: 'ar-EG',
    geolocation: START,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  try {
    await body(page, context);
  } catch (e) {
    await snap(page, `${name}-${size.name}-failure`);
    throw new Error(`${String(e)}\npage errors: ${errors.join(' | ')}`, { cause: e });
  } finally {
    await context.close();
  }
}

// Plain page scripts (the test transform's helpers do not exist in the page).

/** Each element is inside the window and is what a tap at its centre lands on. */
const ON_TOP = `(ids) => {
  const out = [];
  for (const id of ids) {
    const els = Array.from(document.querySelectorAll('[data-testid="' + id + '"]')).filter((e) => e.checkVisibility());
    const el = els[els.length - 1];
    if (!el) { out.push(id + ': not shown'); continue; }
    const r = el.getBoundingClientRect();
    if (r.top < 0 || r.left < 0 || r.bottom > window.innerHeight || r.right > window.innerWidth)
      out.push(id + ': outside the window ' + JSON.stringify(r));
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit || !el.contains(hit)) out.push(id + ': under ' + (hit ? hit.outerHTML.slice(0, 100) : 'nothing'));
  }
  return out;
}`;

/**
 * Every line of text in the container (or only in the listed elements) lies inside the container's box
 * and inside the window, and no two texts overlap. A text held to one line ends in an ellipsis inside
 * its own box, which is where it is measured.
 */
const TEXTS_FIT = `(id, parts) => {
  const out = [];
  const box = document.querySelector('[data-testid="' + id + '"]');
  if (!box) return [id + ': not shown'];
  const c = box.getBoundingClientRect();
  const roots = parts ? parts.map((p) => box.querySelector('[data-testid="' + p + '"]')) : [box];
  const lines = [];
  let node = 0;
  roots.forEach((root, i) => {
    if (!root) { out.push((parts ? parts[i] : id) + ': not in ' + id); return; }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const text = t.data.replace(/[\\u200e\\u200f\\u2066-\\u2069]/g, '').trim();
      const parent = t.parentElement;
      if (text === '' || !parent || !parent.checkVisibility()) continue;
      node += 1;
      const range = document.createRange();
      range.selectNodeContents(t);
      const clip = getComputedStyle(parent).textOverflow === 'ellipsis' ? parent.getBoundingClientRect() : null;
      for (const raw of Array.from(range.getClientRects())) {
        const left = clip ? Math.max(raw.left, clip.left) : raw.left;
        const right = clip ? Math.min(raw.right, clip.right) : raw.right;
        if (right - left > 0 && raw.height > 0) lines.push({ text, node, left, right, top: raw.top, bottom: raw.bottom });
      }
    }
  });
  const tol = 1;
  for (const l of lines) {
    if (l.left < c.left - tol || l.right > c.right + tol || l.top < c.top - tol || l.bottom > c.bottom + tol)
      out.push('"' + l.text + '" sticks out of ' + id);
    if (l.top < 0 || l.bottom > window.innerHeight || l.left < 0 || l.right > window.innerWidth)
      out.push('"' + l.text + '" outside the window');
  }
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i];
      const b = lines[j];
      if (a.node === b.node) continue;
      // Text boxes carry the font's tall line height: glyphs meet only when boxes overlap by more.
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (w > 2 && h > 6) out.push('"' + a.text + '" overlaps "' + b.text + '"');
    }
  }
  return out;
}`;

const onTop = (page: Page, ids: string[]) =>
  page.evaluate(`(${ON_TOP})(${JSON.stringify(ids)})`) as Promise<string[]>;
const textsFit = (page: Page, container: string, only?: string[]) =>
  page.evaluate(`(${TEXTS_FIT})(${JSON.stringify(container)}, ${JSON.stringify(only ?? null)})`) as Promise<
    string[]
  >;

const boxOf = async (page: Page, id: string) => (await byId(page, id).last().boundingBox())!;

/** A picture for docs/screens/ (or, with `extra`, only under test-results/). */
async function shot(page: Page, name: string, extra = false): Promise<void> {
  // Let fonts, map tiles and entry animations settle before the picture.
  await page.waitForTimeout(800);
  if (extra) await snap(page, `sizes-${name}`);
  else await page.screenshot({ path: resolve(OUT, `${name}.png`) });
}

describe.each(SIZES)('at $name', (size) => {
  test('the offer and the collapsed trip sheet: what a finger needs is on screen and on top', () =>
    run(size, 'sizes', async (page) => {
      await signIn(stack, page);
      await goOnline(stack, page);
      const tripId = await offer(stack, page, {
        pickup: PICKUP,
        destination: DESTINATION,
        price: 55,
        paymentMethod: 'Cash',
        discountAmount: 10,
      });
      const card = `offer-card-${tripId}`;
      // The card settles into the form that fits.
      await page.waitForTimeout(500);
      expect(await onTop(page, [`offer-accept-${tripId}`, `offer-reject-${tripId}`])).toEqual([]);
      expect(await textsFit(page, card)).toEqual([]);
      const cardBox = await boxOf(page, card);
      const tabs = await boxOf(page, 'tab-home');
      const status = await boxOf(page, 'status-switch');
      expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(tabs.y);
      expect(cardBox.y).toBeGreaterThanOrEqual(status.y + status.height);
      // Opaque: the card's own colour, not the map's through it.
      const bg = await byId(page, card).evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(bg).toMatch(/^rgb\(/);
      if (size.width >= 700) {
        // A tablet: the map takes the whole screen, the card a phone's width at the leading (right) edge.
        const map = await boxOf(page, 'captain-map');
        expect(map.width).toBeGreaterThanOrEqual(size.width - 1);
        expect(cardBox.width).toBeLessThanOrEqual(420);
        expect(size.width - (cardBox.x + cardBox.width)).toBeLessThanOrEqual(24);
        // The hotspot switch floats beside the cards' column, not under it.
        await byId(page, 'hotspot-chip').waitFor();
        expect(await onTop(page, ['hotspot-chip'])).toEqual([]);
      }
      await shot(page, `10-offer-${size.name}`);

      await byId(page, `offer-accept-${tripId}`).click();
      await byId(page, 'active-trip-panel').waitFor();
      await page.waitForTimeout(800);
      const pinned = [
        'trip-stage-header',
        'trip-rider-name',
        'trip-call-button',
        'trip-main-button',
        'trip-cancel-button',
      ];
      expect(await onTop(page, pinned.slice(1))).toEqual([]);
      expect(await textsFit(page, 'trip-sheet', pinned)).toEqual([]);
      // Collapsed, the navigation is one tap away.
      expect(await onTop(page, ['trip-navigate-button'])).toEqual([]);
      const sheet = await boxOf(page, 'trip-sheet');
      expect(sheet.y + sheet.height).toBeLessThanOrEqual(tabs.y + 1);
      if (size.width >= 700) {
        expect(sheet.width).toBeLessThanOrEqual(420);
        expect(size.width - (sheet.x + sheet.width)).toBeLessThanOrEqual(1);
      }
      await shot(page, `11-trip-${size.name}`);

      await byId(page, 'trip-sheet-handle').click();
      await until(
        'the sheet expanded',
        async () => (await boxOf(page, 'trip-sheet')).height > sheet.height + 20,
      );
      await byId(page, 'trip-navigate-button').last().scrollIntoViewIfNeeded();
      expect(await onTop(page, ['trip-navigate-button', 'trip-main-button', 'trip-cancel-button'])).toEqual(
        [],
      );
      await shot(page, `trip-expanded-${size.name}`, true);
    }));
});

test('a driver who allowed the location on an earlier day opens the home map at street level', () =>
  run(SIZES[0]!, 'sizes-granted', async (page) => {
    // Permission granted before the app opens, and the driver standing still: one fix, no more.
    await signIn(stack, page);
    const map = page.locator('[data-testid="captain-map"] [data-zoom]');
    await map.waitFor({ state: 'attached' });
    await until(
      'street level',
      async () => Math.abs(Number(await map.getAttribute('data-zoom')) - 15) < 0.05,
    );
    const [west, south, east, north] = (await map.getAttribute('data-bounds'))!.split(',').map(Number) as [
      number,
      number,
      number,
      number,
    ];
    expect(START.latitude).toBeGreaterThan(south);
    expect(START.latitude).toBeLessThan(north);
    expect(START.longitude).toBeGreaterThan(west);
    expect(START.longitude).toBeLessThan(east);
    await snap(page, 'sizes-granted-street-level');
  }));
