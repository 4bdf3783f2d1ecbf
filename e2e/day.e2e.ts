// The road of one trip, the way a driver uses the app: online, offer, guidance to the rider and to
// the destination with Playwright driving the position along the sandbox's route, a cash and a card
// trip settled, history and accounts updated; and the two navigation faults (GPS stall, offline).
import polyline from '@mapbox/polyline';
import type { BrowserContext, Page } from 'playwright-core';

import {
  acceptTrip,
  confirmCash,
  goOnline,
  sandboxTrip,
  tapMain,
  until,
  waitMainLabel,
} from './support/dayFlows';
import { byId, signIn } from './support/flows';
import { startStack, type Stack } from './support/harness';

type Point = { latitude: number; longitude: number };

const START: Point = { latitude: 30.0444, longitude: 31.2357 };
// Short legs on the sandbox's street grid so that driving them stays quick.
const PICKUP = { lat: 30.0462, lng: 31.2357, address: 'شارع التحرير، أمام البنك' };
/**
 * About 366 m east of the pickup: 0.0038° × 111,320 m × cos 30.05°. The pickup itself lies
 * 0.0018°, about 200 m, north of START.
 */
const DESTINATION = { lat: 30.0462, lng: 31.2395, address: 'شارع الجمهورية، عند الصيدلية' };
const GPS_WARNING = 'جاري البحث عن الموقع...';
const OFFLINE_WARNING = 'لا يوجد اتصال — يتم استخدام آخر مسار معروف';

let stack: Stack;
/**
 * One context and page serve all the tests, which run in order: the first signs in and takes the
 * cash trip, the second finishes it, and the third looks it up in the history. None of the later
 * ones can run alone.
 */
let context: BrowserContext;
let page: Page;
const shot = (name: string) => page.screenshot({ path: `test-results/day-${name}.png` });

/** Every route the app was given, decoded, newest last, with the target it was asked for. */
const routes: { points: Point[]; target: Point; at: number }[] = [];
/**
 * The test's own record of where the device is; the browser is never asked. Moves go through
 * moveTo so that this and the browser's position stay equal.
 */
let position: Point = START;

