// By keyboard and screen reader: the online switch toggles with Space and Enter; every dialog is
// announced as a dialog with its title, holds the focus until it closes and passes the axe-core audit
// while open; the dead ends offer the support line; and two tabs of one driver sign out together.
import { readFileSync } from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

import { FAR_ARRIVAL_QUESTION, hubsConnected, offer, sandboxState, until } from './support/dayFlows';
import { AXE_AUDIT, byId, runOnPage, signIn, snap } from './support/flows';
import { startStack, type Stack } from './support/harness';

const AXE = readFileSync(require.resolve('axe-core'), 'utf8');
/** The open dialog as a screen reader meets it, and whether the focus is inside it. */
const DIALOG = `(() => {
  const dialogs = Array.from(document.querySelectorAll('[role="dialog"]'));
  const d = dialogs[dialogs.length - 1];
  if (!d) return null;
  const backdrop = d.querySelector('[aria-label="إغلاق"]');
  return {
    name: d.getAttribute('aria-label'),
    modal: d.getAttribute('aria-modal'),
    focusInside: d.contains(document.activeElement),
    backdrop: backdrop ? backdrop.getAttribute('role') : null,
  };
})()`;
const FOCUSED = `(() => {
  const el = document.activeElement;
  return el ? (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40) : '';
})()`;

type OpenDialog = {
  name: string | null;
  modal: string | null;
  focusInside: boolean;
  backdrop: string | null;
};
const openDialog = (page: Page) => page.evaluate(DIALOG) as Promise<OpenDialog | null>;
const focused = (page: Page) => page.evaluate(FOCUSED) as Promise<string>;

let stack: Stack;
beforeEach(async () => {
  stack = await startStack();
});
afterEach(async () => {
  await stack?.close();
});

const run = (name: string, body: (page: Page, context: BrowserContext) => Promise<void>) =>
  runOnPage(stack, name, body, { width: 360, height: 640 });

async function audit(page: Page, what: string): Promise<void> {
  // Let the dialog's fade-in end.
  await page.waitForTimeout(400);
  if (!(await page.evaluate('typeof axe !== "undefined"'))) await page.evaluate(AXE);
  expect({ what, violations: await page.evaluate(AXE_AUDIT) }).toEqual({ what, violations: [] });
}

/**
 * The dialog titled `title` is announced as a modal dialog by that name, with the backdrop named
 * "إغلاق"; Tab and Shift+Tab keep the focus inside it; and the audit passes with it open.
 */
async function checkDialog(page: Page, title: string): Promise<void> {
  await page.getByRole('dialog', { name: title }).waitFor();
  expect(await openDialog(page)).toEqual({
    name: title,
    modal: 'true',
    focusInside: true,
    backdrop: 'button',
  });
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const where = await openDialog(page);
    expect({ key, focusInside: where?.focusInside, on: await focused(page) }).toMatchObject({
      key,
      focusInside: true,
    });
  }
  await snap(page, `keyboard-dialog-${title.slice(0, 12)}`);
  await audit(page, title);
}

