// Messages raised while a sheet is open: they must stand above it, readable and dismissible.
import type { Locator } from 'playwright-core';

import { startStack, type Stack } from './support/harness';
import { byId, eventually, runOnPage, signIn, snap } from './support/flows';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Viewport coordinates in CSS pixels, the system that both boundingBox and elementFromPoint use,
 * so a point passes between them unchanged.
 */
type Point = { x: number; y: number };

const centreOf = async (target: Locator): Promise<Point | undefined> => {
  // The box is null when the element is not visible, and the caller then gets undefined. A box at
  // x 16, y 40, sized 380 by 60, gives the point (206, 70).
  const box = await target.boundingBox();
  return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
};

/** True when the element painted at `at` (the centre of `target` by default) is `target` or inside it. */
async function onTop(target: Locator, at?: Point): Promise<boolean> {
  const point = at ?? (await centreOf(target));
  // Without a box the answer is false, not an error, so a polling caller simply tries again.
  if (!point) return false;
  // Plain property access: the test's transpiler would rewrite destructuring into helpers the page lacks.
  return target.evaluate((el, p) => {
    // Hit testing returns the topmost element at the point, or null outside the viewport.
    // `contains` is also true for the element itself, so a hit on the toast or on its text counts,
    // while a hit on a sheet covering it does not.
    const hit = document.elementFromPoint(p.x, p.y);
    return hit !== null && el.contains(hit);
  }, point);
}

test('a message raised on the payout sheet stands above it, is dismissed by a tap, and a saved account is confirmed below', () =>
  runOnPage(stack, 'sheet-payout', async (page) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await signIn(stack, page);
    await byId(page, 'tab-finance').click();
    await byId(page, 'finance-payout-edit').click();
    await byId(page, 'payout-sheet').waitFor();
    // An emptied account makes the save fail validation, which raises the error while the sheet is
    // still open.
    await byId(page, 'payout-account').fill('');
    await byId(page, 'payout-save').click();

    const toast = byId(page, 'toast-error');
    await toast.waitFor();
    expect(await toast.innerText()).toContain('كل البيانات مطلوبة');
    // The toast slides in from above the screen; once in place it is the topmost element there.
    await eventually(
      () => onTop(toast),
      (v) => expect(v).toBe(true),
    );
    await snap(page, 'sheet-toast-above-payout');
    // Measured before the tap, because afterwards the toast may have moved or gone and could no
    // longer say where it stood.
    const where = await centreOf(toast);
    await toast.click();
    // Dismissed: the sheet shows again where the message stood.
    await eventually(
      () => onTop(toast, where),
      (v) => expect(v).toBe(false),
    );
    // The sheet is still there, so the tap dismissed the message without closing what lies under
    // it.
    await byId(page, 'payout-sheet').waitFor();

    await byId(page, 'payout-method-InstaPay').click();
    await byId(page, 'payout-account').fill('ali.hassan@instapay');
    await byId(page, 'payout-name').fill('Ali Hassan');
    await byId(page, 'payout-password').fill('captain123');
    await byId(page, 'payout-save').click();
    // A successful save closes the sheet. Waiting for that first means the success message is
    // checked over the screen below, not over the sheet.
    await byId(page, 'payout-sheet').waitFor({ state: 'detached' });
    const saved = byId(page, 'toast-success');
    await saved.waitFor();
    expect(await saved.innerText()).toContain('تم حفظ حساب الاستلام');
    await eventually(
      () => onTop(saved),
      (v) => expect(v).toBe(true),
    );
    await snap(page, 'sheet-toast-after-payout');
  }));

test('a decision the verification screen shows is on the profile tile too, without a restart', () =>
  runOnPage(stack, 'sheet-verification', async (page) => {
    await page.setViewportSize({ width: 412, height: 915 });
    // The same driver in two spellings: the control path takes the international form, the sign-in
    // form the local one.
    const phone = '+201000000002';
    await signIn(stack, page, '01000000002');
    await page.getByText('أضف صورتك الشخصية', { exact: true }).waitFor();
    // The photo prompt greets this driver after sign-in and has to be put off before the tabs are
    // used.
    await page.getByText('لاحقًا', { exact: true }).click();
    await byId(page, 'tab-profile').click();
    // A pattern, not an exact name, because the tile's label also carries the status, which
    // changes during the test.
    const tile = page.getByRole('button', { name: /توثيق الحساب/ });
    // Fixes the starting status, so the rejected text found at the end must come from the change
    // made below.
    await eventually(
      () => tile.innerText(),
      (t) => expect(t).toContain('قيد رفع المستندات'),
    );

    // The decision is made on the sandbox behind the app's back. encodeURIComponent turns the
    // leading `+` into %2B, so it survives in the path.
    await stack.control(`drivers/${encodeURIComponent(phone)}/verification`, { status: 'Rejected' });
    await tile.click();
    await byId(page, 'document-row-selfie').waitFor();
    await eventually(
      () => byId(page, 'verification-status').innerText(),
      (t) => expect(t).toBe('مرفوض'),
    );
    // Plain back navigation, with no reload, so the tile has to pick up the new status within the
    // running app.
    await byId(page, 'app-bar-back').click();
    await eventually(
      () => tile.innerText(),
      (t) => expect(t).toContain('مرفوض'),
    );
    await snap(page, 'sheet-verification-tile');
  }));

test('offline, a document photo whose picker never loaded says so; back online the same tap opens the chooser', () =>
  runOnPage(
    stack,
    'sheet-picker-offline',
    async (page, context) => {
      await signIn(stack, page, '01000000002');
      await page.getByText('أضف صورتك الشخصية', { exact: true }).waitFor();
      await page.getByText('لاحقًا', { exact: true }).click();
      await byId(page, 'tab-profile').click();
      await page.getByRole('button', { name: /توثيق الحساب/ }).click();
      const upload = byId(page, 'document-row-selfie').getByRole('button', { name: 'رفع' });
      // The row must be on screen before the network is cut, since the screen could not load its
      // data afterwards.
      await upload.waitFor();

      // Goes offline before the first tap on upload, so the picker has had no earlier chance to
      // load.
      await context.setOffline(true);
      await upload.click();
      const toast = byId(page, 'toast-error');
      await toast.waitFor();
      expect(await toast.innerText()).toContain('لا يوجد اتصال بالإنترنت');
      await eventually(
        () => onTop(toast),
        (v) => expect(v).toBe(true),
      );
      await snap(page, 'sheet-picker-offline');
      await toast.click();

      await context.setOffline(false);
      // The wait is registered before the tap; a chooser that opened first would otherwise be
      // missed. The tap is on the same button as before, so the earlier failure must not have been
      // remembered.
      const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
      await upload.click();
      await chooser;
    },
    { width: 360, height: 640 },
  ));
