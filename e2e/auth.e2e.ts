/*
 * Drives the sign-in screen in a browser against one stack, started before the first test and
 * closed after the last. Each test takes its own page and context from the stack and closes the
 * context at its end, while the backend is shared by all of them. Hence the test that piles up
 * wrong passwords uses an account ending in 5, and the others the one ending in 1. The common
 * steps build on one another: submitPassword calls openSignIn, and tests that check something
 * between the steps call openSignIn and do the rest themselves.
 */
import type { Page } from 'playwright-core';

import { startStack, type Stack } from './support/harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If startStack throws, stack is still undefined when this hook runs; the optional call keeps a
  // second error from joining the first.
  await stack?.close();
});

const byId = (page: Page, id: string) => page.getByTestId(id);

async function openSignIn(page: Page) {
  await page.goto(stack.base);
  await byId(page, 'phoneLogin.phone').waitFor();
}

/** Opens the sign-in, passes the phone step and submits a password. */
async function submitPassword(page: Page, phone: string, password: string) {
  await openSignIn(page);
  await byId(page, 'phoneLogin.phone').fill(phone);
  await byId(page, 'phoneLogin.next').click();
  // fill waits for the field to appear, so the change from the phone step to the password step
  // needs no wait of its own.
  await byId(page, 'phoneLogin.password').fill(password);
  await byId(page, 'phoneLogin.login').click();
}

test('a seeded driver signs in by phone and password, and stays signed in after a reload', async () => {
  const { page, context } = await stack.newPage();
  await submitPassword(page, '01000000001', 'captain123');
  // Signed in once the password step is gone too (the phone step went when the password step came).
  await byId(page, 'phoneLogin.password').waitFor({ state: 'detached' });
  await page.screenshot({ path: 'test-results/auth-signed-in.png' });
  await page.reload();
  // count() answers at once. Without this pause it could read 0 from a page still loading, before
  // a lost session had brought the phone step back.
  await page.waitForTimeout(1500);
  expect(await byId(page, 'phoneLogin.phone').count()).toBe(0);
  await context.close();
});

test('after the phone step the password field takes the focus: typing goes into it', async () => {
  const { page, context } = await stack.newPage();
  await openSignIn(page);
  await byId(page, 'phoneLogin.phone').fill('01000000001');
  await byId(page, 'phoneLogin.next').click();
  const field = byId(page, 'phoneLogin.password');
  await field.waitFor();
  // keyboard.type sends keys to whatever has the focus, unlike fill, which focuses its target
  // itself. Typing before the focus has moved would lose characters.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'phoneLogin.password',
  );
  await page.keyboard.type('captain123');
  expect(await field.inputValue()).toBe('captain123');
  await page.keyboard.press('Enter');
  await field.waitFor({ state: 'detached' });
  await context.close();
});

test('a wrong password shows the server message and keeps the password step', async () => {
  const { page, context } = await stack.newPage();
  await submitPassword(page, '+201000000001', 'wrong-password');
  await page.getByText('رقم الهاتف أو كلمة المرور غير صحيحة').waitFor();
  await page.screenshot({ path: 'test-results/auth-wrong-password.png' });
  // Read after the message has appeared, so it describes the screen left by the refusal, not the
  // one before the answer.
  expect(await byId(page, 'phoneLogin.password').count()).toBe(1);
  await context.close();
});

test('after repeated wrong passwords the sign-in says when to try again', async () => {
  // Five wrong tries straight at the backend, then the right password in the app.
  for (let i = 0; i < 5; i++) {
    // fetch resolves on an HTTP error status too, so a refused login does not stop the loop.
    // Awaiting each call puts all five before the app's own try.
    await fetch(`${stack.base}/api/Auth/phone-login-driver`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '+201000000005', password: 'wrong-password' }),
    });
  }
  const { page, context } = await stack.newPage();
  // The same number in its local form: the loop sent +201000000005. The wait below passes only if
  // both forms count against one account.
  await submitPassword(page, '01000000005', 'captain123');
  await page.getByText('محاولات دخول غلط كتير، حاول تاني بعد 15 دقيقة').waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/auth-too-many-attempts.png' });
  expect(await byId(page, 'phoneLogin.password').count()).toBe(1);
  await context.close();
});

test('the HTTP client loads with the first request: when its script cannot come, the step says the network is down, and the next tap signs in', async () => {
  const { page, context } = await stack.newPage();
  const clientScript = '**/axiosClients-*.js';
  const asked: string[] = [];
  await page.route(clientScript, (route) => {
    asked.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await openSignIn(page);
  await byId(page, 'phoneLogin.phone').fill('01000000001');
  await byId(page, 'phoneLogin.next').click();
  await page.getByText('لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مجددًا.').waitFor();
  // Proves that the script was really asked for and aborted, so the message has the intended
  // cause.
  expect(asked.length).toBeGreaterThan(0);
  expect(await byId(page, 'phoneLogin.password').count()).toBe(0);

  // The page is not reloaded: the second tap has to ask for the script again in the same document,
  // so a failed load must not stick.
  await page.unroute(clientScript);
  await byId(page, 'phoneLogin.next').click();
  await byId(page, 'phoneLogin.password').fill('captain123');
  await byId(page, 'phoneLogin.login').click();
  await byId(page, 'tab-home').waitFor();
  await context.close();
});