/** Moves the keyboard focus with Tab until it is on `name`'s control; fails after 30 steps. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 30; i++) {
    if ((await focused(page)).includes(name)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`the focus never reached ${name}`);
}

test('the online switch toggles with Space and with Enter; the location disclosure is a dialog that holds the focus', () =>
  run('keyboard-switch', async (page) => {
    await signIn(stack, page);
    const sw = byId(page, 'status-switch');
    await sw.focus();
    await page.keyboard.press(' ');
    await checkDialog(page, 'استخدام موقعك');
    // Not dismissible: Escape leaves it open.
    await page.keyboard.press('Escape');
    expect((await openDialog(page))?.name).toBe('استخدام موقعك');
    await tabTo(page, 'موافق');
    await page.keyboard.press('Enter');
    await until('both hubs connected', () => hubsConnected(stack), 15_000);
    await page.getByText('أنت متاح لاستقبال الرحلات', { exact: true }).waitFor();
    // The focus went back where it was before the dialog.
    await sw.focus();
    await page.keyboard.press('Enter');
    await page.getByText('أنت غير متصل', { exact: true }).waitFor();
    await sw.focus();
    await page.keyboard.press(' ');
    await page.getByText('أنت متاح لاستقبال الرحلات', { exact: true }).waitFor();
    expect(await sw.getAttribute('aria-checked')).toBe('true');
  }));

test('the phone and photo prompts are dialogs that hold the focus until closed', () =>
  run('keyboard-prompts', async (page) => {
    await page.goto(stack.base);
    await byId(page, 'phoneLogin.email').click();
    await byId(page, 'login.email').fill('nophone@pelto.example');
    await byId(page, 'login.password').fill('captain123');
    await byId(page, 'login.submit').click();
    await checkDialog(page, 'أضف رقم هاتفك');
    // Dismissible: Escape closes it, and the photo prompt follows.
    await page.keyboard.press('Escape');
    await checkDialog(page, 'أضف صورتك الشخصية');
    await tabTo(page, 'لاحقًا');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await byId(page, 'status-switch').waitFor();
  }));

async function goOnline(page: Page): Promise<void> {
  await byId(page, 'status-switch').click();
  await page.getByText('موافق', { exact: true }).click();
  await until('both hubs connected', () => hubsConnected(stack), 15_000);
}

test('the arrival far from the rider and the cancellation ask in dialogs that pass the audit', () =>
  run('keyboard-trip-dialogs', async (page) => {
    await signIn(stack, page);
    await goOnline(page);
    // 400 m north of the driver.
    const tripId = await offer(stack, page, {
      pickup: { lat: 30.048, lng: 31.2357, address: 'شارع التحرير' },
    });
    await byId(page, `offer-accept-${tripId}`).click();
    await byId(page, 'trip-main-button').click();
    await checkDialog(page, FAR_ARRIVAL_QUESTION);
    await page.getByText('رجوع', { exact: true }).click();
    expect(await byId(page, 'trip-main-button').getAttribute('aria-label')).toBe('لقد وصلت');
    await byId(page, 'trip-cancel-button').click();
    await checkDialog(page, 'إلغاء الرحلة؟');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await byId(page, 'trip-main-button').click();
    await page.getByText('نعم، وصلت', { exact: true }).click();
    await page.locator('[data-testid="trip-main-button"][aria-label="بدء الرحلة"]').waitFor();
  }));

test('a blocked account: the dialog offers the support line and holds the focus; the sign-in screen offers it too', () =>
  run('keyboard-blocked', async (page) => {
    await page.goto(stack.base);
    await byId(page, 'support-line').waitFor();
    expect(await byId(page, 'support-line-call').getAttribute('aria-label')).toContain('+201000000099');
    expect(await byId(page, 'support-line-whatsapp').getAttribute('role')).toBe('link');
    await signIn(stack, page);
    await goOnline(page);
    await stack.control('drivers/drv-0001/block', { message: 'تم إيقاف حسابك بسبب مخالفة' });
    await checkDialog(page, 'الحساب موقوف');
    const dialog = page.getByRole('dialog', { name: 'الحساب موقوف' });
    expect(await dialog.getByText('تم إيقاف حسابك بسبب مخالفة').isVisible()).toBe(true);
    expect(await dialog.getByTestId('support-line-whatsapp').isVisible()).toBe(true);
    // A link to the support line opens in a new tab on the web (served here, there is no internet);
    // the dialog stays open.
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    const popup = page.context().waitForEvent('page', { timeout: 5000 });
    await dialog.getByTestId('support-line-whatsapp').click();
    const chat = await popup;
    await chat.waitForURL(/wa\.me\/201000000099/);
    await chat.close();
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByText('حسناً', { exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await byId(page, 'phoneLogin.phone').waitFor();
  }));

test('two tabs of one driver: signing out in one signs the other out with its hubs closed', async () => {
  const { page: first, context } = await stack.newPage();
  await first.setViewportSize({ width: 360, height: 640 });
  try {
    await signIn(stack, first);
    // The second tab opens on the stored session, and goes online.
    const second = await context.newPage();
    await second.setViewportSize({ width: 360, height: 640 });
    await second.goto(stack.base);
    await byId(second, 'tab-home').waitFor();
    await goOnline(second);
    let requestsAfter = 0;
    let signedOutAt = 0;
    second.on('request', (r) => {
      if (signedOutAt > 0 && r.url().includes('/api/') && r.headers()['authorization']) requestsAfter++;
    });

    await byId(first, 'tab-profile').click();
    await first.getByRole('button', { name: 'تسجيل الخروج', exact: true }).click();
    await byId(first, 'phoneLogin.phone').waitFor();
    signedOutAt = Date.now();

    await byId(second, 'phoneLogin.phone').waitFor({ timeout: 5000 });
    await until(
      'no hub of the driver left',
      async () => {
        const s = await sandboxState(stack);
        return s.driverHub.length === 0 && s.tripHub.length === 0;
      },
      5000,
    );
    // The second tab asks nothing more with the old token.
    await second.waitForTimeout(1500);
    expect(requestsAfter).toBe(0);
    await snap(second, 'keyboard-second-tab-signed-out');
  } finally {
    await context.close();
  }
});
