// The driver's screens at a phone's size (412 × 915): reaching every sign-in, the home map's zoom,
// the trip sheet over the map, the one-tap arrival, the routes the home map asks for, the end of a
// card trip, and pull to refresh on the web.
import type { BrowserContext, Page } from 'playwright-core';

import {
  acceptTrip,
  goOnline,
  sandboxTrip,
  tapMain,
  until,
  waitMainLabel,
  watchRequests,
} from './support/dayFlows';
import { byId, signIn, snap } from './support/flows';
import { startStack, type Stack } from './support/harness';

const PHONE = { width: 412, height: 915 };
const START = { latitude: 30.0444, longitude: 31.2357 };
const PICKUP = { lat: 30.0462, lng: 31.2357, address: 'شارع التحرير، أمام البنك' };
const DESTINATION = { lat: 30.0462, lng: 31.2395, address: 'شارع الجمهورية، عند الصيدلية' };
const ROUTE_PATHS = ['/directions/v2:computeRoutes', '/api/Route', '/route/v1/'];

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * With located set to false, both the position and the permission are left out, so the page starts
 * as on a device that has not yet allowed location. A test can grant them later on the returned
 * context, which the caller also closes.
 */
async function phonePage(
  options: { located?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const located = options.located ?? true;
  const context = await stack.browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    locale: 'ar-EG',
    ...(located ? { geolocation: START, permissions: ['geolocation'] } : {}),
  });
  return { context, page: await context.newPage() };
}

/** The home map's settled camera, as the web map mirrors it on its element. */
async function camera(page: Page): Promise<{ zoom: number; bounds: number[] }> {
  const el = page.locator('[data-testid="captain-map"] [data-zoom]');
  // getAttribute waits until the map element exists, then reads the value of that moment. Callers
  // that need a camera at rest have to wait or poll themselves.
  const [zoom, bounds] = await Promise.all([el.getAttribute('data-zoom'), el.getAttribute('data-bounds')]);
  return { zoom: Number(zoom), bounds: (bounds ?? '').split(',').map(Number) };
}

/** Where a point lands on the page, from the map's bounds (Web Mercator) and its element's box. */
async function onScreen(page: Page, lat: number, lng: number): Promise<{ x: number; y: number }> {
  const box = (await page.locator('[data-testid="captain-map"] [data-zoom]').boundingBox())!;
  const [west, south, east, north] = (await camera(page)).bounds as [number, number, number, number];
  // The Mercator height of a latitude, ln tan(π/4 + φ/2). The argument is in degrees, so dividing
  // by 360 instead of 180 converts it to radians and halves it in one go.
  const merc = (l: number) => Math.log(Math.tan(Math.PI / 4 + (l * Math.PI) / 360));
  // Longitude is linear across the map: a point midway between west and east lands at half the
  // width. Latitude is not, so its share is taken between projected heights, and measured from
  // north because y grows downwards.
  return {
    x: box.x + ((lng - west) / (east - west)) * box.width,
    y: box.y + ((merc(north) - merc(lat)) / (merc(north) - merc(south))) * box.height,
  };
}

/** A finger's drag through the browser's touch input, in small steps. */
async function touchDrag(page: Page, from: { x: number; y: number }, dy: number, hold?: () => Promise<void>) {
  // Speaks the DevTools protocol directly, which ties this helper to Chromium. Playwright's own
  // touchscreen offers a tap but no drag.
  const cdp = await page.context().newCDPSession(page);
  // The same id in every event makes them one finger, and the fixed x keeps the drag purely
  // vertical.
  const at = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) });
  // Twelve moves about a frame apart: a drag of 200 px advances some 17 px at a time and lasts
  // around 0.2 s. A single jump would give gesture code no path to follow.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from.y + (dy * i) / 12),
    });
    await page.waitForTimeout(16);
  }
  // Runs while the finger is still down, for checking things that show only during the pull.
  await hold?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Adds up several watchers as one. count is a getter, so each read gives the current sum; copy it
 * into a variable to keep a baseline. stop() has to be called to end the watching.
 */
const countOf = (page: Page, paths: string[]) => {
  const watchers = paths.map((p) => watchRequests(page, p));
  return {
    get count() {
      return watchers.reduce((n, w) => n + w.count, 0);
    },
    stop: () => watchers.forEach((w) => w.stop()),
  };
};

