// The trip as the backend has it, under a driver's double tap and a phone that loses its network.
import type { BrowserContext, Page } from 'playwright-core';

import {
  acceptTrip,
  goOnline,
  sandboxState,
  sandboxTrip,
  tapMain,
  until,
  waitMainLabel,
} from './support/dayFlows';
import { byId, signIn } from './support/flows';
import { startStack, type Stack } from './support/harness';

/**
 * One sandbox and one browser serve both tests, so whatever a test leaves in the backend is still
 * there for the next; afterEach has to clear it.
 */
let stack: Stack;
const open: BrowserContext[] = [];

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // The optional call matters when startStack threw in beforeAll: stack is still unassigned then,
  // and the start-up error should be the one reported.
  await stack?.close();
});
afterEach(async () => {
  // splice(0) empties the list as it hands the contexts over, so a later test does not close them
  // again. A failing close is swallowed so the trips below still get cancelled.
  await Promise.all(open.splice(0).map((c) => c.close().catch(() => undefined)));
  for (const t of (await sandboxState(stack)).activeTrips) {
    await stack.control(`trips/${t.id}/cancel`, { by: 'Backend' }).catch(() => undefined);
  }
});

/**
 * Brings a fresh page to a running cash trip of 55. The context is listed in `open` before
 * sign-in, so it gets closed even if a later step throws. The label given to tapMain is the one
 * the button shows after the tap: on return it offers to end the trip.
 */
async function onTrip(): Promise<{ context: BrowserContext; page: Page; tripId: string; errors: string[] }> {
  const { context, page } = await stack.newPage();
  open.push(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(stack, page);
  await goOnline(stack, page);
  const tripId = await acceptTrip(stack, page, { paymentMethod: 'Cash', price: 55 });
  await tapMain(page, 'بدء الرحلة');
  await tapMain(page, 'إنهاء الرحلة');
  return { context, page, tripId, errors };
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/trip-truth-${name}.png` });

test('a double tap on "إنهاء الرحلة" of a cash trip ends the trip without confirming the cash', async () => {
  const { page, tripId, errors } = await onTrip();
  // Measured once, so both clicks hit the same point whatever the button has become: x 20 and
  // width 350 give 195. Clicking through a locator would look the button up again.
  const box = (await byId(page, 'trip-main-button').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Two taps on the same spot, as a thumb does: the answer to "EndTrip" comes between them.
  await page.mouse.click(x, y);
  // Waiting for the new label puts the second tap on the cash confirmation, the case that could
  // settle the trip by accident.
  await waitMainLabel(page, 'تأكيد استلام الدفع');
  await page.mouse.click(x, y);

  const question = page.getByText('استلمت 55 ج.م نقداً؟', { exact: true });
  await question.waitFor();
  await shot(page, 'cash-question');
  expect(await sandboxTrip(stack, tripId)).toMatchObject({ status: 'Completed', isPaid: false });
  await page.getByRole('button', { name: 'رجوع', exact: true }).click();
  await question.waitFor({ state: 'detached' });
  // Leaves time for a late payment request to reach the sandbox before isPaid is read again.
  await page.waitForTimeout(500);
  expect((await sandboxTrip(stack, tripId)).isPaid).toBe(false);
  expect(await byId(page, 'trip-stage-header').innerText()).toBe('اكتملت الرحلة');

  // Confirmed on purpose, it settles.
  await byId(page, 'trip-main-button').click();
  await page.getByRole('button', { name: 'استلمت', exact: true }).click();
  await byId(page, 'active-trip-panel').waitFor({ state: 'detached' });
  expect((await sandboxTrip(stack, tripId)).isPaid).toBe(true);
  expect(errors).toEqual([]);
});

test('the network switched off mid-trip shows the banner within 5 s; the trip is intact after it comes back', async () => {
  const { context, page, tripId, errors } = await onTrip();
  const banner = page.getByText('لا يوجد اتصال بالإنترنت', { exact: true });
  // Without this baseline, a banner already on screen would satisfy the wait below.
  expect(await banner.count()).toBe(0);

  // Cuts off this browser context only; the sandbox keeps running and holds the trip meanwhile.
  await context.setOffline(true);
  const offAt = Date.now();
  await banner.waitFor({ timeout: 5000 });
  const shownMs = Date.now() - offAt;
  expect(await byId(page, 'trip-main-wait').innerText()).toBe('بانتظار عودة الاتصال بالإنترنت');
  expect(await byId(page, 'trip-main-button').getAttribute('aria-disabled')).toBe('true');
  for (const [width, height] of [
    [360, 640],
    [330, 732],
  ] as const) {
    await page.setViewportSize({ width, height });
    await shot(page, `offline-${width}`);
  }
  await page.waitForTimeout(3000);
  expect(await byId(page, 'trip-stage-header').innerText()).toBe('الرحلة جارية');

  await context.setOffline(false);
  const onAt = Date.now();
  await banner.waitFor({ state: 'detached', timeout: 5000 });
  expect(await byId(page, 'trip-stage-header').innerText()).toBe('الرحلة جارية');
  expect((await sandboxTrip(stack, tripId)).status).toBe('InProgress');
  // The hubs are there again: the trip goes on from where it was.
  await tapMain(page, 'تأكيد استلام الدفع', 20_000);
  // Counted from the moment the network returns, so it includes the banner's disappearance and the
  // wait for the end-trip answer.
  const backMs = Date.now() - onAt;
  expect((await sandboxTrip(stack, tripId)).status).toBe('Completed');
  await until('the hubs', async () => (await sandboxState(stack)).tripHub.length > 0, 5000);
  expect(errors).toEqual([]);
  console.log(
    `network off: banner after ${shownMs} ms; back on: trip ended by the driver ${backMs} ms later`,
  );
});
