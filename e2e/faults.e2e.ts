// The app under the faults a scooter driver's network and backend actually produce, each with its figure.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import {
  DRIVER_ID,
  DRIVER_PHONE,
  acceptTrip,
  finishCashTripFromPickup,
  goOnline,
  hubsConnected,
  mainLabel,
  sandboxState,
  sandboxTrip,
  tapMain,
  textCount,
  until,
  walk,
  watchHubInvocations,
  watchRequests,
} from './support/dayFlows';
import { byId, signIn } from './support/flows';
import { startStack, type Stack } from './support/harness';

/**
 * The 503 storm test waits for this exact text, counts its appearances and waits for it to go
 * away, so it has to match the wording on screen letter for letter.
 */
const UNAVAILABLE = 'الخدمة غير متاحة مؤقتًا، يرجى المحاولة بعد قليل.';

/**
 * One stack serves all the tests here, so what a test changes in the sandbox (faults, a block, a
 * running trip) outlives its page and has to be undone in the hooks or in a `finally`.
 */
let stack: Stack;
let dataDir: string;
/**
 * Contexts opened by `freshPage` and not yet closed by `afterEach`. A context is added as soon as
 * it exists, so a test that throws halfway still gets its browser context closed.
 */
const open: BrowserContext[] = [];

beforeAll(async () => {
  // A real folder, so that a restarted sandbox finds its trips again.
  dataDir = mkdtempSync(join(tmpdir(), 'pelto-faults-'));
  stack = await startStack({ data: dataDir });
});
// The stack closes before the folder it was given is deleted. The `?.` covers a `startStack` that
// failed: `stack` is then undefined, and the folder still gets removed.
afterAll(async () => {
  await stack?.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// Order matters: leftover faults are cleared first, then the pages go, and trips are cancelled
// last, with no page left to react. Clearing is needed because a test may arm more faults than it
// uses: the rejected refresh test arms five and expects one call.
afterEach(async () => {
  await stack.control('faults', { status: 200, count: 0 });
  // `splice(0)` empties the list while handing over its contexts, so the next test does not close
  // them again. A failing close is swallowed so that the trips below are still cancelled.
  await Promise.all(open.splice(0).map((c) => c.close().catch(() => undefined)));
  // A test that failed mid-trip must not leave the driver busy for the next one.
  for (const t of (await sandboxState(stack)).activeTrips) {
    // A trip that cannot be cancelled, for instance because it has ended since the state was read,
    // must not stop the loop before the remaining ones.
    await stack.control(`trips/${t.id}/cancel`, { by: 'Backend' }).catch(() => undefined);
  }
});

/**
 * Opens a page in its own context and leaves the closing to `afterEach`. `errors` keeps filling
 * while the page runs, so tests compare it with an empty list at their very end. It holds uncaught
 * exceptions of the page, not messages logged to the console.
 */
async function freshPage(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await stack.newPage();
  open.push(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/faults-${name}.png` });

test('hubs dropped mid-trip: the trip goes on, the command sent meanwhile lands, status pushes resume', async () => {
  const { context, page, errors } = await freshPage();
  // Watching starts before sign-in, ahead of the hub connections, so the command totals at the end
  // cover the whole trip.
  const hub = watchHubInvocations(page);
  await signIn(stack, page);
  await goOnline(stack, page);
  const stopWalking = walk(context);
  try {
    const tripId = await acceptTrip(stack, page);
    // Start of a 4 second window before the drop. Its number of pushes is only printed for
    // comparison; the assertion is on the equal window after reconnecting.
    const windowAt = Date.now();
    await page.waitForTimeout(4000);
    const pushesBefore = hub.since('UpdateDriverStatus', windowAt);

    const dropped = (await stack.control('hubs/drop', { reconnect: true })) as { dropped: number };
    const droppedAt = Date.now();
    // The driver taps "arrived" while the hubs are away: the command waits for the trip hub.
    await tapMain(page, 'بدء الرحلة', 15_000);
    await until('hubs back', () => hubsConnected(stack), 15_000);
    // An upper bound rather than the bare reconnection time: the clock also ran while `tapMain`
    // waited for the button to move on to its next label.
    const reconnectMs = Date.now() - droppedAt;
    expect((await sandboxTrip(stack, tripId)).status).toBe('Arrived');

    const resumedAt = Date.now();
    await page.waitForTimeout(4000);
    const pushesAfter = hub.since('UpdateDriverStatus', resumedAt);
    // The driver is still being walked by `walk`, so pushes should arrive without any tap. Two or
    // more in 4 seconds show a resumed stream, where a single one could be a lone push on
    // reconnecting.
    expect(pushesAfter).toBeGreaterThanOrEqual(2);
    const state = await sandboxState(stack);
    expect(state.activeTrips).toContainEqual({ id: tripId, status: 'Arrived', driverId: DRIVER_ID });
    await shot(page, 'hub-drop');

    await finishCashTripFromPickup(page);
    const done = await sandboxTrip(stack, tripId);
    expect(done.status).toBe('Completed');
    const commands = ['Arrived', 'StartTrip', 'EndTrip', 'ConfirmCashPayment'].map((m) => hub.count(m));
    // Exactly one of each: a command lost in the drop would give 0, and one sent again after
    // reconnecting would give 2, as in [2, 1, 1, 1].
    expect(commands).toEqual([1, 1, 1, 1]);
    expect(errors).toEqual([]);
    console.log(
      `hub drop mid-trip: ${dropped.dropped} connections dropped, back in ${reconnectMs} ms, trip kept, ` +
        `0 commands lost (4 of 4 landed, "Arrived" sent during the drop), status pushes ${pushesBefore} in the 4 s before / ` +
        `${pushesAfter} in the 4 s after reconnecting`,
    );
  } finally {
    stopWalking();
  }
});

test('a notification tap mid-trip keeps the driver online and the trip on screen', async () => {
  const { page, errors } = await freshPage();
  await signIn(stack, page);
  await goOnline(stack, page);
  const tripId = await acceptTrip(stack, page);
  await byId(page, 'tab-finance').click();
  // Makes sure the panel is really out of sight. Otherwise the wait for it after the notification
  // would pass without any tab change.
  await byId(page, 'active-trip-panel').waitFor({ state: 'hidden' });
  const sockets: string[] = [];
  // Attached once the driver is online, so the existing hub connections are not listed. An empty
  // list at the end means that the tap opened no new socket.
  page.on('websocket', (ws) => sockets.push(ws.url()));

  // The browser's seam for a clicked notification: the message a web-push service worker posts to
  // its page (there is no push platform on web, so the test posts it in the worker's place).
  await page.evaluate(() =>
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'notification-clicked', message: { data: { type: 'trip_status' } } },
      }),
    ),
  );
  // The home tab comes forward: its trip panel shows again.
  await byId(page, 'active-trip-panel').waitFor();
  // Leaves time for a late reconnection or status change to show up before the checks that nothing
  // of the kind happened.
  await page.waitForTimeout(1500);
  await shot(page, 'notification-tap');
  expect(await textCount(page, 'أنت متاح لاستقبال الرحلات')).toBe(1);
  expect(sockets).toEqual([]);
  expect(await hubsConnected(stack)).toBe(true);
  expect((await sandboxState(stack)).activeTrips).toContainEqual({
    id: tripId,
    status: 'Accepted',
    driverId: DRIVER_ID,
  });
  expect(errors).toEqual([]);
});

test('sandbox restarted mid-trip: the app reconnects, resynchronises and finishes the trip', async () => {
  const { page, errors } = await freshPage();
  await signIn(stack, page);
  await goOnline(stack, page);
  const tripId = await acceptTrip(stack, page);
  await tapMain(page, 'بدء الرحلة');
  const polls = watchRequests(page, '/api/Trip/currentTrip');

  const restartAt = Date.now();
  // The restart keeps the data folder given in `beforeAll`. That is why the same trip id can still
  // be looked up below, with the status it had before.
  await stack.restartSandbox();
  await until('hubs back after the restart', () => hubsConnected(stack), 40_000, 200);
  const reconnectMs = Date.now() - restartAt;
  // The reconnection runs one poll pass at once; the trip the backend kept stays as it was.
  await until('a resync poll', () => polls.count > 0, 5_000);
  expect((await sandboxTrip(stack, tripId)).status).toBe('Arrived');
  expect(await mainLabel(page)).toBe('بدء الرحلة');
  await shot(page, 'restart');

  await finishCashTripFromPickup(page);
  expect((await sandboxTrip(stack, tripId)).status).toBe('Completed');
  expect(errors).toEqual([]);
  console.log(
    `sandbox restart mid-trip: hubs back ${reconnectMs} ms after the restart, ${polls.count} resync poll(s), ` +
      'trip restored in stage arrived and finished (Completed on the backend)',
  );
});

test('a 503 storm on GETs: three repetitions, then one Arabic message; the retry recovers', async () => {
  const { page } = await freshPage();
  // The home screen looks for a trip left running as soon as it shows; that read is not the storm's.
  const homeRead = page.waitForResponse((r) => r.url().includes('/api/Trip/currentTrip'));
  await signIn(stack, page);
  await homeRead;
  const history = watchRequests(page, `/api/Trip/tripByUserId/`);
  // Four faults match the first request plus three repetitions, so the storm is used up just when
  // the message appears and the manual retry gets a normal answer. The path keeps other calls from
  // using up the count.
  await stack.control('faults', { status: 503, count: 4, path: 'Trip/tripByUserId' });
  await byId(page, 'tab-trips').click();
  await page.getByText(UNAVAILABLE).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1500);
  expect(history.count).toBe(4);
  // Pairs each request with the one before it: times 0, 400, 1400 and 3400 give gaps 400, 1000 and
  // 2000. These pass the lower limits below, which prove that the waits grow.
  const gaps = history.times.slice(1).map((t, i) => t - history.times[i]!);
  expect(gaps[0]).toBeGreaterThanOrEqual(380);
  expect(gaps[1]).toBeGreaterThanOrEqual(980);
  expect(gaps[2]).toBeGreaterThanOrEqual(1980);
  expect(await textCount(page, UNAVAILABLE)).toBe(1);
  await shot(page, '503-storm');

  await page.getByText('إعادة المحاولة', { exact: true }).click();
  await page.getByText(UNAVAILABLE).waitFor({ state: 'detached', timeout: 10_000 });
  await byId(page, 'trips-loading').waitFor({ state: 'detached', timeout: 10_000 });
  expect(await page.getByText(UNAVAILABLE).count()).toBe(0);
  // The four requests of the storm plus one from the tap; a retry that started a new round of
  // repetitions would push this higher.
  expect(history.count).toBe(5);
  console.log(
    `503 storm on GETs: 4 requests (1 + 3 repetitions, gaps ${gaps.join('/')} ms), ` +
      `1 Arabic message "${UNAVAILABLE}", retry recovered with 1 request`,
  );
});

test('an account blocked by the hub: one dialog, signed out to phone sign-in', async () => {
  const { page } = await freshPage();
  await signIn(stack, page);
  await goOnline(stack, page);
  try {
    const sent = (await stack.control(`drivers/${encodeURIComponent(DRIVER_PHONE)}/block`)) as {
      notifiedConnections: number;
    };
    await page.getByText('الحساب موقوف', { exact: true }).waitFor({ timeout: 10_000 });
    await byId(page, 'phoneLogin.phone').waitFor();
    // The block can be notified on more than one connection, so a second dialog might come a
    // little later. Counting right after the first would miss it.
    await page.waitForTimeout(1500);
    const dialogs = await page.getByText('الحساب موقوف', { exact: true }).count();
    expect(dialogs).toBe(1);
    expect(await hubsConnected(stack)).toBe(false);
    await shot(page, 'blocked');
    await page.getByText('حسناً', { exact: true }).click();
    await page.getByText('الحساب موقوف', { exact: true }).waitFor({ state: 'detached' });
    // The session is gone: a reload stays on sign-in.
    await page.reload();
    await byId(page, 'phoneLogin.phone').waitFor();
    console.log(
      `account blocked by the hub: "AccountBlocked" on ${sent.notifiedConnections} connection(s), ` +
        `${dialogs} dialog "الحساب موقوف", hubs disconnected, session wiped, phone sign-in shown`,
    );
  } finally {
    // The block is held by the sandbox, not by the page. Left in place, it would meet the driver
    // again at the next test's sign-in.
    await stack.control(`drivers/${encodeURIComponent(DRIVER_PHONE)}/unblock`);
  }
});

test('blocked while a dialog is open: the old dialog goes, the blocked one shows at once on sign-in', async () => {
  const { page } = await freshPage();
  await signIn(stack, page);
  await goOnline(stack, page);
  try {
    await byId(page, 'tab-profile').click();
    await page.getByRole('button', { name: 'الإعدادات', exact: true }).click();
    await page.getByRole('button', { name: 'حذف الحساب', exact: true }).click();
    // The delete dialog has to be open before the block is sent, or the test would not cover one
    // dialog replacing another.
    await page.getByText('حذف الحساب نهائياً', { exact: true }).waitFor();
    await stack.control(`drivers/${encodeURIComponent(DRIVER_PHONE)}/block`);
    await page.getByText('الحساب موقوف', { exact: true }).waitFor({ timeout: 10_000 });
    await byId(page, 'phoneLogin.phone').waitFor();
    expect(await page.getByText('حذف الحساب نهائياً', { exact: true }).count()).toBe(0);
    await page.waitForTimeout(600); // the dialog's fade-in
    await shot(page, 'blocked-over-dialog');
    await page.getByText('حسناً', { exact: true }).click();
    await page.getByText('الحساب موقوف', { exact: true }).waitFor({ state: 'detached' });
    // Nothing was waiting behind it.
    await page.waitForTimeout(500);
    // Checked a second time because a dialog that was queued, not dismissed, would come back once
    // the blocked one closes.
    expect(await page.getByText('حذف الحساب نهائياً', { exact: true }).count()).toBe(0);
    console.log(
      'blocked while the delete-account dialog was open: it was dismissed, the blocked dialog shown at once',
    );
  } finally {
    await stack.control(`drivers/${encodeURIComponent(DRIVER_PHONE)}/unblock`);
  }
});

// The waits of 5000 ms in these tests outlast the 4 second token by a second. The sandbox is
// restarted without the short lifetime afterwards, before the file's own `afterAll` closes the
// stack.
describe('with access tokens that live 4 seconds', () => {
  beforeAll(async () => {
    await stack.restartSandbox({ accessTtlSeconds: 4 });
  });
  afterAll(async () => {
    await stack.restartSandbox();
  });

  test('the access token expiring mid-session: one refresh, the calls repeated, no sign-out', async () => {
    const { page } = await freshPage();
    const refreshes = watchRequests(page, '/api/Auth/newrefreshtoken');
    const unauthorised: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 401) unauthorised.push(new URL(r.url()).pathname);
    });
    await signIn(stack, page);
    await page.waitForTimeout(5000);
    // Counted from here: the home screen's own look for a running trip came with the sign-in.
    const history = watchRequests(page, '/api/Trip/tripByUserId/');
    // Two screens load at once with the expired token.
    await byId(page, 'tab-trips').click();
    // Clicked without waiting for the trips to load, so that both screens can meet the expired
    // token together and have to share one refresh.
    await byId(page, 'tab-notifications').click();
    await until('both screens loaded', async () => (await byId(page, 'notifications-loading').count()) === 0);
    // The history call was answered 401 and repeated once with the new token.
    await until('the history call repeated', () => history.count === 2);
    // Taken before the trips tab is opened again. An unchanged total later proves that the new
    // token was accepted. That token also lives 4 seconds, so a long pause added before the reload
    // would cause a second refresh and break the counts.
    const unauthorisedBefore = unauthorised.length;
    // Selected again, the trips tab reloads with the fresh token.
    await byId(page, 'tab-trips').click();
    await until('the history loaded', async () => (await byId(page, 'trips-loading').count()) === 0);
    await page.waitForTimeout(1000);
    expect(refreshes.count).toBe(1);
    expect(unauthorisedBefore).toBeGreaterThanOrEqual(1);
    expect(unauthorised.length).toBe(unauthorisedBefore);
    // One call answered 401, its repetition, and the reload when the tab was selected again.
    expect(history.count).toBe(3);
    expect(await page.getByText('إعادة المحاولة', { exact: true }).count()).toBe(0);
    expect(await byId(page, 'phoneLogin.phone').count()).toBe(0);
    expect(await textCount(page, 'انتهت صلاحية الجلسة')).toBe(0);
    await shot(page, 'token-expired');
    console.log(
      `access token expiring mid-session: ${unauthorised.length} calls answered 401, ` +
        `${refreshes.count} refresh, each repeated once with the new token, 0 sign-outs`,
    );
  });

  test('blocked while the app was closed: the refresh call is answered blocked, and the driver sees why', async () => {
    const { context, page: first } = await freshPage();
    await signIn(stack, first);
    const url = first.url();
    // Closes the page but keeps its context, whose stored session the next page starts from. With
    // the page gone before the block, the app can learn of it only when it starts again.
    await first.close();
    await stack.control(`drivers/${encodeURIComponent(DRIVER_PHONE)}/block`);
    try {
      // The app starts again once its access token has expired.
      await new Promise((resolve) => setTimeout(resolve, 5000));
      const page = await context.newPage();
      // Set up before `goto`, since the refresh happens while the app is starting.
      const refreshes = watchRequests(page, '/api/Auth/newrefreshtoken');
      await page.goto(url);
      await page.getByText('الحساب موقوف', { exact: true }).waitFor({ timeout: 10_000 });
      await byId(page, 'phoneLogin.phone').waitFor();
      await page.waitForTimeout(1000);
      expect(await page.getByText('الحساب موقوف', { exact: true }).count()).toBe(1);
      expect(refreshes.count).toBe(1);
      await shot(page, 'blocked-refresh');
      await page.getByText('حسناً', { exact: true }).click();
      await page.reload();
      await byId(page, 'phoneLogin.phone').waitFor();
      console.log(`blocked while closed: ${refreshes.count} refresh answered blocked, 1 dialog, signed out`);
    } finally {
      await stack.control(`drivers/${encodeURIComponent(DRIVER_PHONE)}/unblock`);
    }
  });

  test('the refresh token rejected: one refresh call, one sign-out to phone sign-in', async () => {
    const { page } = await freshPage();
    const refreshes = watchRequests(page, '/api/Auth/newrefreshtoken');
    await signIn(stack, page);
    await page.waitForTimeout(5000);
    // Armed after sign-in and for more calls than expected, so a repeated refresh would be
    // rejected too and show in the count instead of succeeding unnoticed.
    await stack.control('faults', { status: 401, count: 5, path: 'Auth/newrefreshtoken' });
    await byId(page, 'tab-trips').click();
    await byId(page, 'phoneLogin.phone').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1500);
    expect(refreshes.count).toBe(1);
    expect(await byId(page, 'phoneLogin.phone').count()).toBe(1);
    expect(await byId(page, 'tab-home').count()).toBe(0);
    await shot(page, 'refresh-rejected');
    await page.reload();
    await byId(page, 'phoneLogin.phone').waitFor();
    console.log(
      `refresh token rejected: ${refreshes.count} refresh call (401), 1 sign-out, phone sign-in shown, ` +
        'session wiped (a reload stays signed out)',
    );
  });
});
