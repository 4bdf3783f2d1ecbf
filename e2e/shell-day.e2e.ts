// A driver's day in the browser: online, an offer, the trip from pickup to cash, and what the tabs show after.
import type { Page } from 'playwright-core';

import { FAR_ARRIVAL_QUESTION } from './support/dayFlows';
import { startStack, type Stack } from './support/harness';
import {
  api,
  apiSession,
  byId,
  eventually,
  goOnline,
  signIn,
  snap,
  textOf,
  watchErrors,
} from './support/flows';

/**
 * signIn is called without a number in this file, so its default must be this same driver.
 * Otherwise the API balance and the online block would belong to someone other than the driver on
 * screen.
 */
const PHONE = '+201000000001';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * A cast over the sandbox's answer, with no check at run time. The tests read only `status`,
 * `driverId` and `isPaid`.
 */
type SandboxTrip = {
  tripId?: string;
  id?: string;
  status: string;
  driverId: string | null;
  isPaid?: boolean;
};

/**
 * A single read of the current state; callers that expect a change wrap it in `eventually`.
 */
async function sandboxTrip(tripId: string): Promise<SandboxTrip> {
  return (await stack.read(`trips/${tripId}`)) as SandboxTrip;
}

/** Waits until the sandbox holds the trip in `status`. */
const expectTripStatus = (tripId: string, status: string) =>
  eventually(
    () => sandboxTrip(tripId),
    (t) => expect(t.status).toBe(status),
  );

