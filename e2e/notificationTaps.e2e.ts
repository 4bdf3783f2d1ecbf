// A tapped notification names a signed-in driver's screens: without a session none of them opens.
import type { BrowserContext, Page } from 'playwright-core';

import { byId, signIn } from './support/flows';
import { startStack, type Stack } from './support/harness';

/**
 * Stays undefined until the start succeeds. If startStack rejects, afterAll still runs, and its
 * `?.` keeps that from adding a second error on top of the real one.
 */
let stack: Stack;
/**
 * Contexts that freshPage has opened and afterEach has yet to close. A test body that uses
 * freshPage therefore needs no try/finally of its own.
 */
const open: BrowserContext[] = [];

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test's cleanup does
  // not close the same context again.
  for (const c of open.splice(0)) await c.close();
});

async function freshPage(): Promise<{ page: Page; errors: string[] }> {
  const { context, page } = await stack.newPage();
  open.push(context);
  const errors: string[] = [];
  // Attached before the caller navigates, so exceptions thrown during the first load are kept too.
  // The caller gets this same array and must read it at the end of the test.
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors };
}

const row = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** The message a web-push service worker posts to its page for a clicked notification. */
const tap = (page: Page, type: string) =>
  page.evaluate(
    (t) =>
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', {
          data: { type: 'notification-clicked', message: { data: { type: t } } },
        }),
      ),
    type,
  );

async function expectSignInOnly(page: Page): Promise<void> {
  // The two counts below check for absence and would pass at once, before the app had reacted to
  // the tap. The fixed wait gives a wrong navigation time to appear.
  await page.waitForTimeout(1500);
  await byId(page, 'phoneLogin.phone').waitFor();
  expect(await byId(page, 'tab-home').count()).toBe(0);
  expect(await page.getByText('تحويل المستحقات', { exact: false }).count()).toBe(0);
}

test.each(['trip_status', 'driver_collection_due'])(
  'signed out, a tapped %s notification leaves phone sign-in in place',
  async (type) => {
    const { page, errors } = await freshPage();
    await page.goto(stack.base);
    // dispatchEvent reaches only listeners that are already registered, so the tap is held back
    // until the app has rendered.
    await byId(page, 'phoneLogin.phone').waitFor();
    await tap(page, type);
    await expectSignInOnly(page);
    expect(errors).toEqual([]);
  },
);

test('after a sign-out, a tapped dues notification opens nothing; signed in again, it opens the dues', async () => {
  const { page, errors } = await freshPage();
  await signIn(stack, page);
  await byId(page, 'tab-profile').click();
  await row(page, 'الإعدادات').click();
  await page.getByText('الإعدادات العامة', { exact: true }).waitFor();
  await row(page, 'تسجيل الخروج').click();
  await byId(page, 'phoneLogin.phone').waitFor();
  await tap(page, 'driver_collection_due');
  await expectSignInOnly(page);

  await signIn(stack, page);
  // The same tap now has to open the dues, which shows that the quiet result above came from the
  // missing session and not from a message nobody handled.
  await tap(page, 'driver_collection_due');
  await page.getByText('تحويل المستحقات', { exact: false }).first().waitFor();
  expect(errors).toEqual([]);
});
