/*
 * Sends the sandbox bad requests, oversized uploads, planted faults and odd web paths, and checks
 * that it answers with the right status and goes on serving. Most tests share one server and one
 * signed-in driver, set up once with a small upload limit and a temporary web root. Faults and
 * delays are counted on that shared server, so each test must use up what it plants or the next
 * one would receive it. The last test starts its own server, because it needs the control
 * endpoints switched off.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { avatarPng } from './db/png';
import { startSandbox, type RunningSandbox } from './server';
import { api, control, hub, signIn, type Session } from './testing/client';

let sb: RunningSandbox;
let me: Session;
let web: string;

beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'pelto-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  // Lies beside the web root, not in it, so the path tests below can show that files outside the
  // root are not served.
  fs.writeFileSync(path.join(os.tmpdir(), 'pelto-secret.txt'), 'secret');
  // With a limit of 2048 bytes, a 5000-byte file is too large while the tiny PNG further down
  // still fits.
  sb = await startSandbox({ uploadLimitBytes: 2048, webRoot: web });
  me = await signIn(sb.url);
});
afterAll(async () => {
  await sb.close();
  fs.rmSync(web, { recursive: true, force: true });
});

/**
 * Plain fetch sends the body exactly as written, which the malformed JSON case needs, and does not
 * throw on a 4xx or 5xx status.
 */
const raw = (p: string, init?: RequestInit) => fetch(`${sb.url}${p}`, init);

describe('bad input gets a 4xx with a message and the server keeps serving', () => {
  // The columns are label, path, method, body and expected status. The requests carry a valid
  // token, so a refusal comes from the input and not from a missing sign-in.
  test.each([
    ['malformed JSON', '/api/Auth/phone-login-driver', 'POST', '{"phone": ', 400],
    ['a JSON string where an object is expected', '/api/Auth/phone-login-driver', 'POST', '"text"', 400],
    ['a wrong type', '/api/Collection/me/requests', 'POST', '{"walletId":"one","amount":10}', 400],
    ['an unknown trip', '/api/Trip/GetTripById/no-such-trip', 'GET', undefined, 404],
    ['an unknown payment', '/api/Payment/status/no-such-trip', 'GET', undefined, 404],
    ['a bad page number', `/api/DriverFinance/me/ledger?pageNumber=-1`, 'GET', undefined, 400],
    ['a non-numeric request id', '/api/Collection/me/requests/abc', 'DELETE', undefined, 400],
    ['a wrong verb', '/api/Auth/phone-login-driver', 'GET', undefined, 405],
    ['an unknown API path', '/api/Nope', 'GET', undefined, 404],
  ])('%s', async (_l, p, method, body, status) => {
    const r = await raw(p, {
      method,
      body,
      headers: { Authorization: `Bearer ${me.token}`, 'Content-Type': 'application/json' },
    });
    expect(r.status).toBe(status);
    const json = (await r.json()) as { message?: unknown };
    expect(typeof json.message).toBe('string');
  });

  test('an oversized upload is 413, a wrong document type 400; both leave the server up', async () => {
    const big = new FormData();
    big.append('type', 'Selfie');
    big.append('file', new Blob([new Uint8Array(5000)], { type: 'image/jpeg' }), 'big.jpg');
    const r = await raw('/api/DriverVerification/me/documents', {
      method: 'POST',
      body: big,
      headers: { Authorization: `Bearer ${me.token}` },
    });
    expect(r.status).toBe(413);
    const wrong = new FormData();
    wrong.append('type', 'Passport');
    // Ten bytes stay well under the limit, so the 400 can only be about the document type.
    wrong.append('file', new Blob([new Uint8Array(10)], { type: 'image/jpeg' }), 'a.jpg');
    expect(
      (
        await raw('/api/DriverVerification/me/documents', {
          method: 'POST',
          body: wrong,
          headers: { Authorization: `Bearer ${me.token}` },
        })
      ).status,
    ).toBe(400);
    expect((await api(sb.url, me.token).get('DriverVerification/me')).status).toBe(200);
  });

  test('an upload within the limit is stored and served back by publicUrl', async () => {
    const form = new FormData();
    form.append('type', 'DriverLicenseBack');
    form.append(
      'file',
      new Blob([new Uint8Array(avatarPng(4, [1, 2, 3]))], { type: 'image/png' }),
      'back.png',
    );
    form.append('expiryDate', '2027-03-09');
    const r = await raw('/api/DriverVerification/me/documents', {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${me.token}` },
    });
    const doc = ((await r.json()) as { data: { publicUrl: string; status: string; expiryDate: string } })
      .data;
    expect(doc).toMatchObject({ status: 'Pending', expiryDate: '2027-03-09' });
    // Fetched without an Authorization header: publicUrl has to work on its own. The image is
    // generated a second time for the comparison, so avatarPng must give the same bytes for the
    // same arguments.
    const file = Buffer.from(await (await fetch(doc.publicUrl)).arrayBuffer());
    expect(file.equals(avatarPng(4, [1, 2, 3]))).toBe(true);
  });
});

describe('faults and delays', () => {
  test('the next N REST answers carry the fault status, then normal service resumes', async () => {
    await control(sb.url).post('faults', { status: 503, count: 4 });
    const c = api(sb.url, me.token);
    const statuses = [];
    // Five requests against a count of 4: the first four use up the fault and the fifth gets
    // through.
    for (let i = 0; i < 5; i++) statuses.push((await c.get('Notification/GetAll')).status);
    expect(statuses).toEqual([503, 503, 503, 503, 200]);
  });

  test('a fault limited to a path leaves other paths alone; a delay holds answers back', async () => {
    await control(sb.url).post('faults', { status: 500, count: 1, path: 'DriverFinance' });
    const c = api(sb.url, me.token);
    // The unrelated path goes first; had it consumed the single fault, the DriverFinance call
    // after it would not answer 500.
    expect((await c.get('Notification/GetAll')).status).toBe(200);
    expect((await c.get('DriverFinance/me/summary')).status).toBe(500);
    await control(sb.url).post('delay', { ms: 300, count: 1 });
    const t0 = Date.now();
    await c.get('Notification/GetAll');
    // Ten milliseconds of slack keep timer rounding from failing the test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
  });
});

describe('the web app at /', () => {
  // A path with no file, such as /captainHomeView, gets the index page, but a missing asset under
  // _expo gets a JSON 404. URL parsing resolves %2e%2e before sending, so that row arrives as
  // /pelto-secret.txt, while the %2f row arrives as written.
  test.each([
    ['/', 200, 'text/html'],
    ['/captainHomeView', 200, 'text/html'],
    ['/_expo/app.js', 200, 'text/javascript'],
    ['/_expo/missing.js', 404, 'application/json'],
    ['/..%2f..%2fpelto-secret.txt', 404, 'application/json'],
    ['/%2e%2e/pelto-secret.txt', 404, 'application/json'],
  ])('%s → %s', async (p, status, type) => {
    const r = await raw(p);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toContain(type);
    expect(await r.text()).not.toContain('secret');
  });
});

test('control endpoints are off unless enabled', async () => {
  const off = await startSandbox({ control: false });
  try {
    expect((await control(off.url).post('offers', {})).status).toBe(404);
    const s = await signIn(off.url);
    const c = hub(off.url, 'tripHub', () => s.token);
    await c.start();
    await c.stop();
  } finally {
    await off.close();
  }
});
