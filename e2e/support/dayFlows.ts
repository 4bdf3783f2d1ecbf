// Flows of a driver's working day, and counters that watch what the page sends.
import type { BrowserContext, Page } from 'playwright-core';

import { byId } from './flows';
import type { Stack } from './harness';

export const DRIVER_ID = 'drv-0001';
export const DRIVER_PHONE = '+201000000001';

type SandboxState = {
  onlineDrivers: string[];
  driverHub: string[];
  tripHub: string[];
  activeTrips: { id: string; status: string; driverId: string | null }[];
};

export const sandboxState = (stack: Stack) => stack.read('state') as Promise<SandboxState>;

export type SandboxTrip = { tripId: string; status: string; isPaid?: boolean; driverId?: string };
export const sandboxTrip = (stack: Stack, tripId: string) =>
  stack.read(`trips/${tripId}`) as Promise<SandboxTrip>;

/** Polls `check` until it yields a value other than false/undefined, or fails after `timeoutMs`. */
export async function until<T>(
  what: string,
  check: () => Promise<T | false | undefined> | T | false | undefined,
  timeoutMs = 10_000,
  everyMs = 100,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const v = await check();
      if (v !== false && v !== undefined) return v;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

/** Both hubs of the seeded driver are connected on the sandbox side. */
export const hubsConnected = async (stack: Stack) => {
  const s = await sandboxState(stack);
  return s.driverHub.includes(DRIVER_ID) && s.tripHub.includes(DRIVER_ID);
};

/** Accepts the location disclosure when it is asked (only the first time in a browser context). */
export async function acceptDisclosureIfAsked(page: Page): Promise<void> {
  const agree = page.getByText('موافق', { exact: true });
  // isVisible() does not wait; the dialog opens a moment after the tap.
  const asked = await agree.waitFor({ timeout: 1500 }).then(
    () => true,
    () => false,
  );
  if (asked) await agree.click();
}

/** Flips the status switch (accepting the location disclosure the first time) and waits for the hubs. */
export async function goOnline(stack: Stack, page: Page): Promise<void> {
  await byId(page, 'status-switch').click();
  await acceptDisclosureIfAsked(page);
  await until('both hubs connected', () => hubsConnected(stack), 15_000);
  // The switch shows again once the controller is online.
  await byId(page, 'status-switch').waitFor();
}

/** The label of the trip panel's main button, also while it shows its busy spinner. */
export const mainLabel = (page: Page) => byId(page, 'trip-main-button').getAttribute('aria-label');

export async function waitMainLabel(page: Page, label: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (l) => document.querySelector('[data-testid="trip-main-button"]')?.getAttribute('aria-label') === l,
    label,
    { timeout },
  );
}

/** Sends an offer through the sandbox and waits for its card; answers the trip id. */
export async function offer(stack: Stack, page: Page, body: Record<string, unknown> = {}): Promise<string> {
  const { tripId, offeredTo } = (await stack.control('offers', {
    paymentMethod: 'Cash',
    price: 50,
    ...body,
  })) as { tripId: string; offeredTo: string[] };
  try {
    await byId(page, `offer-accept-${tripId}`).waitFor({ timeout: 10_000 });
  } catch (e) {
    await page.screenshot({ path: 'test-results/offer-not-shown.png' });
    const state = JSON.stringify(await sandboxState(stack));
    throw new Error(`offer ${tripId} (to ${offeredTo.join(',') || 'nobody'}) not shown; sandbox ${state}`, {
      cause: e,
    });
  }
  return tripId;
}

/** Offers a trip, accepts it and waits for the active trip panel in stage "accepted". */
export async function acceptTrip(stack: Stack, page: Page, body: Record<string, unknown> = {}) {
  const tripId = await offer(stack, page, body);
  await byId(page, `offer-accept-${tripId}`).click();
  await waitMainLabel(page, 'لقد وصلت');
  return tripId;
}

