// What the app costs the network and the first screen: fonts that never hold it, and one route per leg.
import { acceptTrip, goOnline } from './support/dayFlows';
import { byId, signIn } from './support/flows';
import { startStack, type Stack } from './support/harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const ROUTE_PATHS = ['/directions/v2:computeRoutes', '/api/Route', '/route/v1/'];

test('with the font files 2 s late, the sign-in screen reads at once in the system face', async () => {
  const { page, context } = await stack.newPage(CAIRO);
  let fontsServedAt = 0;
  await page.route(/\.ttf(\?|$)/, async (route) => {
    await new Promise((r) => setTimeout(r, 2000));
    fontsServedAt ||= Date.now();
    await route.continue();
  });
  const start = Date.now();
  await page.goto(stack.base);
  await byId(page, 'phoneLogin.phone').waitFor();
  const title = page.getByText('تسجيل الدخول', { exact: true }).first();
  await title.waitFor();
  // Drawn, not only in the tree: a face that blocks paints nothing while it loads.
  const box = await title.boundingBox();
  const shownAt = Date.now();
  expect(box?.width ?? 0).toBeGreaterThan(10);
  expect(fontsServedAt === 0 || shownAt < fontsServedAt).toBe(true);
  expect(shownAt - start).toBeLessThan(2000);
  const family = await title.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('Cairo');
  await context.close();
});

test('accepting an offer and opening guidance asks for each leg once', async () => {
  const { page, context } = await stack.newPage(CAIRO);
  // Requests per source and target: the offer card, the trip's map and guidance share a leg; guidance
  // following the rider's live position is a leg of its own.
  const asked = new Map<string, number>();
  page.on('request', (r) => {
    const path = ROUTE_PATHS.find((p) => r.url().includes(p));
    if (!path || r.method() === 'OPTIONS') return;
    const key = `${path} → ${targetOf(r.url(), r.postData())}`;
    asked.set(key, (asked.get(key) ?? 0) + 1);
  });
  await signIn(stack, page);
  await goOnline(stack, page);
  await acceptTrip(stack, page, {
    pickup: { lat: 30.0462, lng: 31.2357, address: 'شارع التحرير' },
    destination: { lat: 30.0462, lng: 31.2395, address: 'شارع الجمهورية' },
  });
  await byId(page, 'trip-navigate-button').click();
  await byId(page, 'nav-instruction').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  console.log(`route requests per source and target: ${JSON.stringify(Object.fromEntries(asked))}`);
  expect(asked.size).toBeGreaterThan(0);
  for (const n of asked.values()) expect(n).toBe(1);
  await context.close();
});

/** The target of a route request, rounded to about a metre, whichever source it went to. */
function targetOf(url: string, body: string | null): string {
  const google = body
    ? (JSON.parse(body) as {
        destination?: { location?: { latLng?: { latitude: number; longitude: number } } };
      })
    : {};
  const g = google.destination?.location?.latLng;
  if (g) return `${g.latitude.toFixed(5)},${g.longitude.toFixed(5)}`;
  const q = new URL(url).searchParams;
  if (q.has('toLat')) return `${Number(q.get('toLat')).toFixed(5)},${Number(q.get('toLng')).toFixed(5)}`;
  const osrm = /\/route\/v1\/driving\/[^;]+;([\d.-]+),([\d.-]+)/.exec(url);
  return osrm ? `${Number(osrm[2]).toFixed(5)},${Number(osrm[1]).toFixed(5)}` : url;
}