describe('every account can sign in', () => {
  test('the phone screen links to the e-mail sign-in, and Google on the web says why it is unavailable', async () => {
    const { context, page } = await phonePage();
    // Attached before the first navigation so that the initial load is covered as well. Status and
    // address are kept together so that a failing comparison names the request. Requests that get
    // no response at all are not collected.
    const failures: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(stack.base);
    await byId(page, 'phoneLogin.phone').waitFor();
    expect(await page.title()).toBe('تسجيل الدخول · Pelto Captain');
    // Headless Chromium fetches no icon itself: the page names one, and it is served.
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    // Sent by Playwright and not by the page, so it does not pass through the response listener
    // above; its status is checked separately. new URL resolves a relative href against the base.
    const served = await page.request.get(new URL(icon!, stack.base).toString());
    expect([served.status(), served.headers()['content-type']]).toEqual([
      200,
      expect.stringContaining('icon'),
    ]);

    const hint = byId(page, 'phoneLogin.googleUnavailable');
    expect(await hint.innerText()).toContain('أندرويد');
    await byId(page, 'phoneLogin.google').click();
    // nth(1) counts from zero: the wait ends only when a second element with this text is visible,
    // so one that was already on the screen is not enough.
    await page.getByText('الدخول بحساب Google متاح في تطبيق أندرويد فقط', { exact: false }).nth(1).waitFor();
    expect(await page.getByText('حدث خطأ غير متوقع').count()).toBe(0);
    await snap(page, 'driver-phone-login');

    // The seeded driver registered by e-mail, who has no phone number to type here.
    await byId(page, 'phoneLogin.email').click();
    await byId(page, 'login.email').fill('nophone@pelto.example');
    await byId(page, 'login.password').fill('captain123');
    await byId(page, 'login.submit').click();
    await byId(page, 'tab-home').waitFor();
    // Checked last, so it covers the page load, the Google tap and the whole e-mail sign-in.
    expect(failures).toEqual([]);
    await context.close();
  });
});

