// The driver's own keyboard and Cairo's clock in the browser: Arabic-Indic digits at sign-in, and the
// trip history of a browser set to UTC shown in Cairo time.
import type { Page } from 'playwright-core';

import { startStack, type Stack } from './support/harness';
import { api, apiSession, byId, signIn, snap } from './support/flows';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * The time zone is fixed when a context is created, so each page gets a context of its own here.
 * Only the page is returned; the caller closes the context through page.context().
 */
async function pageIn(timezoneId: string, viewport = { width: 360, height: 640 }): Promise<Page> {
  const context = await stack.browser.newContext({
    geolocation: { latitude: 30.0444, longitude: 31.2357 },
    permissions: ['geolocation'],
    viewport,
    locale: 'ar-EG',
    timezoneId,
  });
  return context.newPage();
}

/** "2025/03/07  09:05" of an instant on the given zone's clock, by the browser-independent zone database. */
function slashText(iso: string, timeZone: string): string {
  // Taking the parts by type makes the result independent of the order and separators of en-GB.
  // The h23 cycle writes midnight as 00. For example, 2025-03-07T07:05Z in Africa/Cairo, two hours
  // ahead in March, gives 2025/03/07  09:05.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const p = (type: string) => parts.find((x) => x.type === type)!.value;
  // The two spaces between date and time belong to the text that the cards are compared with.
  return `${p('year')}/${p('month')}/${p('day')}  ${p('hour')}:${p('minute')}`;
}

test('phone and password typed with Arabic-Indic digits sign in', async () => {
  const page = await pageIn('Africa/Cairo');
  await page.goto(stack.base);
  // The spaces are part of the test: the request must carry +201000000001, with the digits
  // converted and the gaps gone.
  await byId(page, 'phoneLogin.phone').fill('+٢٠ ١٠٠ ٠٠٠ ٠٠٠١');
  await byId(page, 'phoneLogin.next').click();
  await byId(page, 'phoneLogin.password').fill('captain١٢٣');
  // Starts listening before the click and is awaited after it; a quick answer could otherwise
  // arrive before anyone listens.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/Auth/phone-login-driver'));
  await byId(page, 'phoneLogin.login').click();
  // Looks at the body the browser sent, so the conversion must have happened in the app and not on
  // the server.
  const sent = (await answered).request().postDataJSON() as { phone: string; password: string };
  expect([sent.phone, sent.password]).toEqual(['+201000000001', 'captain123']);
  await byId(page, 'tab-home').waitFor();
  await page.context().close();
});

test('the trip history of a browser set to UTC shows Cairo times', async () => {
  const { token, userId } = await apiSession(stack, '+201000000001');
  const answer = await api(stack, `Trip/tripByUserId/${userId}?pageNumber=1&pageSize=100`, { token });
  const trips = (answer.body as { items: { tripId: string; createdAt: string }[] }).items;
  // Guards the loop below: slice(0, 3) of a shorter list would check fewer cards, or none, and
  // still pass.
  expect(trips.length).toBeGreaterThan(2);

  const page = await pageIn('UTC');
  // Confirms that the time zone option took effect. On a machine running on Cairo time the test
  // would otherwise prove nothing.
  expect(await page.evaluate(() => new Date().getTimezoneOffset())).toBe(0);
  await signIn(stack, page);
  await byId(page, 'tab-trips').click();
  for (const trip of trips.slice(0, 3)) {
    const card = byId(page, `trip-card-${trip.tripId}`);
    await card.waitFor();
    // Removes the invisible direction marks and isolates that may surround numbers in
    // right-to-left text; one inside the date would break the substring match.
    const text = (await card.innerText()).replace(/[\u200e\u200f\u2066-\u2069]/g, '');
    expect(text).toContain(slashText(trip.createdAt, 'Africa/Cairo'));
    // Cairo is ahead of UTC all year, so the two texts differ for every instant and this check
    // cannot contradict the one above.
    expect(text).not.toContain(slashText(trip.createdAt, 'UTC'));
  }
  await snap(page, 'cairo-clock-trips-utc');
  await page.context().close();
});

test.each([
  [360, 640],
  [330, 732],
])('at %p × %p each notification tells how long ago', async (width, height) => {
  const page = await pageIn('UTC', { width, height });
  await signIn(stack, page);
  await byId(page, 'tab-notifications').click();
  await byId(page, 'notification-tile').first().waitFor();
  const times = await byId(page, 'notification-time').allInnerTexts();
  // Equal counts mean no tile lacks its time. The pattern below accepts only the units ث and د, so
  // a time given in a larger unit fails.
  expect(times.length).toBe(await byId(page, 'notification-tile').count());
  // Made when the sandbox started, moments ago.
  for (const t of times) expect(t).toMatch(/^منذ \d+ (ث|د)$/);
  await snap(page, `cairo-clock-notifications-${width}x${height}`);
  await byId(page, 'tab-trips').click();
  await page
    .getByTestId(/^trip-card-/)
    .first()
    .waitFor();
  await snap(page, `cairo-clock-trips-${width}x${height}`);
  await page.context().close();
});