/** The moment (device clock) an offer card is first in the page, stamped by the page itself. */
async function stampFirstOfferCard(page: Page): Promise<void> {
  // Timing inside the page leaves out the round trips between the test and the browser. An earlier
  // stamp is deleted first, so that a later reading cannot be a stale one.
  await page.evaluate(() => {
    const w = window as unknown as { __offerSeenAt?: number };
    delete w.__offerSeenAt;
    // Matches any offer card, not a particular trip, because the trip's id is not known until the
    // offer has been sent.
    const seen = () => document.querySelector('[data-testid^="offer-card-"]') !== null;
    const observer = new MutationObserver(() => {
      // Only the first sighting is kept, and the observer then disconnects, so later redraws
      // cannot move the time.
      if (w.__offerSeenAt === undefined && seen()) {
        w.__offerSeenAt = Date.now();
        observer.disconnect();
      }
    });
    // The observer reports only changes made after this call, so it must be in place before the
    // offer is sent. It watches added and removed nodes across the whole body, wherever the card
    // is mounted.
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function pressMain(page: Page, label: string, header: string) {
  // Label and header are checked before the click, so each press also proves that the previous
  // stage was reached. Waiting for the next stage is left to the caller.
  expect(await textOf(page, 'trip-main-button')).toBe(label);
  expect(await textOf(page, 'trip-stage-header')).toBe(header);
  await byId(page, 'trip-main-button').click();
}

test('online, an offer within a second, the trip through to cash, then trips and accounts show it', async () => {
  const { page, context } = await stack.newPage();
  const errors = watchErrors(page);
  try {
    // A session apart from the browser's. Its token reads the balance before and after, so the
    // figures do not depend on what the page shows.
    const { token } = await apiSession(stack, PHONE);
    const before = (await api(stack, 'DriverFinance/me/summary', { token })).body.data as { balance: number };
    // A negative balance is money the driver owes. The wording checked on the accounts tab later
    // holds only for that sign.
    expect(before.balance).toBeLessThan(0);

    await signIn(stack, page);
    await page.getByText('أنت غير متصل', { exact: true }).waitFor();
    await byId(page, 'status-switch').click();
    // The prominent disclosure comes first; only consent goes online.
    await page.getByText('استخدام موقعك', { exact: true }).waitFor();
    await page.getByText('موافق', { exact: true }).click();
    await page.getByText('أنت متاح لاستقبال الرحلات', { exact: true }).waitFor();
    await page.getByText('جارٍ البحث عن رحلات قريبة...', { exact: true }).waitFor();
    // The screen may say "available" before the sandbox agrees. Its own list is polled too,
    // because an offer sent too early would reach nobody.
    await eventually(
      async () => ((await stack.read('state')) as { onlineDrivers: string[] }).onlineDrivers,
      (online) => expect(online).toContain('drv-0001'),
    );
    await snap(page, 'day-online');

    await stampFirstOfferCard(page);
    // Taken just before the request, so the measured delay includes the sandbox's own handling
    // time.
    const sentAt = Date.now();
    const offer = (await stack.control('offers', {
      paymentMethod: 'Cash',
      price: 60,
      clientName: 'ليلى حسن',
    })) as { tripId: string; offeredTo: string[] };
    const answeredAt = Date.now();
    expect(offer.offeredTo).toEqual(['drv-0001']);
    const card = byId(page, `offer-card-${offer.tripId}`);
    // Allows longer than the one-second limit checked below, so a card that is merely late fails
    // with its measured delay printed, not with a bare timeout.
    await card.waitFor({ timeout: 5_000 });
    const seenAt = await page.evaluate(() => (window as unknown as { __offerSeenAt?: number }).__offerSeenAt);
    expect(seenAt).toBeDefined();
    // Page clock minus test clock, so the two must agree. Sent at 1000, answered at 1040 and seen
    // at 1300 gives a delay of 300, logged with 260 after the return. That second figure is
    // negative when the card is drawn before the call returns.
    const delay = seenAt! - sentAt;
    console.log(
      `offer card shown ${delay} ms after the sandbox was asked to send it ` +
        `(${seenAt! - answeredAt} ms after the control call returned)`,
    );
    expect(delay).toBeLessThan(1_000);
    expect(await card.innerText()).toContain('ليلى حسن');
    expect(await textOf(page, `offer-price-${offer.tripId}`)).toBe('60 ج.م');
    await snap(page, 'day-offer');

    await byId(page, `offer-accept-${offer.tripId}`).click();
    await byId(page, 'active-trip-panel').waitFor();
    expect(await byId(page, `offer-card-${offer.tripId}`).count()).toBe(0);
    const accepted = await expectTripStatus(offer.tripId, 'Accepted');
    expect(accepted.driverId).toBe('drv-0001');

    await pressMain(page, 'لقد وصلت', 'في الطريق إلى العميل');
    // The sandbox puts the pickup up to 600 m away: far from the rider, the app asks first.
    const asked = page.getByText(FAR_ARRIVAL_QUESTION, { exact: true });
    const arrived = page.getByText('وصلت إلى العميل', { exact: true });
    // Which of the two comes up depends on where the pickup landed, so either ends the wait.
    // `first()` keeps the locator valid if both match at once.
    await asked.or(arrived).first().waitFor();
    // isVisible answers at once without waiting, so it is useful only after the wait above has
    // settled which case this is.
    if (await asked.isVisible()) await page.getByText('نعم، وصلت', { exact: true }).click();
    await arrived.waitFor();
    await expectTripStatus(offer.tripId, 'Arrived');

    await pressMain(page, 'بدء الرحلة', 'وصلت إلى العميل');
    await page.getByText('الرحلة جارية', { exact: true }).waitFor();
    await expectTripStatus(offer.tripId, 'InProgress');
    // Once the trip is under way the navigate button must lead to the destination.
    expect(await byId(page, 'trip-navigate-button').getAttribute('aria-label')).toBe('الملاحة إلى الوجهة');

    await pressMain(page, 'إنهاء الرحلة', 'الرحلة جارية');
    await page.getByText('اكتملت الرحلة', { exact: true }).waitFor();
    await expectTripStatus(offer.tripId, 'Completed');
    expect(await page.getByText('المبلغ المطلوب', { exact: true }).count()).toBe(1);
    expect(await textOf(page, 'price-banner-amount')).toContain('60');
    await snap(page, 'day-completed');

    // Completing a trip does not settle it: the cash has to be confirmed, and confirmed again in a
    // dialog, before the panel goes and `isPaid` turns true.
    await pressMain(page, 'تأكيد استلام الدفع', 'اكتملت الرحلة');
    await page.getByRole('button', { name: 'استلمت', exact: true }).click();
    await byId(page, 'active-trip-panel').waitFor({ state: 'detached' });
    await eventually(
      () => sandboxTrip(offer.tripId),
      (t) => expect(t.isPaid).toBe(true),
    );

    // History: the new trip is the first card.
    await byId(page, 'tab-trips').click();
    const firstCard = byId(page, 'trips-list').locator('[data-testid^="trip-card-"]').first();
    // Polled by id because the list may still show its earlier content when the tab opens.
    await eventually(
      () => firstCard.getAttribute('data-testid'),
      (id) => expect(id).toBe(`trip-card-${offer.tripId}`),
    );
    const firstText = await firstCard.innerText();
    expect(firstText).toContain('ليلى حسن');
    expect(firstText).toContain('60 ج.م');
    expect(firstText).toContain('مكتملة');
    await snap(page, 'day-trips');

    // Its details open by the trip's id, and back leads to the list.
    await firstCard.click();
    const details = page.getByText('تفاصيل الرحلة', { exact: true });
    await details.waitFor();
    await page.getByText('مدفوعة', { exact: true }).waitFor();
    // More than one app bar can be in the document, so the last in document order is pressed.
    await byId(page, 'app-bar-back').last().click();
    await details.waitFor({ state: 'detached' });

    // Accounts: 15 % of 60 is owed on top of what was owed before.
    const after = (await api(stack, 'DriverFinance/me/summary', { token })).body.data as { balance: number };
    // 60 × 0.15 = 9, so a balance of -40 becomes -49. toBeCloseTo with 2 digits tolerates
    // floating-point error below half a piastre.
    expect(after.balance).toBeCloseTo(before.balance - 9, 2);
    await byId(page, 'tab-finance').click();
    await page.getByText('الحسابات', { exact: true }).first().waitFor();
    // The sign is flipped for display and the sum rounded to whole pounds: -49 reads as 49 owed.
    await eventually(
      () => textOf(page, 'finance-balance-text'),
      (t) => expect(t).toBe(`عليك للشركة ${Math.round(-after.balance)} ج.م`),
    );
    const ledger = (await api(stack, 'DriverFinance/me/ledger?pageNumber=1&pageSize=5', { token })).body
      .data as { data: { id: number; tripId: string | null; type: string }[] };
    // Found by trip id and not by position. A missing entry gives undefined, which fails the type
    // check on the next line before `entry!` is used.
    const entry = ledger.data.find((e) => e.tripId === offer.tripId);
    expect(entry?.type).toBe('TripCashCommission');
    const tile = byId(page, `finance-ledger-${entry!.id}`);
    await tile.waitFor();
    // innerText puts line breaks between nested blocks; folding whitespace lets the sentence be
    // matched as one line.
    const tileText = (await tile.innerText()).replace(/\s+/g, ' ');
    expect(tileText).toContain('عمولة رحلة كاش');
    // The tile spells out the sum: 60 − 9 = 51. The amount checked below is only the -9 that
    // changes the balance.
    expect(tileText).toContain('الأجرة 60 ج.م − عمولة 9 ج.م = صافي 51 ج.م');
    expect(await textOf(page, `finance-ledger-amount-${entry!.id}`)).toBe('-9 ج.م');
    await snap(page, 'day-finance');
  } catch (e) {
    // Taken before `finally` closes the context, while the failed screen still exists. The new
    // error adds the page's own errors, and `cause` keeps the original stack.
    await snap(page, 'day-failure');
    throw new Error(`${String(e)}\npage errors: ${errors.join(' | ')}`, { cause: e });
  } finally {
    await context.close();
  }
});

// Two codes with an action of their own, and one the app has no case for, which must still show
// the sheet with a plain button.
test.each([
  ['CASH_LIMIT', 'سدّد المستحقات'],
  ['KYC_PENDING', 'ارفع المستندات'],
  ['SOMETHING_NEW', 'تمام'],
])('a block with code %s takes the driver offline and shows the sheet with "%s"', async (code, button) => {
  const { page, context } = await stack.newPage();
  const errors = watchErrors(page);
  try {
    await signIn(stack, page);
    await goOnline(page);
    // The code is part of the text, so finding it in the sheet proves that the sent message is
    // shown and not a built-in one.
    const message = `رسالة الحظر ${code}`;
    const sent = (await stack.control(`drivers/${encodeURIComponent(PHONE)}/online-block`, {
      code,
      message,
    })) as { notifiedConnections: number };
    // The block is pushed over a live connection. With none, the wait for the sheet would only
    // time out; this fails with the reason.
    expect(sent.notifiedConnections).toBeGreaterThan(0);

    await byId(page, 'block-sheet').waitFor({ timeout: 5_000 });
    const sheet = (await textOf(page, 'block-sheet')).replace(/\s+/g, ' ');
    expect(sheet).toContain('مش هينفع تطلع أونلاين دلوقتي');
    expect(sheet).toContain(message);
    expect(await textOf(page, 'block-sheet-button')).toBe(button);
    // Checked before the button is pressed, so going offline does not depend on the driver
    // answering the sheet.
    await page.getByText('أنت غير متصل', { exact: true }).waitFor();
    await snap(page, `day-block-${code}`);

    await byId(page, 'block-sheet-button').click();
    await byId(page, 'block-sheet').waitFor({ state: 'detached' });
    if (code === 'CASH_LIMIT') {
      // The finance tab is selected (and built on first visit).
      await byId(page, 'finance-balance-text').waitFor();
      // Both pages may be in the document at once, so visibility tells which tab is selected; mere
      // presence would not.
      expect(await byId(page, 'tab-page-2').isVisible()).toBe(true);
      expect(await byId(page, 'tab-page-0').isVisible()).toBe(false);
    } else if (code === 'KYC_PENDING') {
      await byId(page, 'verification-status').waitFor();
    } else {
      // Nothing more: still on the home tab.
      expect(await byId(page, 'tab-page-0').isVisible()).toBe(true);
      // Stronger than hidden: pages are built on first visit, so a count of zero shows that the
      // finance tab was not opened even briefly.
      expect(await byId(page, 'tab-page-2').count()).toBe(0);
    }
  } catch (e) {
    await snap(page, `day-block-failure-${code}`);
    throw new Error(`${String(e)}\npage errors: ${errors.join(' | ')}`, { cause: e });
  } finally {
    await context.close();
  }
});
