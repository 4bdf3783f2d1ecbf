// Text fields in the browser: a floating label stays clear of the value typed under it.
import type { Locator, Page } from 'playwright-core';

import { startStack, type Stack } from './support/harness';
import { byId, signIn, snap, watchErrors } from './support/flows';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/** Where the field's label ends and its typed text starts (page pixels). */
async function geometry(field: Locator, label: string) {
  return field.evaluate((input, text) => {
    const column = input.parentElement!;
    const shown = Array.from(column.querySelectorAll('*')).filter(
      (d) => d !== input && d.children.length === 0 && d.textContent === text,
    );
    // Em boxes, centred in their line boxes: the fonts' tall line boxes overlap though the glyphs do not.
    const range = document.createRange();
    range.selectNodeContents(shown[0]!);
    const l = range.getBoundingClientRect();
    const labelSize = parseFloat(getComputedStyle(shown[0]!).fontSize);
    const labelMid = (l.top + l.bottom) / 2;
    const style = getComputedStyle(input);
    const box = input.getBoundingClientRect();
    const contentTop = box.top + parseFloat(style.paddingTop);
    const contentHeight = box.bottom - parseFloat(style.paddingBottom) - contentTop;
    const textTop = contentTop + (contentHeight - parseFloat(style.fontSize)) / 2;
    return { labelBottom: labelMid + labelSize / 2, textTop, value: (input as HTMLInputElement).value };
  }, label);
}

/** The label's letters end above the value's (a pixel of rounding allowed). */
async function expectClear(page: Page, id: string, label: string, typed?: string) {
  const field = byId(page, id);
  if (typed !== undefined) {
    await field.fill(typed);
    await field.blur();
  }
  const g = await geometry(field, label);
  expect(g.value).not.toBe('');
  expect(g.labelBottom).toBeLessThanOrEqual(g.textTop + 1);
}

test('in the payout sheet the floating labels sit above the account and the holder name (InstaPay and wallet)', async () => {
  const { page, context } = await stack.newPage();
  const errors = watchErrors(page);
  try {
    await page.setViewportSize({ width: 412, height: 915 });
    await signIn(stack, page);
    await byId(page, 'tab-finance').click();
    await byId(page, 'finance-payout-edit').click();
    await byId(page, 'payout-sheet').waitFor();

    // As first shown, with the account on file (the holder's name filled in).
    await expectClear(page, 'payout-name', 'اسم صاحب الحساب');
    await byId(page, 'payout-sheet').getByText('انستاباي', { exact: true }).click();
    await expectClear(page, 'payout-account', 'رقم موبايل أو name@instapay', 'ali@instapay');
    await expectClear(page, 'payout-name', 'اسم صاحب الحساب', 'علي حسن محمود');
    await snap(page, 'fields-payout-instapay');

    await byId(page, 'payout-sheet').getByText('محفظة موبايل', { exact: true }).click();
    await expectClear(page, 'payout-account', 'رقم موبايل 11 رقم', '01012345678');
    await expectClear(page, 'payout-name', 'اسم صاحب الحساب', 'منى سمير');
    await snap(page, 'fields-payout-wallet');
  } catch (e) {
    await snap(page, 'fields-failure');
    throw new Error(`${String(e)}\npage errors: ${errors.join(' | ')}`, { cause: e });
  } finally {
    await context.close();
  }
});
