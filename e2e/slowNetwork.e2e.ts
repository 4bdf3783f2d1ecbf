// The app on a slow, failing network: every main screen shows its loading state, then its error,
// then recovers by its own retry path; none stays stuck on a spinner.
import type { Page } from 'playwright-core';

import { acceptDisclosureIfAsked, goOnline, hubsConnected, until, watchRequests } from './support/dayFlows';
import { byId } from './support/flows';
import { startStack, type Stack } from './support/harness';

const DELAY_MS = 800;
const SERVER_ERROR = 'خطأ في الخادم، يرجى المحاولة لاحقًا.';
const UNAVAILABLE = 'الخدمة غير متاحة مؤقتًا، يرجى المحاولة بعد قليل.';

let stack: Stack;
/**
 * One page serves the whole file, so the tests depend on their order: the first signs in, the
 * second goes online, and the later ones start from that state.
 */
let page: Page;
const figures: string[] = [];

beforeAll(async () => {
  stack = await startStack();
  ({ page } = await stack.newPage());
  // Every REST answer comes late for the whole file.
  await stack.control('delay', { ms: DELAY_MS });
});
afterAll(async () => {
  console.log(`slow network (every REST answer ${DELAY_MS} ms late):\n  ${figures.join('\n  ')}`);
  await stack?.close();
});
let step = 0;
afterEach(async () => {
  // A count of zero clears faults a test did not use up, so a test that stops early cannot make
  // the next one fail.
  await stack.control('faults', { status: 200, count: 0 });
  await page.screenshot({ path: `test-results/slow-network-${++step}.png` });
});

const since = (t0: number) => `${Date.now() - t0} ms`;
/**
 * Loading states are brief: with answers 800 ms late, a check has to start right after the tap
 * that causes the load.
 */
const visible = (id: string, timeout = 5_000) => byId(page, id).waitFor({ timeout });
/**
 * Waiting for a detached element succeeds at once if it was never there, so callers first wait for
 * it with visible.
 */
const gone = (id: string, timeout = 20_000) => byId(page, id).waitFor({ state: 'detached', timeout });
const text = (t: string, timeout = 20_000) => page.getByText(t, { exact: true }).first().waitFor({ timeout });

test('sign-in: the busy state on each step, a failed step shows its message and can be tapped again', async () => {
  await page.goto(stack.base);
  await byId(page, 'phoneLogin.phone').fill('01000000001');
  // The fault is set before the tap and spent by one request, so the second tap on the same button
  // gets a real answer.
  await stack.control('faults', { status: 500, count: 1, path: 'Auth/phone-exists' });
  let t0 = Date.now();
  await byId(page, 'phoneLogin.next').click();
  await visible('phoneLogin.loading');
  await text(SERVER_ERROR);
  const failed = since(t0);
  // This timing covers the repeated phone check and the password login together, up to the home
  // tab.
  t0 = Date.now();
  await byId(page, 'phoneLogin.next').click();
  await visible('phoneLogin.loading');
  await byId(page, 'phoneLogin.password').fill('captain123');
  await byId(page, 'phoneLogin.login').click();
  await visible('phoneLogin.loading');
  await byId(page, 'tab-home').waitFor({ timeout: 20_000 });
  figures.push(
    `sign-in: loading shown, error "${SERVER_ERROR}" after ${failed}, retried to home in ${since(t0)}`,
  );
});

test('home: going online shows progress; a failed hub connection shows its message; the switch retries', async () => {
  // The hubs are not under /api/, so the browser itself refuses their negotiation this time.
  await page.route('**/driverHub/negotiate**', (r) => r.abort('connectionrefused'));
  let t0 = Date.now();
  await byId(page, 'status-switch').click();
  await acceptDisclosureIfAsked(page);
  await visible('status-connecting');
  await text('تعذّر الاتصال بالخادم، حاول مرة أخرى');
  // The switch gives way to the connecting state during an attempt; its return shows that the
  // driver can tap again.
  await visible('status-switch');
  const failed = since(t0);
  // The block has to go before the retry, or goOnline would time out waiting for the hubs.
  await page.unroute('**/driverHub/negotiate**');
  t0 = Date.now();
  // Going online also restores a held trip; let that read finish before the next screen's faults.
  const restored = page.waitForResponse((r) => r.url().includes('/api/Trip/currentTrip'));
  await goOnline(stack, page);
  // The wait was registered before goOnline because waitForResponse sees only responses that
  // arrive after it is called.
  await restored;
  expect(await hubsConnected(stack)).toBe(true);
  figures.push(`home: connecting shown, connection error after ${failed}, online again in ${since(t0)}`);
});

