// The shell's other tabs in the browser: dues transfer, document upload, support, and sign-out.
import type { Page } from 'playwright-core';

import { avatarPng } from '../sandbox/db/png';
import { startStack, type Stack } from './support/harness';
import {
  api,
  apiSession,
  byId,
  eventually,
  goOnline,
  runOnPage,
  signIn,
  snap,
  storedKeys,
  textOf,
} from './support/flows';

/**
 * The API session uses this number while signIn falls back to its default driver. The two must be
 * the same, or the dues read here would not match those on screen.
 */
const PHONE = '+201000000001';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/** A settings row, by its title (the row's label). */
const row = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
/** The profile tab's verification entry (its label is its title and its status). */
const verificationTile = (page: Page) => page.getByText('توثيق الحساب', { exact: true });

/**
 * Reads `stack` when a test calls it, after beforeAll has filled it; taken when the file loads, it
 * would be undefined.
 */
const run = (name: string, body: (page: Page) => Promise<void>) => runOnPage(stack, name, body);

/**
 * The part of the answer the tests use. `pending` is null when no report waits, and
 * `owedToCompany` can hold a fraction of a pound.
 */
type Collection = {
  owedToCompany: number;
  pending: { id: number } | null;
  recent: { id: number; status: string; senderPhone: string | null; amount: number }[];
};

test('a wallet transfer report shows as pending, and as confirmed once the sandbox confirms it', () =>
  run('tabs-dues', async (page) => {
    const { token } = await apiSession(stack, PHONE);
    const before = (await api(stack, 'Collection/me', { token })).body.data as Collection;
    // Only whole pounds are transferred: owing 137.45 gives 137. Under one pound this would be 0,
    // with nothing to report, so the next line stops the test there.
    const due = Math.floor(before.owedToCompany);
    expect(due).toBeGreaterThanOrEqual(1);

    await signIn(stack, page);
    await byId(page, 'tab-finance').click();
    await byId(page, 'finance-transfer-button').click();
    await byId(page, 'collection-form').waitFor();
    expect(await textOf(page, 'collection-amount')).toBe(`${due} ج.م`);

    // The first wallet (Vodafone Cash) is chosen; the report needs the number it was sent from.
    await byId(page, 'collection-phone').fill('010 1234 5699');
    // Registered before the submit, though the request goes out only after the dialog is
    // confirmed. The method is checked as well, so a GET to the same address cannot satisfy the
    // wait.
    const reported = page.waitForResponse(
      (r) => r.url().endsWith('/api/Collection/me/requests') && r.request().method() === 'POST',
    );
    await byId(page, 'collection-submit').click();
    await byId(page, 'collection-confirm-dialog').waitFor();
    expect(await textOf(page, 'collection-confirm-dialog')).toContain('تأكيد رقم التحويل');
    await page.getByText('أيوه، أكّد', { exact: true }).click();
    const answer = (await (await reported).json()) as { isSuccess: boolean; data: { id: number } };
    expect(answer.isSuccess).toBe(true);
    // The id from the answer ties the rest together: the sandbox resolves this report, and the
    // history tile and API checks look for it.
    const id = answer.data.id;

    const pending = byId(page, 'collection-pending-card');
    await pending.waitFor();
    const pendingText = (await pending.innerText()).replace(/\s+/g, ' ');
    expect(pendingText).toContain('في انتظار رسالة الاستلام');
    expect(pendingText).toContain(`تحويل ${due} ج.م من 01012345699`);
    // While a report waits, no second one can be made.
    expect(await byId(page, 'collection-form').count()).toBe(0);
    await snap(page, 'tabs-dues-pending');

    const held = (await api(stack, 'Collection/me', { token })).body.data as Collection;
    // The type declares only the id of `pending`, but toMatchObject compares these further fields
    // at run time and ignores any others.
    expect(held.pending).toMatchObject({ id, status: 'Pending', senderPhone: '01012345699', amount: due });

    await stack.control(`collection/${id}/resolve`, { status: 'Confirmed' });
    // No pull, no tap: the screen's own poll of a pending report brings the decision.
    const started = Date.now();
    const tile = byId(page, `collection-history-${id}`);
    await tile.waitFor({ timeout: 20_000 });
    console.log(`confirmed transfer shown ${Date.now() - started} ms after the sandbox confirmed it`);
    expect(await tile.innerText()).toContain('اتأكد ✅');
    // The report moves from pending to history; it must not stand in both.
    expect(await byId(page, 'collection-pending-card').count()).toBe(0);
    await snap(page, 'tabs-dues-confirmed');

    const after = (await api(stack, 'Collection/me', { token })).body.data as Collection;
    expect(after.pending).toBeNull();
    expect(after.recent[0]).toMatchObject({ id, status: 'Confirmed' });
    // Only the transferred pounds come off: 137.45 − 137 leaves 0.45, the kind of remainder
    // owedText must word correctly below.
    expect(after.owedToCompany).toBeCloseTo(before.owedToCompany - due, 2);

    // Back on the accounts tab the balance is refreshed.
    await byId(page, 'app-bar-back').click();
    // Polled because the old balance may stay on screen until the refreshed figure arrives.
    await eventually(
      () => textOf(page, 'finance-balance-text'),
      (t) => expect(t).toBe(owedText(after.owedToCompany)),
    );
  }));

