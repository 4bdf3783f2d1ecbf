// The shift just ended, shown on going offline, and the question after 12 hours online in a day.
import { startStack, type Stack } from './support/harness';
import { byId, signIn, snap } from './support/flows';
import { acceptTrip, finishCashTripFromPickup, goOnline, tapMain, walk } from './support/dayFlows';

/**
 * Both tests share this stack, but each opens its own page and closes that page's context in its
 * finally block.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // The optional call covers a failed startStack: stack is then still undefined, and teardown adds
  // no second error to the first.
  await stack?.close();
});

const HOUR = 3_600_000;

test('going offline shows the shift: online time, trips, fares and the distance driven', async () => {
  const { context, page } = await stack.newPage();
  await page.setViewportSize({ width: 412, height: 915 });
  try {
    await signIn(stack, page);
    await goOnline(stack, page);
    // walk moves one step of about 5 m every 500 ms, so 12 seconds give roughly 24 steps. It stops
    // before the trip so that no later movement adds to the distance.
    const stop = walk(context);
    await page.waitForTimeout(12_000);
    stop();
    // acceptTrip returns with the panel at the arrival step. The next tapMain marks the arrival
    // and answers the far-from-rider question if it appears, which leaves the stage
    // finishCashTripFromPickup needs.
    await acceptTrip(stack, page, { paymentMethod: 'Cash', price: 60 });
    await tapMain(page, 'بدء الرحلة');
    await finishCashTripFromPickup(page);

    await byId(page, 'status-switch').click();
    await page.getByText('ملخص الوردية', { exact: true }).waitFor();
    const rows = page.getByText('مدة الأونلاين', { exact: false });
    // Direction marks sit invisibly between the Arabic labels and the digits; left in, they would
    // break the plain matches below.
    const text = (await rows.innerText()).replace(/[\u200e\u200f\u2066-\u2069]/g, '');
    expect(text).toMatch(/مدة الأونلاين: \d+ د/);
    expect(text).toContain('الرحلات: 1');
    expect(text).toContain('أجرة الرحلات: 60 ج.م');
    // About 100 m walked to and fro along the street; the standing fixes add nothing.
    const metres = Number(/المسافة: (\d+) م/.exec(text)?.[1]);
    // When the distance line does not match, metres is NaN and this comparison fails too.
    expect(metres).toBeGreaterThan(50);
    expect(metres).toBeLessThan(400);
    await snap(page, 'shift-summary-412');
    await page.setViewportSize({ width: 360, height: 640 });
    await snap(page, 'shift-summary-360');
    await page.getByRole('button', { name: 'تمام' }).click();
    await rows.waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});

test('after 12 hours online in the last day, going online asks first, and the banner suggests a break', async () => {
  const { context, page } = await stack.newPage();
  try {
    const now = Date.now();
    // What the phone kept from earlier today: 12 h 30 min online, ended 20 minutes ago.
    const stored = JSON.stringify(JSON.stringify([[now - 12.5 * HOUR - 20 * 60_000, now - 20 * 60_000]]));
    // An init script runs before the page's own scripts, so it has to be registered before signIn
    // loads the app. The outer stringify only turns the stored text into a script literal.
    await page.addInitScript(`localStorage.setItem('onlineIntervals', ${JSON.stringify(stored)});`);
    await signIn(stack, page);
    // The switch is tapped directly because goOnline goes straight on to wait for the hubs and
    // never answers the break question.
    await byId(page, 'status-switch').click();
    const agree = page.getByText('موافق', { exact: true });
    const ask = page.getByText('سايق بقالك ١٢ ساعة، خد راحة؟', { exact: true });
    // Either dialog may come first, and isVisible does not wait, so one of them must be on screen
    // before the branch below.
    await agree.or(ask).first().waitFor();
    if (await agree.isVisible()) await agree.click();
    await ask.waitFor();
    await snap(page, 'shift-ask');
    await page.getByRole('button', { name: 'أكمل على أي حال' }).click();
    await page.getByText('أنت متاح لاستقبال الرحلات', { exact: true }).waitFor();
    await byId(page, 'fatigue-banner').waitFor();
    // The figure comes from the seeded interval: from 12 h 50 min ago to 20 min ago is 12 h 30
    // min.
    expect(await byId(page, 'fatigue-banner').innerText()).toContain('12 س 30 د');
    await snap(page, 'shift-banner');
  } finally {
    await context.close();
  }
});
