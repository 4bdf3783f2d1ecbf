import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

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

const ARTIFACTS = resolve(__dirname, '../../test-results');

/** A screenshot under test-results/, for looking at what the driver saw. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: resolve(ARTIFACTS, `${name}.png`) });
}

/** Collects uncaught page errors and console errors, to print when a step fails. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  return errors;
}

/** Switches the home screen online, accepting the location disclosure when it is asked. */
export async function goOnline(page: Page): Promise<void> {
  await byId(page, 'status-switch').click();
  const agree = page.getByText('موافق', { exact: true });
  const online = page.getByText('أنت متاح لاستقبال الرحلات', { exact: true });
  await agree.or(online).first().waitFor();
  if (await agree.isVisible()) await agree.click();
  await online.waitFor();
}

/** The visible text of a testID, whitespace collapsed and the invisible bidi isolates and marks left out. */
export async function textOf(page: Page, id: string): Promise<string> {
  return (await byId(page, id).innerText())
    .replace(/[\u200e\u200f\u2066-\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

type Envelope = { isSuccess?: boolean; message?: string; data?: unknown };

/** A REST call to the sandbox as a driver would make it (for reading what the backend holds). */
export async function api(
  stack: Stack,
  path: string,
  init: { token?: string; method?: string; body?: unknown } = {},
): Promise<{ status: number; body: Envelope }> {
  const res = await fetch(`${stack.base}/api/${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Envelope) : {} };
}

/** Signs in over REST (a session of its own) and answers the token and id, or throws with the answer. */
export async function apiSession(
  stack: Stack,
  phone: string,
  password = 'captain123',
): Promise<{ token: string; userId: string }> {
  const { status, body } = await api(stack, 'Auth/phone-login-driver', { body: { phone, password } });
  const data = body.data as { token?: unknown; userId?: unknown } | undefined;
  if (status !== 200 || typeof data?.token !== 'string' || typeof data.userId !== 'string') {
    throw new Error(`sign-in of ${phone} refused: ${status} ${JSON.stringify(body)}`);
  }
  return { token: data.token, userId: data.userId };
}

// Plain page script (not compiled by the test transform, whose helpers do not exist in the page).
const STORED_KEYS = `new Promise((done, fail) => {
  const plain = {};
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i);
    plain[k] = localStorage.getItem(k) ?? '';
  }
  const open = indexedDB.open('pelto-secure');
  open.onerror = () => fail(open.error);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('values')) return done({ secure: [], plain });
    const keys = db.transaction('values', 'readonly').objectStore('values').getAllKeys();
    keys.onsuccess = () => done({ secure: keys.result.map(String).sort(), plain });
    keys.onerror = () => fail(keys.error);
  };
})`;

/** What the web build keeps on the device: the secure store's keys (IndexedDB) and the plain store. */
export async function storedKeys(page: Page): Promise<{ secure: string[]; plain: Record<string, string> }> {
  return (await page.evaluate(STORED_KEYS)) as { secure: string[]; plain: Record<string, string> };
}

/** Retries `check` on fresh values of `read` until it passes or `timeoutMs` runs out (then its failure). */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => void,
  timeoutMs = 5_000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    try {
      check(value);
      return value;
    } catch (e) {
      if (Date.now() >= until) throw e;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

// The axe-core audit as a plain page script (the test transform's helpers do not exist in the page):
// the serious and critical violations, each with its element.
export const AXE_AUDIT = `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations
  .filter((v) => v.impact === 'serious' || v.impact === 'critical')
  .flatMap((v) => v.nodes.map((n) => v.id + ' (' + v.impact + '): ' + n.html.slice(0, 120) + ' @ ' + n.target.join(' '))))`;

/**
 * Runs `body` on a fresh page (of `size`, when given); on failure saves `<name>-failure.png` and names
 * the page's errors.
 */
export async function runOnPage(
  stack: Stack,
  name: string,
  body: (page: Page, context: BrowserContext) => Promise<void>,
  size?: { width: number; height: number },
): Promise<void> {
  const { page, context } = await stack.newPage();
  if (size) await page.setViewportSize(size);
  const errors = watchErrors(page);
  try {
    await body(page, context);
  } catch (e) {
    await snap(page, `${name}-failure`);
    throw new Error(`${String(e)}\npage errors: ${errors.join(' | ')}`, { cause: e });
  } finally {
    await context.close();
  }
}
