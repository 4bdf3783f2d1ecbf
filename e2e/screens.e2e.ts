// The day's main screens at a phone's size, each checked for the element that makes it that screen.
// With E2E_WRITE_SCREENS=1 the pictures are written to docs/screens/ (shown in the README); otherwise
// they land in test-results/screens/.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

import { startStack, type Stack } from './support/harness';
import { byId, signIn } from './support/flows';
import { acceptTrip, goOnline, offer } from './support/dayFlows';

/**
 * Resolved from this file's folder, so the working directory of the run does not matter. Only the
 * exact value "1" selects the docs folder; unset, "true" or "0" all go to test-results.
 */
const OUT = resolve(
  __dirname,
  process.env.E2E_WRITE_SCREENS === '1' ? '../docs/screens' : '../test-results/screens',
);

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  // With `recursive`, missing parent folders are created and an existing folder is no error, so
  // repeated runs work.
  mkdirSync(OUT, { recursive: true });
});
afterAll(async () => {
  // `stack` is still undefined if `startStack` failed, and the optional call keeps that failure
  // from being followed by a second one here.
  await stack?.close();
});

/**
 * Callers first wait for the element that identifies the screen; the pause here only covers what
 * settles afterwards. `name` becomes the file name, so a later run overwrites the picture, and the
 * numeric prefixes keep the files in the order of the day.
 */
async function shot(page: Page, name: string): Promise<void> {
  // Let fonts, map tiles and entry animations settle before the picture.
  await page.waitForTimeout(800);
  await page.screenshot({ path: resolve(OUT, `${name}.png`) });
}

test("the driver's day, screen by screen", async () => {
  const { context, page } = await stack.newPage();
  // Set before the first navigation, so the sign-in screen is already laid out at this size.
  await page.setViewportSize({ width: 412, height: 915 });
  try {
    await page.goto(stack.base);
    await byId(page, 'phoneLogin.phone').waitFor();
    await shot(page, '01-sign-in');

    await signIn(stack, page);
    await goOnline(stack, page);
    await offer(stack, page, { paymentMethod: 'Cash', price: 55 });
    await shot(page, '02-offer');

    await acceptTrip(stack, page, { paymentMethod: 'Cash', price: 60 });
    await byId(page, 'active-trip-panel').waitFor();
    await shot(page, '03-trip');

    await byId(page, 'trip-navigate-button').click();
    await byId(page, 'nav-instruction').waitFor({ timeout: 15_000 });
    await shot(page, '04-guidance');
    // Closing guidance takes two taps: this button, then the confirmation. `exact` matters there,
    // because a plain text search matches substrings and would also accept the longer label "إنهاء
    // الرحلة". The navigation screen must be detached before the tabs are tapped.
    await byId(page, 'nav-close').click();
    await page.getByText('إنهاء', { exact: true }).click();
    await byId(page, 'navigation-screen').waitFor({ state: 'detached' });

    await byId(page, 'tab-finance').click();
    await byId(page, 'finance-balance-text').waitFor();
    await shot(page, '05-accounts');

    await byId(page, 'finance-transfer-button').click();
    await byId(page, 'collection-form').waitFor();
    await shot(page, '06-dues');
    await byId(page, 'app-bar-back').click();

    await byId(page, 'tab-trips').click();
    await byId(page, 'trips-list').waitFor();
    await shot(page, '07-trips');

    await byId(page, 'tab-profile').click();
    await page.getByText('توثيق الحساب', { exact: true }).waitFor();
    await shot(page, '08-profile');

    await page.getByText('توثيق الحساب', { exact: true }).click();
    await byId(page, 'document-row-nationalIdFront').waitFor();
    await shot(page, '09-documents');
  } finally {
    // Closes the context on failure too; with no catch, the failing step's own error still reaches
    // jest.
    await context.close();
  }
});
