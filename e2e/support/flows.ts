import type { Page } from 'playwright-core';

import type { Stack } from './harness';

export const byId = (page: Page, id: string) => page.getByTestId(id);

/** Signs in by phone and password and waits for the home tab. */
export async function signIn(stack: Stack, page: Page, phone = '01000000001', password = 'captain123') {
  await page.goto(stack.base);
  await byId(page, 'phoneLogin.phone').fill(phone);
  await byId(page, 'phoneLogin.next').click();
  await byId(page, 'phoneLogin.password').fill(password);
  await byId(page, 'phoneLogin.login').click();
  await byId(page, 'tab-home').waitFor();
}