/** Whole pounds; a few piastres are shown as such rather than as "0 ج.م"; none is settled. */
function owedText(owed: number): string {
  // Compared in whole piastres, so a float remainder such as 0.004 counts as settled, as does a
  // negative sum.
  if (Math.round(owed * 100) <= 0) return 'حسابك متصفّي';
  const whole = Math.round(owed);
  // 137.45 shows as 137 and 0.6 rounds up to 1, but 0.45 would round to 0 and is shown as 0.45
  // instead.
  return `عليك للشركة ${whole >= 1 ? whole : owed.toFixed(2)} ج.م`;
}

type Verification = { documents: { type: string; status: string }[] };

test('a document uploaded from a file is under review, and accepted after the sandbox approves it', () =>
  run('tabs-document', async (page) => {
    // The new driver, who has no documents yet (and no photo, so the home screen asks for one).
    const phone = '+201000000002';
    const { token } = await apiSession(stack, phone);
    await signIn(stack, page, '01000000002');
    await page.getByText('أضف صورتك الشخصية', { exact: true }).waitFor();
    await page.getByText('لاحقًا', { exact: true }).click();
    await byId(page, 'tab-profile').click();
    await verificationTile(page).click();

    const docRow = byId(page, 'document-row-nationalIdBack');
    await docRow.waitFor();
    expect(await docRow.innerText()).toContain('لم يُرفع');
    // This opens the app's own choice of source. The browser's picker appears only after the
    // gallery option is pressed, so the chooser wait starts between the two clicks.
    await docRow.getByRole('button', { name: 'رفع', exact: true }).click();
    // The gallery on the web is the browser's file picker.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('اختيار من المعرض', { exact: true }).click();
    // Registered before the file is set, since choosing a file is what starts the upload.
    const uploaded = page.waitForResponse(
      (r) => r.url().includes('/api/DriverVerification/me/documents') && r.request().method() === 'POST',
    );
    // The image is built in memory, so the test needs no file on disk.
    await (
      await chooser
    ).setFiles({ name: 'id-back.png', mimeType: 'image/png', buffer: avatarPng(64, [40, 120, 200]) });
    expect((await uploaded).status()).toBe(200);

    await eventually(
      () => docRow.innerText(),
      (t) => expect(t).toContain('قيد المراجعة'),
    );
    // While under review the document can still be replaced, and the button's label changes to say
    // so.
    expect(await docRow.getByRole('button', { name: 'إعادة رفع', exact: true }).count()).toBe(1);
    await snap(page, 'tabs-document-review');
    const held = (await api(stack, 'DriverVerification/me', { token })).body.data as Verification;
    // Comparing the whole list also proves that the upload left one record of this type, not two.
    expect(held.documents.filter((d) => d.type === 'NationalIdBack').map((d) => d.status)).toEqual([
      'Pending',
    ]);

    await stack.control(`drivers/${encodeURIComponent(phone)}/verification`, { status: 'Approved' });
    // Pull-to-refresh does nothing in a browser (the web RefreshControl drops onRefresh), so the
    // screen is opened again, which reloads it.
    await byId(page, 'app-bar-back').click();
    await verificationTile(page).click();
    const reopened = byId(page, 'document-row-nationalIdBack');
    await eventually(
      () => reopened.innerText(),
      (t) => expect(t).toContain('مقبول'),
    );
    await snap(page, 'tabs-document-accepted');
    // An accepted document cannot be replaced; the others are still to upload.
    expect(await reopened.getByRole('button').count()).toBe(0);
    expect(await reopened.innerText()).not.toContain('إعادة رفع');
    // The front was not uploaded, so the approval must not have marked it accepted.
    expect(await byId(page, 'document-row-nationalIdFront').innerText()).toContain('لم يُرفع');
  }));

