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
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = ROUTE_PATHS.find((p) => r.url().includes(p));
    if (path && r.method() !== 'OPTIONS') asked.push(path);
  });
  await signIn(stack, page);
  await goOnline(stack, page);
  const pickup = { lat: 30.0462, lng: 31.2357, address: 'شارع التحرير' };
  await acceptTrip(stack, page, {
    pickup,
    destination: { lat: 30.0462, lng: 31.2395, address: 'شارع الجمهورية' },
  });
  await byId(page, 'trip-navigate-button').click();
  await byId(page, 'nav-instruction').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  // The offer card, the trip's map and guidance share the way to the pickup: the sources that the
  // fall-back order tried, once each.
  const perSource = ROUTE_PATHS.map((p) => asked.filter((a) => a === p).length);
  console.log(
    `route requests to the pickup: ${JSON.stringify(Object.fromEntries(ROUTE_PATHS.map((p, i) => [p, perSource[i]])))}`,
  );
  expect(asked.length).toBeGreaterThan(0);
  for (const n of perSource) expect(n).toBeLessThanOrEqual(1);
  await context.close();
});