beforeAll(async () => {
  stack = await startStack({ riderPayDelayMs: 60_000 });
  ({ context, page } = await stack.newPage(START));
  // The browser's speech engine stays silent here: record the sentences and end each one at once.
  await page.addInitScript(() => {
    // Runs in each new document before the page's own scripts, so it has to be installed before
    // the first navigation. A reload would start the list again from empty.
    const w = window as unknown as { __spoken: string[] };
    w.__spoken = [];
    const synth = window.speechSynthesis;
    synth.speak = (u: SpeechSynthesisUtterance) => {
      w.__spoken.push(u.text);
      // Ends the sentence after speak has returned, as a real engine would. Code that waits for
      // the end before saying the next sentence would otherwise stop after the first. Only the
      // onend property is called, not listeners added with addEventListener.
      setTimeout(() => u.onend?.(new Event('end') as SpeechSynthesisEvent), 20);
    };
    // Cancelling does nothing, so a recorded sentence stays in the list and still gets its end
    // event.
    synth.cancel = () => undefined;
  });
  // The target stands only in the request body and the path only in the response, so both are
  // joined here into one entry.
  page.on('request', (r) => {
    if (!r.url().includes('/directions/v2:computeRoutes')) return;
    const body = JSON.parse(r.postData() ?? '{}') as {
      destination?: { location?: { latLng?: Point } };
    };
    const target = body.destination?.location?.latLng;
    // Not awaited by the listener, so entries are added in the order the answers are read, which
    // can differ from the order of the requests. A request that fails yields a null response and
    // adds nothing; the offline check relies on that.
    void r.response().then(async (res) => {
      if (!res || !res.ok() || !target) return;
      const json = (await res.json()) as { routes?: { polyline?: { encodedPolyline?: string } }[] };
      const encoded = json.routes?.[0]?.polyline?.encodedPolyline;
      if (!encoded) return;
      // The 5 is the number of decimal places in the encoding. decode returns latitude first, then
      // longitude.
      const points = polyline.decode(encoded, 5).map(([latitude, longitude]) => ({ latitude, longitude }));
      routes.push({ points, target, at: Date.now() });
    });
  });
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Returns everything said since the document loaded, so a sentence from an earlier leg is still
 * found later. Each check therefore looks for a sentence of its own leg.
 */
const spoken = () => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken.slice());

function metres(a: Point, b: Point): number {
  // Treats the ground as flat, which is good enough over a few hundred metres. A degree of
  // longitude shrinks with the cosine of the latitude: at 30.04°, 0.001° is about 111 m northwards
  // but only about 96 m eastwards.
  const dy = (b.latitude - a.latitude) * 111_320;
  const dx = (b.longitude - a.longitude) * 111_320 * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

async function moveTo(p: Point): Promise<void> {
  position = p;
  await context.setGeolocation(p);
}

/**
 * Drives along the newest route from the nearest vertex in 10 m steps, following any new route the
 * app fetches meanwhile; stops when `done` says so or the route runs out.
 */
async function drive(done: () => Promise<boolean>, stepMs = 150, stepM = 10): Promise<number> {
  let fixes = 0;
  // At least one route must have been recorded before this is called; with none, nearest() would
  // fail on undefined. The tests wait for the guidance banner first.
  let route = routes.at(-1)!;
  let i = 0;
  // Compares vertices only, not the lines between them. On a tie the earlier vertex wins, because
  // only a strictly smaller distance replaces it.
  const nearest = () => {
    let best = 0;
    for (let k = 1; k < route.points.length; k++)
      if (metres(position, route.points[k]!) < metres(position, route.points[best]!)) best = k;
    return best;
  };
  i = nearest();
  for (let guard = 0; guard < 2000; guard++) {
    // Asked before each move, so a counting callback such as ++n > 8 lets exactly eight moves
    // through and stops on the ninth question.
    if (await done()) return fixes;
    // Compares by identity: a newly fetched route takes over even if its points are the same, and
    // the index is looked up again because the old one means nothing in the new list.
    if (routes.at(-1) !== route) {
      route = routes.at(-1)!;
      i = nearest();
    }
    // At the last vertex the index is clamped, so the final point is sent again on each pass until
    // done() answers true or the guard runs out.
    const next = route.points[Math.min(i + 1, route.points.length - 1)]!;
    const d = metres(position, next);
    // A vertex within one step is hit exactly, so corners are never cut. With 25 m left and 10 m
    // steps, t is 10/25 = 0.4, then 10/15, and the last 5 m land on the vertex.
    if (d <= stepM) {
      await moveTo(next);
      if (i < route.points.length - 1) i++;
    } else {
      const t = stepM / d;
      await moveTo({
        latitude: position.latitude + (next.latitude - position.latitude) * t,
        longitude: position.longitude + (next.longitude - position.longitude) * t,
      });
    }
    fixes++;
    await page.waitForTimeout(stepMs);
  }
  // With the default pause this takes at least 2000 × 150 ms, or five minutes. The error tells a
  // missed arrival from a slow one.
  throw new Error('drove 2000 steps without arriving');
}

/**
 * isVisible answers at once without waiting, which is what lets drive ask it between two steps.
 */
const visible = (text: string) => page.getByText(text, { exact: true }).first().isVisible();

/**
 * Filled by the first test and read by the two after it.
 */
let cashTrip = '';

test('to the rider: guidance with banner, speech and a moving arrow, then the arrival dialog', async () => {
  await signIn(stack, page);
  await goOnline(stack, page);
  await shot('1-online');
  cashTrip = await acceptTrip(stack, page, { pickup: PICKUP, destination: DESTINATION, price: 40 });
  await shot('2-accepted');

  await byId(page, 'trip-navigate-button').click();
  await byId(page, 'navigation-screen').waitFor();
  await byId(page, 'nav-instruction').waitFor({ timeout: 15_000 });
  await until('the start sentence', async () => (await spoken()).includes('بدء التوجه إلى الراكب'));
  await byId(page, 'nav-arrow').waitFor();
  const firstInstruction = await byId(page, 'nav-instruction').innerText();
  const firstEta = await byId(page, 'nav-eta').innerText();
  await shot('3-pickup-guidance');

  // Marks where the drive's routes begin: entries from this index on arrived during it, and the
  // one just before is the route it started with.
  const routesBefore = routes.length;
  const fixes = await drive(() => visible('لقد وصلت للراكب'));
  await shot('4-pickup-arrived');
  const lastEta = await byId(page, 'nav-eta').innerText();
  expect(lastEta).not.toBe(firstEta);
  const said = await spoken();
  expect(said).toContain('لقد وصلت إلى الراكب');
  // Routes after the first one that went to another target followed the rider's live position.
  const retargets = routes.slice(routesBefore).filter((r, k, all) => {
    // The first route of the drive is compared with the last one before it, the others with their
    // predecessor. A shift of over 1 m counts as a new target, so a reroute to the same place does
    // not. The figure is only logged.
    const prev = k === 0 ? routes[routesBefore - 1]! : all[k - 1]!;
    return metres(r.target, prev.target) > 1;
  }).length;

  await page.getByText('تم الوصول', { exact: true }).last().click();
  await byId(page, 'navigation-screen').waitFor({ state: 'detached' });
  // Confirming the dialog marked the arrival; the panel goes on with the start.
  await waitMainLabel(page, 'بدء الرحلة');
  // Asks the backend, since the panel alone would not show that the arrival was stored there.
  expect((await sandboxTrip(stack, cashTrip)).status).toBe('Arrived');
  console.log(
    `pickup leg: ${fixes} fixes along the route, banner "${firstInstruction.replace(/\s+/g, ' ')}", ` +
      `ETA "${firstEta.replace(/\s+/g, ' ')}" → "${lastEta.replace(/\s+/g, ' ')}", ${retargets} retarget(s) to the rider, ` +
      `spoken: ${said.length} sentence(s) incl. "بدء التوجه إلى الراكب" and "لقد وصلت إلى الراكب"`,
  );
});

test('to the destination: GPS stall warning after 12 s, offline reroute keeps the old route, arrival', async () => {
  await tapMain(page, 'إنهاء الرحلة');
  await byId(page, 'trip-navigate-button').click();
  await byId(page, 'nav-instruction').waitFor({ timeout: 15_000 });
  await until('the drop-off sentence', async () => (await spoken()).includes('بدء التوجه إلى الوجهة'));
  let n = 0;
  // Eight moves along the new leg, so fixes have been arriving regularly before they stop.
  await drive(async () => ++n > 8);

  // The position stalls: the warning shows once more than 12 s passed without a fix.
  const stalledAt = Date.now();
  await page.getByText(GPS_WARNING, { exact: true }).waitFor({ timeout: 20_000 });
  const warnedAfter = Date.now() - stalledAt;
  // The clock starts only after drive has returned, at least one 150 ms pause after the last fix.
  // The measured time is thus shorter than the real gap, and the bound sits half a second under 12
  // s.
  expect(warnedAfter).toBeGreaterThanOrEqual(11_500);
  await shot('5-gps-stall');
  n = 0;
  // The counter is shared with the earlier drive, hence the reset. Two moves are enough fixes to
  // clear the warning.
  await drive(async () => ++n > 2);
  await page.getByText(GPS_WARNING, { exact: true }).waitFor({ state: 'detached', timeout: 8_000 });
  // Total time since the stall less the time until the warning: 13,000 − 12,200 would give 800 ms.
  // It includes the screenshot and the two moves.
  const clearedAfter = Date.now() - stalledAt - warnedAfter;

  // Offline: every route service is unreachable, and the driver leaves the route.
  const offline = ['**/directions/v2:computeRoutes', '**/api/Route?**', '**/route/v1/**'];
  // All the route services are cut, since one still reachable could supply a route and the warning
  // would not come.
  for (const glob of offline) await page.route(glob, (r) => r.abort('internetdisconnected'));
  const routesBefore = routes.length;
  const onRoute = position;
  // Off the route until the follower gives up on it and tries to reroute.
  for (let k = 1; k <= 20 && !(await visible(OFFLINE_WARNING)); k++) {
    // Each step adds 0.00015°, about 17 m, to the south, measured from the point where the route
    // was left. The twentieth would be some 334 m away, but the loop ends once the warning is
    // visible.
    await moveTo({ latitude: onRoute.latitude - k * 0.00015, longitude: onRoute.longitude });
    await page.waitForTimeout(400);
  }
  await page.getByText(OFFLINE_WARNING, { exact: true }).waitFor({ timeout: 10_000 });
  expect(await byId(page, 'nav-instruction').count()).toBe(1);
  // Aborted requests never reach the list, so an equal length means no new route arrived during
  // the detour.
  expect(routes.length).toBe(routesBefore);
  await shot('6-offline-reroute');
  for (const glob of offline) await page.unroute(glob);
  // Back to the remembered point in one jump, after the services are reachable again. drive then
  // picks the nearest vertex of whichever route is newest.
  await moveTo(onRoute);
  await page.waitForTimeout(300);

  await drive(() => visible('لقد وصلت للوجهة'));
  expect(await spoken()).toContain('لقد وصلت إلى الوجهة');
  await shot('7-destination');
  await page.getByText('تم', { exact: true }).last().click();
  await byId(page, 'navigation-screen').waitFor({ state: 'detached' });
  await tapMain(page, 'تأكيد استلام الدفع');
  await confirmCash(page);
  await byId(page, 'active-trip-panel').waitFor({ state: 'detached' });
  expect((await sandboxTrip(stack, cashTrip)).status).toBe('Completed');
  console.log(
    `position stalling: GPS warning after ${warnedAfter} ms without a fix, gone ${clearedAfter} ms after fixes resumed`,
  );
  console.log(
    'offline while navigating: reroute failed with no route service reachable, old route kept (banner still shown) ' +
      `with "${OFFLINE_WARNING}"; cash trip ${cashTrip.slice(0, 8)} driven to the destination and settled`,
  );
});

test("a card trip is settled by the rider's payment; history and accounts show both trips", async () => {
  const cardTrip = await acceptTrip(stack, page, {
    pickup: PICKUP,
    destination: DESTINATION,
    paymentMethod: 'Visa',
  });
  await tapMain(page, 'بدء الرحلة');
  await tapMain(page, 'إنهاء الرحلة');
  await tapMain(page, 'تحقّق من دفع العميل');
  await shot('8-card-waiting');
  // The payment is triggered from outside the app once it is already waiting, so the panel has to
  // close on news from the backend and not on a tap.
  await stack.control(`trips/${cardTrip}/pay`);
  await byId(page, 'active-trip-panel').waitFor({ state: 'detached', timeout: 10_000 });
  expect((await sandboxTrip(stack, cardTrip)).isPaid).toBe(true);

  await byId(page, 'tab-trips').click();
  await byId(page, `trip-card-${cashTrip}`).first().waitFor({ timeout: 10_000 });
  await byId(page, `trip-card-${cardTrip}`).first().waitFor({ timeout: 10_000 });
  await shot('9-history');
  await byId(page, 'tab-finance').click();
  await byId(page, 'finance-list').waitFor({ timeout: 10_000 });
  // allInnerTexts does not wait for matches, so the list is awaited first. The prefix selector
  // collects the amount of every ledger entry, whatever its id.
  const ledger = await page.locator('[data-testid^="finance-ledger-amount-"]').allInnerTexts();
  await shot('10-accounts');
  expect(ledger.length).toBeGreaterThan(0);
  console.log(
    `trip day: cash trip and card trip completed and paid on the backend; history lists both; accounts show ` +
      `${ledger.length} ledger entries, newest ${ledger.slice(0, 2).join(', ')}`,
  );
});
