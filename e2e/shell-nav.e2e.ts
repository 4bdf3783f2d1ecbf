// The shell's tabs in the browser: pages kept alive, hidden pages frozen, and back to the tab left behind.
import type { Page } from 'playwright-core';

import { startStack, type Stack } from './support/harness';
import { goOnline, until, watchRequests } from './support/dayFlows';
import { byId, signIn, snap, watchErrors } from './support/flows';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/** Resolves when the page's trip hub has delivered a new offer. */
function offerDelivered(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (ws) =>
      ws.on('framereceived', (frame) => {
        const text = typeof frame.payload === 'string' ? frame.payload : frame.payload.toString('utf8');
        if (text.includes('"ReceiveNewTrip"')) resolve();
      }),
    );
  });
}

test('a kept page is the same page on return; a hidden home page catches up on an offer only when shown', async () => {
  const { page, context } = await stack.newPage();
  const errors = watchErrors(page);
  const delivered = offerDelivered(page);
  try {
    await page.setViewportSize({ width: 412, height: 915 });
    await signIn(stack, page);
    await goOnline(stack, page);

    const summaries = watchRequests(page, '/api/DriverFinance/me/summary');
    await byId(page, 'tab-finance').click();
    await byId(page, 'finance-balance-text').waitFor();
    const loads = summaries.count;
    expect(loads).toBeGreaterThanOrEqual(1);
    // A mark on the page's own element survives only if the page is kept, not rebuilt.
    await byId(page, 'tab-page-2').evaluate((el) => el.setAttribute('data-kept', 'yes'));

    await byId(page, 'tab-trips').click();
    await byId(page, 'tab-page-1').waitFor();
    expect(await byId(page, 'tab-page-2').isVisible()).toBe(false);

    // An offer while the home tab is hidden: the hub delivers it, the frozen page does not draw it.
    const offer = (await stack.control('offers', { paymentMethod: 'Cash', clientName: 'سارة' })) as {
      tripId: string;
    };
    await delivered;
    await page.waitForTimeout(500);
    expect(await byId(page, `offer-card-${offer.tripId}`).count()).toBe(0);

    await byId(page, 'tab-finance').click();
    await byId(page, 'finance-balance-text').waitFor();
    expect(await byId(page, 'tab-page-2').getAttribute('data-kept')).toBe('yes');
    // Kept, not rebuilt; selected again, it refreshes its figures once.
    await until('the summary reloaded', () => summaries.count === loads + 1);
    await page.waitForTimeout(300);
    expect(summaries.count).toBe(loads + 1);

    await byId(page, 'tab-home').click();
    await byId(page, `offer-card-${offer.tripId}`).waitFor({ timeout: 5_000 });
    await snap(page, 'shell-nav-offer-after-return');
  } catch (e) {
    await snap(page, 'shell-nav-failure');
    throw new Error(`${String(e)}\npage errors: ${errors.join(' | ')}`, { cause: e });
  } finally {
    await context.close();
  }
});

test('back from a page opened on the profile tab returns to that tab, with the bar shown', async () => {
  const { page, context } = await stack.newPage();
  const errors = watchErrors(page);
  try {
    await page.setViewportSize({ width: 412, height: 915 });
    await signIn(stack, page);
    await byId(page, 'tab-profile').click();
    await page.getByRole('button', { name: 'الإعدادات', exact: true }).click();
    await byId(page, 'app-bar-back').waitFor();
    expect(await byId(page, 'tab-profile').isVisible()).toBe(false);

    await byId(page, 'app-bar-back').click();
    await byId(page, 'tab-profile').waitFor();
    expect(await byId(page, 'tab-page-4').isVisible()).toBe(true);
    expect(await byId(page, 'tab-page-0').isVisible()).toBe(false);
    await snap(page, 'shell-nav-back-to-profile');
  } catch (e) {
    await snap(page, 'shell-nav-back-failure');
    throw new Error(`${String(e)}\npage errors: ${errors.join(' | ')}`, { cause: e });
  } finally {
    await context.close();
  }
});