test('a support message is sent, and a blank one is not', () =>
  run('tabs-support', async (page) => {
    await signIn(stack, page);
    await byId(page, 'tab-profile').click();
    await row(page, 'الدعم الفني').click();
    await byId(page, 'support-input').waitFor();

    // Filled from before the blank attempt on, so a request caused by the spaces would be seen.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/Message/sendSupportMessage')) sent.push(r.url());
    });
    await byId(page, 'support-input').fill('   ');
    await byId(page, 'support-send').click();
    // No event marks a message that is not sent, so the test allows half a second for a request
    // before checking that there was none.
    await page.waitForTimeout(500);
    expect(sent).toEqual([]);

    // The spaces at both ends separate two rules: the counter counts the text as typed, 37
    // characters, while the message sent is trimmed to 33.
    const message = '  الموبايل بيقفل لوحده أثناء الرحلة  ';
    await byId(page, 'support-input').fill(message);
    expect(await textOf(page, 'support-counter')).toBe(`${message.length}/1000`);
    const answered = page.waitForResponse((r) => r.url().includes('/api/Message/sendSupportMessage'));
    await byId(page, 'support-send').click();
    const response = await answered;
    expect(response.status()).toBe(200);
    expect(((await response.json()) as { isSuccess: boolean; data: { content: string } }).data.content).toBe(
      message.trim(),
    );
    await page.getByText('تم إرسال رسالتك، سنتواصل معك قريبًا').waitFor();
    expect(await byId(page, 'support-input').inputValue()).toBe('');
    // Index 0 is this message because the blank one added nothing. The text travels in the query
    // string, and searchParams decodes it before the comparison.
    expect(new URL(sent[0]!).searchParams.get('content')).toBe(message.trim());
    await snap(page, 'tabs-support-sent');
  }));

test('signing out from settings lands on the phone sign-in with the stores cleared', () =>
  run('tabs-signout', async (page) => {
    await signIn(stack, page);
    // Online, so that there is a hub connection for the sign-out to close.
    await goOnline(page);
    type State = { onlineDrivers: string[]; driverHub: string[]; tripHub: string[] };
    // Reads the sandbox afresh on each call, so it can be handed to `eventually` before and after
    // the sign-out.
    const state = async () => (await stack.read('state')) as State;
    // Without proof that the driver was connected, the checks for his absence after the sign-out
    // would pass even if nothing had been closed.
    await eventually(state, (s) => expect(s.driverHub).toContain('drv-0001'));
    const signedIn = await storedKeys(page);
    // These keys must exist first, or finding them gone later would prove nothing. arrayContaining
    // allows other keys beside them.
    expect(signedIn.secure).toEqual(expect.arrayContaining(['refreshToken', 'token', 'userId']));
    expect(Object.keys(signedIn.plain)).toEqual(expect.arrayContaining(['role', 'userName', 'profileImage']));

    await byId(page, 'tab-profile').click();
    await row(page, 'الإعدادات').click();
    await page.getByText('الإعدادات العامة', { exact: true }).waitFor();
    await row(page, 'تسجيل الخروج').click();

    await byId(page, 'phoneLogin.phone').waitFor();
    expect(await byId(page, 'tab-home').count()).toBe(0);
    await eventually(
      () => storedKeys(page),
      (s) => {
        // The secure store must be completely empty, while the plain one has to lose only the
        // account's keys and may keep others.
        expect(s.secure).toEqual([]);
        expect(s.plain).not.toHaveProperty('role');
        expect(s.plain).not.toHaveProperty('userName');
        expect(s.plain).not.toHaveProperty('profileImage');
      },
    ).catch(async (e) => {
      // Adds what the stores really hold to the timeout error, so a failed run names the key left
      // behind.
      throw new Error(`${String(e)}\nstores: ${JSON.stringify(await storedKeys(page))}`, { cause: e });
    });
    // The hub connection is closed, and a reload stays signed out.
    await eventually(state, (s) => {
      expect(s.driverHub).not.toContain('drv-0001');
      expect(s.tripHub).not.toContain('drv-0001');
      expect(s.onlineDrivers).not.toContain('drv-0001');
    });
    // The reload discards what the app held in memory, so it has to decide from the stores alone
    // that nobody is signed in.
    await page.reload();
    await byId(page, 'phoneLogin.phone').waitFor();
    await snap(page, 'tabs-signed-out');
  }));