describe('a trip on the map', () => {
  // These tests share one page and one trip and run in order: each starts from the screen and trip
  // status the one before it left.
  let context: BrowserContext;
  let page: Page;
  let tripId = '';
  let riderUpdates = 0;

  beforeAll(async () => {
    // No location allowed yet: the map opens before the first fix.
    ({ context, page } = await phonePage({ located: false }));
    // Registered before sign-in, because the event fires only for sockets opened afterwards.
    page.on('websocket', (ws) =>
      ws.on('framereceived', (frame) => {
        const text = typeof frame.payload === 'string' ? frame.payload : frame.payload.toString('utf8');
        // Counts occurrences, not frames: text holding the name twice splits into three pieces,
        // which adds 2.
        riderUpdates += text.split('ReceiveClientLocation').length - 1;
      }),
    );
  });
  afterAll(() => context.close());

  test('the home map opens at zoom 12 and goes to street level with the first fix', async () => {
    await signIn(stack, page);
    // Asks only that the element is in the document, whether or not it counts as visible.
    await page.locator('[data-testid="captain-map"] [data-zoom]').waitFor({ state: 'attached' });
    expect((await camera(page)).zoom).toBe(12);
    await snap(page, 'driver-home-before-fix');

    // The permission and position come only after the zoom of 12 has been checked; a fix before
    // that would already move the camera.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(START);
    await goOnline(stack, page);
    // Allows for the fraction left by an animated zoom: 14.96 passes, 14.9 does not.
    await until('street level', async () => Math.abs((await camera(page)).zoom - 15) < 0.05);
    const [west, south, east, north] = (await camera(page)).bounds as [number, number, number, number];
    expect(START.latitude).toBeGreaterThan(south);
    expect(START.latitude).toBeLessThan(north);
    expect(START.longitude).toBeGreaterThan(west);
    expect(START.longitude).toBeLessThan(east);
    await snap(page, 'driver-home-street-level');
  });

  test('the trip sheet leaves the map with the driver, pickup and destination above it', async () => {
    // The price and the payment method return in the card payment test, whose closing message
    // reads 40 ج.م عبر فيزا.
    tripId = await acceptTrip(stack, page, {
      pickup: PICKUP,
      destination: DESTINATION,
      price: 40,
      paymentMethod: 'Visa',
    });
    const sheet = byId(page, 'trip-sheet');
    const body = (await page.locator('[data-testid="captain-map"]').boundingBox())!;
    // Framing ends with the camera at rest; the sheet's height is what it framed above.
    await page.waitForTimeout(1500);
    // Measured once at rest and then used as the reference height for both the expanding and the
    // collapsing below.
    const collapsed = (await sheet.boundingBox())!;
    // On a map 800 px high this allows a sheet of more than 240 px and up to 368 px.
    expect(collapsed.height / body.height).toBeGreaterThan(0.3);
    expect(collapsed.height / body.height).toBeLessThanOrEqual(0.46);
    // The lower edge of this switch is the upper limit of the free map area; the top of the sheet
    // is the lower one. Each point has to fall strictly between them.
    const top = (await byId(page, 'status-switch').boundingBox())!;
    for (const [what, p] of [
      ['driver', { lat: START.latitude, lng: START.longitude }],
      ['pickup', PICKUP],
      ['destination', DESTINATION],
    ] as const) {
      const s = await onScreen(page, p.lat, p.lng);
      // The name goes into both sides of the comparison so that a failure says which of the three
      // points was hidden.
      expect([what, s.y > top.y + top.height && s.y < collapsed.y]).toEqual([what, true]);
      expect([what, s.x > 0 && s.x < PHONE.width]).toEqual([what, true]);
    }
    await snap(page, 'driver-trip-sheet');

    await byId(page, 'trip-sheet-handle').click();
    // The 20 px margin keeps a small wobble of the sheet from passing as expanded. Collapsing is
    // judged more tightly, to within 1 px of the first height.
    await until(
      'the sheet expanded',
      async () => (await sheet.boundingBox())!.height > collapsed.height + 20,
    );
    await byId(page, 'trip-navigate-button').waitFor();
    expect(await byId(page, 'trip-cancel-button').isVisible()).toBe(true);
    await snap(page, 'driver-trip-sheet-expanded');
    // A finger dragging the handle down collapses it again.
    const handle = (await byId(page, 'trip-sheet-handle').boundingBox())!;
    await touchDrag(page, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, 200);
    await until(
      'the sheet collapsed',
      async () => (await sheet.boundingBox())!.height <= collapsed.height + 1,
    );
  });

  test('a walking rider costs a few routes in 30 s on the shown map, and none on another tab', async () => {
    // Measuring starts only once the rider is known to move; with a rider standing still, few
    // route requests would prove nothing.
    await until('the rider walking', () => riderUpdates > 0, 15_000);
    const routes = countOf(page, ROUTE_PATHS);
    const ridersBefore = riderUpdates;
    await page.waitForTimeout(30_000);
    const shown = routes.count;
    const riderMoves = riderUpdates - ridersBefore;
    // At least eight moves in the 30 s make the limit of three routes meaningful: asking for one
    // at every move would exceed it.
    expect(riderMoves).toBeGreaterThanOrEqual(8);
    await byId(page, 'tab-trips').click();
    // Taken after the tab change, so a request made before leaving the map is not charged to the
    // hidden time. If the sum stands at 2 here and still at 2 after 15 s, hidden is 0.
    const hiddenFrom = routes.count;
    await page.waitForTimeout(15_000);
    const hidden = routes.count - hiddenFrom;
    await byId(page, 'tab-home').click();
    await page.waitForTimeout(1000);
    routes.stop();
    console.log(
      `route requests: ${shown} in 30 s with the map shown while the rider sent ${riderMoves} positions; ` +
        `${hidden} in 15 s on the trips tab`,
    );
    expect(shown).toBeLessThanOrEqual(3);
    expect(hidden).toBe(0);
  });

  test('confirming the arrival dialog marks the trip arrived; the panel then offers the start', async () => {
    // The rider reaches the pickup point; the driver drives there under guidance.
    for (let i = 0; i < 40; i++) await stack.control('rider/advance');
    await byId(page, 'trip-navigate-button').click();
    await byId(page, 'nav-instruction').waitFor({ timeout: 15_000 });
    // 200 m in 20 m steps a second: guidance believes no fix farther than the driver can have driven.
    const steps = 10;
    for (let i = 1; i <= steps; i++) {
      // The pickup has the same longitude as the start, so only the latitude moves. The fraction i
      // / steps reaches 1 on the last pass and lands on the pickup itself.
      await context.setGeolocation({
        latitude: START.latitude + ((PICKUP.lat - START.latitude) * i) / steps,
        longitude: START.longitude,
      });
      await page.waitForTimeout(1000);
    }
    await page.getByText('لقد وصلت للراكب', { exact: true }).waitFor({ timeout: 15_000 });
    await snap(page, 'driver-arrival-dialog');
    await page.getByText('تم الوصول', { exact: true }).last().click();
    await byId(page, 'navigation-screen').waitFor({ state: 'detached' });
    await waitMainLabel(page, 'بدء الرحلة');
    // The dialog's button was the only arrival action taken, so this status shows that it told the
    // backend too.
    expect((await sandboxTrip(stack, tripId)).status).toBe('Arrived');
    await snap(page, 'driver-after-arrival');
  });

  test('a card trip waits for the payment in words, and ends with the amount received', async () => {
    await tapMain(page, 'إنهاء الرحلة');
    await tapMain(page, 'تحقّق من دفع العميل');
    await byId(page, 'trip-sheet-handle').click();
    expect(await byId(page, 'price-banner').innerText()).toContain('بانتظار دفع العميل بالفيزا');
    // A card trip must not show the wording of an amount to collect; the driver waits for the
    // payment and takes no money.
    expect(await byId(page, 'price-banner').innerText()).not.toContain('المبلغ المطلوب');
    await snap(page, 'driver-card-awaited');
    await stack.control(`trips/${tripId}/pay`);
    await byId(page, 'active-trip-panel').waitFor({ state: 'detached' });
    await page.getByText('تم استلام الدفع', { exact: true }).waitFor();
    // isVisible does not wait; it relies on the message title having been awaited just before.
    expect(await page.getByText('40 ج.م عبر فيزا', { exact: true }).isVisible()).toBe(true);
    await snap(page, 'driver-card-received');
  });

  test('pull to refresh reloads the trips list by touch and the notifications by a mouse drag; a tab selected again reloads', async () => {
    // Watching starts before the tab is opened so that its first load is counted.
    const trips = watchRequests(page, '/api/Trip/tripByUserId/');
    await byId(page, 'tab-trips').click();
    await until('the trip in the list', () => byId(page, 'trips-list').isVisible());
    // Opening the tab may cost one request or more, so later checks count from this baseline
    // instead of expecting fixed totals.
    const reselected = trips.count;
    expect(reselected).toBeGreaterThanOrEqual(1);

    const list = (await byId(page, 'trips-list').boundingBox())!;
    // Below a top toast that may still show the last trip's end.
    const start = { x: list.x + list.width / 2, y: list.y + 220 };
    // The indicator is checked while the finger is still down after 300 px; the reload is awaited
    // only after the release.
    await touchDrag(page, start, 300, async () => {
      await byId(page, 'pull-refresh-indicator').waitFor();
      await snap(page, 'driver-pull-to-refresh');
    });
    // Strict equality makes this one reload per pull: if two came at once, the condition would be
    // passed over and the wait would time out.
    await until('the pull reloaded the trips', () => trips.count === reselected + 1);

    // A short pull does nothing.
    await touchDrag(page, start, 60);
    // Nothing can be awaited for a request that must not come, so half a second is given for it to
    // show up before the count is compared.
    await page.waitForTimeout(500);
    expect(trips.count).toBe(reselected + 1);
    trips.stop();

    const notes = watchRequests(page, '/api/Notification/GetAll');
    await byId(page, 'tab-notifications').click();
    await until('the notifications loaded', () => notes.count >= 1);
    // Lets late loads from opening the tab arrive before the baseline is read; one coming
    // afterwards would be mistaken for the drag's reload.
    await page.waitForTimeout(500);
    const loaded = notes.count;
    const box = (await page.locator('[data-testid="tab-page-3"]').boundingBox())!;
    // On the list, below the app bar and below a top toast that may still show the last trip's end.
    await page.mouse.move(box.x + box.width / 2, box.y + 220);
    await page.mouse.down();
    // Moves 340 px down with the button held, in twelve steps, so the page receives intermediate
    // positions as in a real drag.
    await page.mouse.move(box.x + box.width / 2, box.y + 560, { steps: 12 });
    await page.mouse.up();
    await until('the drag reloaded the notifications', () => notes.count === loaded + 1);
    await byId(page, 'tab-home').click();
    await byId(page, 'tab-notifications').click();
    // One reload came from the drag and one from selecting the tab again, hence the baseline plus
    // 2.
    await until('selected again, they reload', () => notes.count === loaded + 2);
    notes.stop();
  });
});