test('trips: loading, the 503 storm ends in one message, "إعادة المحاولة" loads the history', async () => {
  // Counting starts before the tab is opened, so the first load is included.
  const calls = watchRequests(page, '/api/Trip/tripByUserId/');
  // Four faults match the four requests the app makes for one load: the first and its automatic
  // repeats all fail, and only then does the message appear. With three, the last repeat would
  // succeed and no error would show.
  await stack.control('faults', { status: 503, count: 4, path: 'Trip/tripByUserId' });
  let t0 = Date.now();
  await byId(page, 'tab-trips').click();
  await visible('trips-loading');
  await text(UNAVAILABLE);
  // count does not wait, so this checks that the spinner is already gone at the moment the message
  // is visible.
  expect(await byId(page, 'trips-loading').count()).toBe(0);
  const failed = since(t0);
  t0 = Date.now();
  await page.getByText('إعادة المحاولة', { exact: true }).click();
  await visible('trips-loading');
  await gone('trips-loading');
  await page.getByText(UNAVAILABLE).waitFor({ state: 'detached' });
  // Four failed requests plus one from the retry button make 5; a higher number would mean that a
  // load was repeated without need.
  expect(calls.count).toBe(5);
  figures.push(`trips: loading shown, error after ${failed} (4 requests), retry loaded in ${since(t0)}`);
});

test('accounts: loading, the failed load, recovery at the next finance event', async () => {
  // A single 500 is enough to bring up the error here, unlike the 503 answers above, which take
  // four.
  await stack.control('faults', { status: 500, count: 1, path: 'DriverFinance/me/summary' });
  let t0 = Date.now();
  await byId(page, 'tab-finance').click();
  await visible('finance-loading');
  await text('تعذّر تحميل الحسابات');
  expect(await byId(page, 'finance-loading').count()).toBe(0);
  const failed = since(t0);
  // This screen has no retry of its own; a finance event from the hub refreshes it.
  t0 = Date.now();
  // The ledger entry belongs to the signed-in driver, and its event arrives over the hub
  // connection opened in the home test. Without that connection the list would stay in its error
  // state.
  await stack.control('drivers/drv-0001/ledger', { amount: 5, description: 'تسوية اختبار' });
  await visible('finance-list', 20_000);
  figures.push(
    `accounts: loading shown, error after ${failed}, refreshed by "DriverFinanceUpdated" in ${since(t0)}`,
  );
});

test('notifications: loading, then the failure message in place of the list (no spinner left)', async () => {
  await stack.control('faults', { status: 500, count: 1, path: 'Notification/GetAll' });
  const t0 = Date.now();
  await byId(page, 'tab-notifications').click();
  await visible('notifications-loading');
  // The message is looked for only after the spinner has gone, so the two cannot be mistaken for
  // one another.
  await gone('notifications-loading');
  // Inside this tab's page: the accounts tab may still show its own toast.
  await byId(page, 'tab-page-3').getByText(SERVER_ERROR, { exact: true }).waitFor();
  figures.push(
    `notifications: loading shown, error after ${since(t0)} (by design no retry on this message until the tab is made again)`,
  );
});

test.each([
  ['ratings', 'تقييماتي', 'Rate/userRates', 'ratings-list'],
  ['scooter', 'بيانات السكوتر', 'Driver/driver/', 'scooter-list'],
])(
  'profile → %s: loading, the 503 storm message, "إعادة المحاولة" loads it',
  async (name, row, path, list) => {
    await byId(page, 'tab-profile').click();
    // Set just before the row is tapped and limited to this row's path, so requests to other paths
    // do not use up the four failures.
    await stack.control('faults', { status: 503, count: 4, path });
    let t0 = Date.now();
    await page.getByText(row, { exact: true }).click();
    await visible('three-dots-loading');
    await text(UNAVAILABLE);
    expect(await byId(page, 'three-dots-loading').count()).toBe(0);
    const failed = since(t0);
    t0 = Date.now();
    await page.getByText('إعادة المحاولة', { exact: true }).click();
    // The loading state must come back after the tap, which shows that the button started a new
    // load rather than just hiding the message.
    await visible('three-dots-loading');
    await visible(list, 20_000);
    figures.push(`${name}: loading shown, error after ${failed}, retry loaded in ${since(t0)}`);
    await byId(page, 'app-bar-back').click();
    // The next row starts from the profile tab, so this screen must be gone first. The comparison
    // matters: until accepts any value but false or undefined, so a bare count would pass at once.
    await until('back on the profile tab', async () => (await byId(page, list).count()) === 0);
  },
);
