// What helps the driver beyond the trip itself: an offer judged at a glance and announced by voice,
// the readiness check before going online, and the dark map after sunset.
import type { Page } from 'playwright-core';

import { acceptDisclosureIfAsked, goOnline } from './support/dayFlows';
import { byId, eventually, signIn, snap, textOf } from './support/flows';
import { startStack, type Stack } from './support/harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };

// The page's speech engine only records what it is asked to say, and reports each line as spoken.
const RECORD_SPEECH = `
  window.__spoken = [];
  window.speechSynthesis.speak = (u) => {
    window.__spoken.push(u.text);
    setTimeout(() => u.onend && u.onend(new Event('end')), 10);
  };
`;
const spoken = (page: Page) => page.evaluate('window.__spoken') as Promise<string[]>;

/** The map style addresses the page asked for, in order. */
function styleRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const m = /\/map\/styles\/([\w-]+\.json)/.exec(r.url());
    if (m) seen.push(m[1]!);
  });
  return seen;
}

test('an offer card shows the way to the pickup, the trip and its age; the offer is announced', async () => {
  const { page } = await stack.newPage(CAIRO);
  await page.addInitScript(RECORD_SPEECH);
  await signIn(stack, page);
  await goOnline(stack, page);

  // Pickup four blocks north of the driver on the same street (1.2 km); the destination 600 m east of it.
  const { tripId } = (await stack.control('offers', {
    price: 50,
    pickup: { lat: 30.0552, lng: 31.2357, address: 'شارع رمسيس' },
    destination: { lat: 30.0552, lng: 31.2419, address: 'شارع الجيش' },
  })) as { tripId: string };
  await byId(page, `offer-card-${tripId}`).waitFor();

  // The straight-line estimate ("≈") gives way to the route's own figure.
  await eventually(
    () => textOf(page, `offer-pickup-${tripId}`),
    (t) => expect(t).toMatch(/^للعميل 1\.2 كم · \d+ د$/),
    10_000,
  );
  expect(await textOf(page, `offer-trip-${tripId}`)).toMatch(/^الرحلة ≈ 600 م · \d+ د$/);
  const age = await textOf(page, `offer-age-${tripId}`);
  expect(age).toMatch(/^منذ \d+ ث$/);
  await eventually(
    () => textOf(page, `offer-age-${tripId}`),
    (t) => expect(Number(/\d+/.exec(t)![0])).toBeGreaterThanOrEqual(Number(/\d+/.exec(age)![0]) + 2),
  );
  expect(await spoken(page)).toContain('رحلة جديدة على بعد ١٫٢ كيلو، ٥٠ جنيه');
  await snap(page, 'offer-at-a-glance');
  await page.context().close();
});

test('going online with the backend out of reach shows the readiness screen; fixed, it goes online', async () => {
  const { page } = await stack.newPage(CAIRO);
  await signIn(stack, page);
  // The readiness probe alone is cut off: the host looks unreachable.
  const probe = (u: URL) => u.href === `${stack.base}/`;
  await page.route(probe, (r) =>
    r.request().method() === 'HEAD' ? r.abort('connectionrefused') : r.continue(),
  );

  await byId(page, 'status-switch').click();
  await acceptDisclosureIfAsked(page);
  await byId(page, 'readiness-backend-fix').waitFor();
  const statuses = Object.fromEntries(
    await Promise.all(
      ['locationServices', 'locationAlways', 'notifications', 'battery', 'backend'].map(
        async (k) => [k, await textOf(page, `readiness-${k}-status`)] as const,
      ),
    ),
  );
  expect(statuses).toEqual({
    locationServices: 'جاهز',
    locationAlways: 'على الهاتف فقط',
    notifications: 'على الهاتف فقط',
    battery: 'على الهاتف فقط',
    backend: 'تعذّر الوصول',
  });
  expect(await textOf(page, 'readiness-go-online')).toBe('اتصل على أي حال');
  await snap(page, 'readiness-backend-missing');

  await page.unroute(probe);
  await byId(page, 'readiness-backend-fix').click();
  await page.getByText('ابدأ استقبال الرحلات', { exact: true }).waitFor();
  await byId(page, 'readiness-go-online').click();
  await page.getByText('أنت متاح لاستقبال الرحلات', { exact: true }).waitFor();
  await page.context().close();
});

test.each([
  { place: 'Cairo', position: CAIRO, style: 'pelto-dark.json' },
  // The same instant 4° further west, where the sun has not yet set.
  { place: 'Marsa Matruh', position: { latitude: 31.3543, longitude: 27.2373 }, style: 'pelto-light.json' },
])('at 16:15 UTC on 20 March the map in $place uses $style', async ({ place, position, style }) => {
  const { page } = await stack.newPage(position);
  // Sunset on that day: 16:06 UTC in Cairo, about 16:22 UTC in Marsa Matruh.
  await page.clock.setFixedTime(new Date('2026-03-20T16:15:00Z'));
  const styles = styleRequests(page);
  await signIn(stack, page);
  await eventually(
    async () => styles.at(-1),
    (last) => expect(last).toBe(style),
    10_000,
  );
  if (style === 'pelto-dark.json') expect(styles).not.toContain('pelto-light.json');
  await snap(page, `map-${place.replace(' ', '-').toLowerCase()}`);
  await page.context().close();
});

test('forcing night in settings gives the home map the night style, in daylight', async () => {
  const { page } = await stack.newPage(CAIRO);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.clock.setFixedTime(new Date('2026-03-20T10:00:00Z'));
  const styles = styleRequests(page);
  await signIn(stack, page);
  await eventually(
    async () => styles.at(-1),
    (last) => expect(last).toBe('pelto-light.json'),
    10_000,
  );
  await byId(page, 'tab-profile').click();
  await page.getByRole('button', { name: 'الإعدادات', exact: true }).click();
  await byId(page, 'map-theme-night').click();
  await snap(page, 'settings-map-night');
  // The home tab is frozen while out of sight; back on it, its map takes the night style.
  await byId(page, 'app-bar-back').click();
  await byId(page, 'tab-home').click();
  await eventually(
    async () => styles.at(-1),
    (last) => expect(last).toBe('pelto-dark.json'),
  );
  await snap(page, 'home-map-forced-night');
  await page.context().close();
});