export const FAR_ARRIVAL_QUESTION = 'أنت بعيد عن العميل، هل وصلت فعلاً؟';

/**
 * Taps the main button and waits until it shows `next`; an arrival marked far from the rider is
 * confirmed when the app asks.
 */
export async function tapMain(page: Page, next: string, timeout = 10_000): Promise<void> {
  const arriving = (await mainLabel(page)) === 'لقد وصلت';
  await byId(page, 'trip-main-button').click();
  if (arriving) {
    const asked = page.getByText(FAR_ARRIVAL_QUESTION, { exact: true });
    const moved = page.locator(`[data-testid="trip-main-button"][aria-label="${next}"]`);
    await asked.or(moved).first().waitFor({ timeout });
    if (await asked.isVisible()) await page.getByText('نعم، وصلت', { exact: true }).click();
  }
  await waitMainLabel(page, next, timeout);
}

/** Taps "تأكيد استلام الدفع" and answers its question ("استلمت … ج.م نقداً؟") with yes. */
export async function confirmCash(page: Page): Promise<void> {
  await byId(page, 'trip-main-button').click();
  await page.getByRole('button', { name: 'استلمت', exact: true }).click();
}

/** From the pickup point (stage "arrived") to a settled cash trip; waits until the panel is gone. */
export async function finishCashTripFromPickup(page: Page): Promise<void> {
  await tapMain(page, 'إنهاء الرحلة');
  await tapMain(page, 'تأكيد استلام الدفع');
  await confirmCash(page);
  await byId(page, 'active-trip-panel').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Counts the hub invocations the page sends, by method name, on every socket it opens. */
export function watchHubInvocations(page: Page) {
  const sent = new Map<string, number>();
  const times: { method: string; at: number }[] = [];
  page.on('websocket', (ws) => {
    ws.on('framesent', (frame) => {
      const text = typeof frame.payload === 'string' ? frame.payload : frame.payload.toString('utf8');
      // One frame may carry several records, each ended by the record separator.
      for (const record of text.split('\u001e')) {
        if (record === '') continue;
        try {
          const m = JSON.parse(record) as { type?: number; target?: string };
          if (m.type === 1 && typeof m.target === 'string') {
            sent.set(m.target, (sent.get(m.target) ?? 0) + 1);
            times.push({ method: m.target, at: Date.now() });
          }
        } catch {
          // not a hub message
        }
      }
    });
  });
  return {
    count: (method: string) => sent.get(method) ?? 0,
    since: (method: string, at: number) => times.filter((t) => t.method === method && t.at >= at).length,
  };
}

/** Counts the page's requests whose address contains `fragment` (and their times). */
export function watchRequests(page: Page, fragment: string) {
  const at: number[] = [];
  const listener = (r: { url(): string; method(): string }) => {
    if (r.url().includes(fragment) && r.method() !== 'OPTIONS') at.push(Date.now());
  };
  page.on('request', listener);
  return {
    get count() {
      return at.length;
    },
    times: at,
    stop: () => page.off('request', listener),
  };
}

/**
 * Walks the browser's position in small steps (about 5 m each, `everyMs` apart) so that the position
 * stream keeps firing; answers a stop function.
 */
export function walk(
  context: BrowserContext,
  start = { latitude: 30.0444, longitude: 31.2357 },
  everyMs = 500,
) {
  let i = 0;
  let stopped = false;
  const timer = setInterval(() => {
    if (stopped) return;
    i++;
    // Back and forth along a street, so a long walk stays in the sandbox's map.
    const step = i % 200 < 100 ? i % 100 : 100 - (i % 100);
    void context
      .setGeolocation({ latitude: start.latitude + step * 0.000045, longitude: start.longitude })
      .catch(() => undefined);
  }, everyMs);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}

/** The visible toasts' and dialogs' texts that contain `text`. */
export const textCount = (page: Page, text: string) => page.getByText(text, { exact: false }).count();
