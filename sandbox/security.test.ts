/*
 * Drives the sandbox from outside, over HTTP, raw sockets and hub connections, and checks how it
 * refuses malformed input, limits guessing, ends sessions, guards stored files and locks its data
 * folder. One sandbox started in `beforeAll` serves several groups; tests that need other
 * settings, pause an account, change a password or edit the database start their own. `signIn`
 * supplies the token that `api` and `hub` then act with, while `control` reaches the sandbox's own
 * endpoints, for example to read a sent code or block a driver.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { avatarPng } from './db/png';
import { startSandbox, type RunningSandbox } from './server';
import { api, control, hub, nextEvent, PASSWORD, READY, signIn, type Session } from './testing/client';

const EMAIL_DRIVER = 'nophone@pelto.example';
const PNG = avatarPng(8, [200, 40, 40]);
/**
 * Not a picture that could be decoded: a JPEG signature followed by filler, enough for a check
 * that looks at the leading bytes. The WebP sample below is built the same way, with its size
 * field left at zero.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(40)]);

let sb: RunningSandbox;
beforeAll(async () => {
  // With a cool-down, the brute-force tests could not ask for a fresh code after every three
  // guesses; they would meet the cool-down's 429 instead of the attempt limit's.
  sb = await startSandbox({ resetCooldownSeconds: 0 });
});
afterAll(() => sb.close());

/**
 * Needed where the body is already a string: the JSON endpoints answer 415 to other content types.
 */
const JSON_TYPE = { headers: { 'Content-Type': 'application/json' } };
/**
 * Reads `sb.url` at call time, because `sb` is assigned only in `beforeAll`, after the test tables
 * have been built.
 */
const raw = (p: string, init?: RequestInit) => fetch(`${sb.url}${p}`, init);
/**
 * A plain request without a token, made after a broken one to show that the process survived it
 * and still answers.
 */
const alive = async () => expect((await raw('/api/Auth/phone-exists?phone=x')).status).toBe(200);

/** Sends raw bytes as one HTTP request and gives the status line's code, or 0 when no answer came. */
function rawRequest(head: string, body: Buffer, abortAfterWrite = false): Promise<number> {
  // Written on a bare socket because `fetch` would not send a false `Content-Length` or a body
  // that breaks off halfway.
  return new Promise((resolve) => {
    const port = Number(new URL(sb.url).port);
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(head);
      socket.write(body);
      // The pause lets the written bytes reach the server, so the connection drops while the body
      // is being read and not before the request has begun.
      if (abortAfterWrite) setTimeout(() => socket.destroy(), 50);
    });
    let text = '';
    socket.on('data', (d) => (text += d.toString('latin1')));
    // `close` follows a normal end, an error and a `destroy` alike, so the promise settles in each
    // case. An aborted request has no status line, the match fails and the result is 0.
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
    // An `error` event without a listener would be thrown and fail the run; the result comes from
    // `close` anyway.
    socket.on('error', () => undefined);
  });
}

describe('multipart bodies', () => {
  // Opens a part with its boundary line, headers and blank line, but adds no line break after the
  // bytes. A part that is to be followed by another must therefore bring its own, as `typePart`
  // does.
  const part = (headers: string, bytes: Buffer) =>
    Buffer.concat([Buffer.from(`--XyZ\r\n${headers}\r\n\r\n`), bytes]);
  const typePart = part('Content-Disposition: form-data; name="type"', Buffer.from('Selfie\r\n'));
  // Stops after 20 bytes of the image with no closing boundary, so the parser reaches the end of
  // the body while still inside the file.
  const filePart = part(
    'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png',
    PNG.subarray(0, 20),
  );
  const multipartType = 'multipart/form-data; boundary=XyZ';
  test.each([
    [
      'multipart body ending inside a file part',
      multipartType,
      Buffer.concat([typePart, filePart]),
      false,
      400,
    ],
    [
      'multipart body with a malformed part header',
      multipartType,
      part('no colon in this header', Buffer.from('x\r\n--XyZ--\r\n')),
      false,
      400,
    ],
    ['multipart body cut off by the client', multipartType, Buffer.concat([typePart, filePart]), true, 0],
    ['JSON body cut off by the client', 'application/json', Buffer.from('{"type":"Sel'), true, 0],
  ])('a %s is refused and the server keeps serving', async (_l, type, body, abort, status) => {
    const me = await signIn(sb.url);
    // An aborted request promises 1000 bytes more than it sends, so the server is still waiting
    // when the socket goes. In the other cases the length is exact, and the 400 comes from the
    // body's form alone.
    const length = abort ? body.length + 1000 : body.length;
    const target = type === multipartType ? '/api/DriverVerification/me/documents' : '/api/Driver/sendAlert';
    const head =
      `POST ${target} HTTP/1.1\r\nHost: ${new URL(sb.url).host}\r\n` +
      `Authorization: Bearer ${me.token}\r\nContent-Type: ${type}\r\n` +
      `Content-Length: ${length}\r\nConnection: close\r\n\r\n`;
    expect(await rawRequest(head, body, abort)).toBe(status);
    await alive();
  });
});

describe('codes', () => {
  test.each([
    ['Auth/forgotPassword', ''],
    ['Auth/resendotp', '?otpType=ResetPassword'],
  ])('%s has a cool-down like the phone reset', async (endpoint, query) => {
    // The shared sandbox has its cool-down switched off, so this test needs one of its own.
    const own = await startSandbox({ resetCooldownSeconds: 60 });
    try {
      // The body is a bare JSON string, quotes included, not an object with an e-mail field.
      const send = () => api(own.url).post(`${endpoint}${query}`, JSON.stringify(EMAIL_DRIVER), JSON_TYPE);
      expect((await send()).status).toBe(200);
      const again = await send();
      expect(again.status).toBe(429);
      expect(again.data).toMatchObject({ code: 'COOLDOWN', data: { cooldownSeconds: 60 } });
    } finally {
      await own.close();
    }
  });

  // The steps of a reset by code, in the order they are used: ask for a code, read the one just
  // sent through the control endpoints, then try one. Both channels share this shape so that one
  // test can drive them.
  type Channel = {
    request: () => Promise<unknown>;
    code: () => Promise<string>;
    verify: (code: string) => Promise<{ status: number; data: { code?: string; message?: string } }>;
  };
  const channels: [string, Channel][] = [
    [
      'SMS reset',
      {
        request: () => api(sb.url).post('Auth/phone-reset/request', { phone: '+201000000005' }),
        // The plus sign is escaped because a bare `+` in a query string is read as a space.
        code: async () => (await control(sb.url).get('sms/last?phone=%2B201000000005')).data.code,
        verify: (code) => api(sb.url).post('Auth/phone-reset/verify', { phone: '+201000000005', code }),
      },
    ],
    [
      'e-mailed code',
      {
        request: () => api(sb.url).post('Auth/forgotPassword', JSON.stringify(EMAIL_DRIVER), JSON_TYPE),
        code: async () => (await control(sb.url).get(`email/last?email=${EMAIL_DRIVER}`)).data.code,
        verify: (otp) =>
          api(sb.url).post(`Auth/confirmOtp?email=${EMAIL_DRIVER}&otp=${otp}&type=ResetPassword`),
      },
    ],
  ];
  test.each(channels)(
    'a brute force of the %s stops at the account’s hourly limit, across new codes',
    async (_l, ch) => {
      // Traced: the first code takes three wrong guesses, the second takes two more, and the sixth
      // guess meets the 429 that ends both loops. `wrong` is then 5; a limit counted per code
      // would let it climb to 12.
      let wrong = 0;
      let last = { status: 0, data: {} as { code?: string; message?: string } };
      // Fresh codes every three guesses: the limit must hold anyway. Bounded: at most 12 guesses.
      for (let round = 0; round < 4 && last.status !== 429; round++) {
        await ch.request();
        const right = await ch.code();
        for (let i = 0; i < 3 && last.status !== 429; i++) {
          // Wrong by construction: the offset is 1 to 3, and the remainder keeps the length. For a
          // right code of 9999, the first guess is 10000 % 10000 = 0, padded to 0000.
          const guess = String((Number(right) + 1 + i) % 10 ** right.length).padStart(right.length, '0');
          last = await ch.verify(guess);
          if (last.status === 400) wrong++;
        }
      }
      expect(wrong).toBe(5);
      expect(last.status).toBe(429);
      expect(last.data.code).toBe('TOO_MANY_ATTEMPTS');
      // Even the right code of a new request is refused now.
      await ch.request();
      const refused = await ch.verify(await ch.code());
      expect(refused.status).toBe(429);
      // The Arabic unit changes with the number (one, two, few, many), hence the four
      // alternatives.
      expect(refused.data.message).toMatch(/حاول تاني بعد (\d+ دقيقة|\d+ دقايق|دقيقتين|دقيقة)/);
    },
  );
});

describe('sign-in throttle', () => {
  test.each([
    ['phone', 'Auth/phone-login-driver', { phone: '+201000000002' }],
    ['e-mail', 'Auth/login', { email: EMAIL_DRIVER }],
  ])(
    '%s sign-in pauses the account after five wrong passwords, also sent in parallel',
    async (_l, endpoint, who) => {
      // Its own sandbox, because the pause outlasts the test, and a later group signs in with the
      // same phone number on the shared one.
      const own = await startSandbox();
      try {
        const attempt = (password: string) => api(own.url).post(endpoint, { ...who, password });
        // Sent together on purpose. The exact split of five and three fails if parallel attempts
        // can pass the limit before the earlier ones have been counted.
        const wrong = await Promise.all(Array.from({ length: 8 }, () => attempt('wrong-password')));
        expect(wrong.filter((r) => r.status === 400)).toHaveLength(5);
        expect(wrong.filter((r) => r.status === 429)).toHaveLength(3);
        // The pause holds for the account whatever is typed, so the right password gets no further
        // than a wrong one.
        const right = await attempt(PASSWORD);
        expect(right.status).toBe(429);
        expect(right.data).toMatchObject({ isSuccess: false, code: 'TOO_MANY_ATTEMPTS' });
        expect(right.data.message).toBe('محاولات دخول غلط كتير، حاول تاني بعد 15 دقيقة');
        // The pause is 15 minutes, or 900 seconds, and the test runs for far less than one of
        // them, so more than 840 must remain.
        expect(right.data.data.retryAfterSeconds).toBeGreaterThan(14 * 60);
        // Another account is not affected.
        expect(
          (await api(own.url).post('Auth/phone-login-driver', { phone: READY, password: PASSWORD })).status,
        ).toBe(200);
      } finally {
        await own.close();
      }
    },
  );
});

describe('uploads', () => {
  let me: Session;
  beforeAll(async () => {
    me = await signIn(sb.url);
  });
  // Bytes, file name and declared type are set independently, so that a test can make them
  // disagree. No `Content-Type` header is given because `fetch` writes it itself, with the
  // boundary it chose for the form.
  const upload = (bytes: Buffer, name: string, declared: string) => {
    const form = new FormData();
    form.append('type', 'Selfie');
    form.append('file', new Blob([new Uint8Array(bytes)], { type: declared }), name);
    return raw('/api/DriverVerification/me/documents', {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${me.token}` },
    });
  };

  test.each([
    ['HTML', Buffer.from('<!doctype html><script>alert(1)</script>'), 'photo.jpg', 'image/jpeg'],
    [
      'SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'a.svg',
      'image/svg+xml',
    ],
    ['PDF', Buffer.from('%PDF-1.7\n'), 'licence.pdf', 'application/pdf'],
  ])('an %s upload is refused whatever its declared type', async (_l, bytes, name, declared) => {
    const r = await upload(bytes, name, declared);
    expect(r.status).toBe(400);
    expect(((await r.json()) as { message: string }).message).toBe(
      'الملف لازم يكون صورة PNG أو JPEG أو WebP',
    );
  });

  test.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['WebP', WEBP, 'image/webp'],
  ])(
    'a %s is stored and served with its sniffed type, nosniff and a script-free policy',
    async (_l, bytes, type) => {
      // Declared as a page: the bytes decide.
      const r = await upload(bytes, 'page.html', 'text/html');
      expect(r.status).toBe(200);
      const { publicUrl } = ((await r.json()) as { data: { publicUrl: string } }).data;
      // Fetched without a token: the address returned by the upload is enough to read the file
      // while it lasts.
      const file = await fetch(publicUrl);
      expect(file.status).toBe(200);
      expect(file.headers.get('content-type')).toBe(type);
      expect(file.headers.get('x-content-type-options')).toBe('nosniff');
      // Should the file be opened as a page, this policy lets it load nothing and run no script,
      // and `nosniff` keeps the browser to the type sent.
      expect(file.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
      // The file comes back byte for byte, so storing it must not re-encode or trim it.
      expect(Buffer.from(await file.arrayBuffer()).equals(bytes)).toBe(true);
    },
  );

  // Here the declared type is the acceptable one and the bytes are HTML, so a check of the
  // declaration alone would let it through.
  test('a profile picture must be an image too', async () => {
    const form = new FormData();
    form.append('ProfilePicture', new Blob(['<html></html>'], { type: 'image/png' }), 'me.png');
    const r = await raw(`/api/User/update/${me.userId}`, {
      method: 'PUT',
      body: form,
      headers: { Authorization: `Bearer ${me.token}` },
    });
    expect(r.status).toBe(400);
  });
});

describe('stored files', () => {
  test('are served by signed address or to the owner, not to others, and go with the account', async () => {
    // One second keeps the wait for expiry short, but the first read of `signed` has to follow the
    // upload at once.
    const own = await startSandbox({ fileUrlTtlSeconds: 1 });
    try {
      // A fresh driver with one document.
      const reg = await api(own.url).post('Auth/phone-register-driver', {
        phone: '+201055555555',
        password: PASSWORD,
        fullName: 'سائق تجربة',
      });
      const owner = reg.data.data as Session;
      const other = await signIn(own.url);
      const form = new FormData();
      form.append('type', 'NationalIdFront');
      form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'id.png');
      const up = await fetch(`${own.url}/api/DriverVerification/me/documents`, {
        method: 'POST',
        body: form,
        headers: { Authorization: `Bearer ${owner.token}` },
      });
      const signed = ((await up.json()) as { data: { publicUrl: string } }).data.publicUrl;
      // The address without its query, and so without a signature: what remains depends on who
      // asks.
      const bare = signed.split('?')[0]!;
      const get = (url: string, token?: string) =>
        fetch(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
      expect((await get(signed)).status).toBe(200);
      expect((await get(bare)).status).toBe(404);
      // Another signed-in driver gets the same 404 as a caller without a token, so the answer does
      // not tell that the file exists.
      expect((await get(bare, other.token)).status).toBe(404);
      // One character of the signature changed (to a different one, whatever it was).
      const forged = signed.replace(/sig=(.)/, (_m, c: string) => `sig=${c === 'A' ? 'B' : 'A'}`);
      expect((await get(forged)).status).toBe(404);
      expect((await get(bare, owner.token)).status).toBe(200);
      // The address runs out after one to two lifetimes.
      await new Promise((r) => setTimeout(r, 2100));
      // An address that was valid and has run out answers 403, while a missing or altered
      // signature gives 404.
      expect((await get(signed)).status).toBe(403);

      expect((await api(own.url, owner.token).delete('User/me')).status).toBe(200);
      const again = await signIn(own.url);
      expect((await get(bare, again.token)).status).toBe(404);
      const state = await fetch(`${own.url}/api/DriverVerification/me`, {
        headers: { Authorization: `Bearer ${owner.token}` },
      });
      // The token itself has not changed since the upload; deleting the account is what ends it.
      expect(state.status).toBe(401);
    } finally {
      await own.close();
    }
  });
});

describe('a blocked account', () => {
  let dir: string;
  let own: RunningSandbox;
  let db: Database.Database;
  beforeAll(async () => {
    // A folder of its own gives the database a known path, so the tests can open the same file
    // beside the running server.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelto-block-'));
    own = await startSandbox({ data: dir });
    db = new Database(path.join(dir, 'sandbox.db'));
  });
  // Both users of the database file are closed before the folder goes, since some systems refuse
  // to delete open files.
  afterAll(async () => {
    db.close();
    await own.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('has its open hub connections closed when it is blocked', async () => {
    const me = await signIn(own.url, '+201000000002');
    const trip = hub(own.url, 'tripHub', () => me.token, []);
    const driver = hub(own.url, 'driverHub', () => me.token, []);
    await Promise.all([trip.start(), driver.start()]);
    // Registered before the block, as the closing may come before the control call has returned.
    // The same holds for the `AccountBlocked` listener.
    const closed = Promise.all([trip, driver].map((c) => new Promise((r) => c.onclose(r))));
    const event = nextEvent(trip, 'AccountBlocked');
    const r = await control(own.url).post(`drivers/${me.userId}/block`, { message: 'موقوف' });
    expect(r.data.closedConnections).toBe(2);
    expect((await event)[0]).toEqual({ message: 'موقوف' });
    await closed;
    // The cases below sign in with this same account, so it has to be active again.
    await control(own.url).post(`drivers/${me.userId}/unblock`);
  });

  test.each([
    ['tripHub', 'Arrived'],
    ['tripHub', 'StartTrip'],
    ['tripHub', 'EndTrip'],
    ['tripHub', 'ConfirmCashPayment'],
    ['tripHub', 'ApproveAndAssignDriverToTrip'],
    ['driverHub', 'UpdateDriverStatus'],
  ] as const)('is refused %s %s on a connection opened before the block', async (name, method) => {
    const me = await signIn(own.url, '+201000000002');
    const c = hub(own.url, name, () => me.token, []);
    await c.start();
    // Listening starts before the call, because the refusal itself sets off the closing.
    const closed = new Promise((r) => c.onclose(r));
    // Blocked behind the sandbox's back, as another server instance would do it.
    db.prepare("UPDATE users SET status = 'Blocked', block_message = 'موقوف' WHERE id = ?").run(me.userId);
    try {
      // The trip id need not exist: the account is checked before the command runs, so the
      // arguments are not looked at.
      const args =
        method === 'UpdateDriverStatus'
          ? [{ driverId: me.userId, isAvailable: true }]
          : ['any-trip', me.userId];
      const result = await c.invoke(method, ...args);
      expect(result).toEqual({ isSuccess: false, code: 'ACCOUNT_BLOCKED', message: 'موقوف' });
      // The hub wrapper schedules the closing with `setImmediate` and returns its answer first, so
      // `invoke` gets the refusal before the connection ends.
      await closed;
    } finally {
      // Restored even when an expectation fails; otherwise each following case would fail at
      // sign-in and hide the real cause.
      db.prepare("UPDATE users SET status = 'Active', block_message = NULL WHERE id = ?").run(me.userId);
    }
  });
});

describe('sessions', () => {
  test('changing the password ends the other sessions and keeps this one', async () => {
    // The password really changes here, so on the shared sandbox later sign-ins with `PASSWORD`
    // would fail.
    const own = await startSandbox();
    try {
      // Two sign-ins to one account give two sessions; `a` makes the change and `b` is the one
      // that must end.
      const a = await signIn(own.url, '+201000000002');
      const b = await signIn(own.url, '+201000000002');
      const bHub = hub(own.url, 'tripHub', () => b.token, []);
      await bHub.start();
      const bClosed = new Promise((r) => bHub.onclose(r));
      const changed = await api(own.url, a.token).post('Auth/changePassword', {
        oldPassword: PASSWORD,
        newPassword: 'new-secret-1',
      });
      expect(changed.status).toBe(200);
      await bClosed;
      expect((await api(own.url, b.token).get('DriverVerification/me')).status).toBe(401);
      // The refresh token has to die with the access token, or the ended session could simply
      // fetch a new one.
      expect((await api(own.url).post('Auth/newrefreshtoken', { token: b.refreshToken })).status).toBe(401);
      expect((await api(own.url, a.token).get('DriverVerification/me')).status).toBe(200);
      const renewed = await api(own.url).post('Auth/newrefreshtoken', { token: a.refreshToken });
      expect(renewed.status).toBe(200);
      // The session that made the change keeps working, also through a renewed token.
      expect((await api(own.url, renewed.data.token).get('DriverVerification/me')).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('trips seen by other drivers', () => {
  test('an open offer hides the rider’s phone, and a taken trip is its driver’s alone', async () => {
    const own = await startSandbox();
    const one = await signIn(own.url, READY);
    const three = await signIn(own.url, '+201000000005');
    const hubs = [hub(own.url, 'tripHub', () => one.token), hub(own.url, 'tripHub', () => three.token)];
    // Both drivers must be connected before the offer is made, since `offeredTo` is expected to
    // hold the two of them.
    await Promise.all(hubs.map((h) => h.start()));
    try {
      const offer = await control(own.url).post('offers', {});
      const tripId = offer.data.tripId as string;
      expect(offer.data.offeredTo).toEqual(expect.arrayContaining([one.userId, three.userId]));
      for (const s of [one, three]) {
        const open = await api(own.url, s.token).get(`Trip/GetTripById/${tripId}`);
        expect(open.status).toBe(200);
        expect(open.data.data.userPhone).toBeNull();
        const list = await api(own.url, s.token).get('Trip/GetAllPendingTrips');
        const mine = (list.data.data as { tripId: string; userPhone: unknown }[]).find(
          (t) => t.tripId === tripId,
        );
        // Also checks that the trip is listed: if it were not found, the value would be
        // `undefined`, which is not `null`.
        expect(mine?.userPhone).toBeNull();
      }
      const taken = await hubs[0]!.invoke(
        'ApproveAndAssignDriverToTrip',
        tripId,
        one.userId,
        '30.04',
        '31.23',
      );
      expect(taken).toMatchObject({ isSuccess: true });
      // From the moment of acceptance the trip and its payment do not exist for the other driver,
      // though the same trip was readable a step earlier.
      for (const p of [`Trip/GetTripById/${tripId}`, `Payment/status/${tripId}`]) {
        expect((await api(own.url, three.token).get(p)).status).toBe(404);
        expect((await api(own.url, one.token).get(p)).status).toBe(200);
      }
      const driver = await api(own.url, one.token).get(`Trip/GetTripById/${tripId}`);
      expect(driver.data.data.userPhone).toMatch(/^\+201/);
      await control(own.url).post(`trips/${tripId}/cancel`, {});
    } finally {
      await Promise.all(hubs.map((h) => h.stop()));
      await own.close();
    }
  });
});

describe('input', () => {
  // Each value has a valid type and fails on its content. For example, 10.005 pounds is 1000.5
  // piastres, and the name of direction marks, a no-break space and a combining accent would show
  // as blank.
  test.each([
    [
      'a transfer of a fraction of a piastre',
      'Collection/me/requests',
      { walletId: 1, senderPhone: '01012345678', amount: 10.005 },
    ],
    [
      'a transfer beyond any sane amount',
      'Collection/me/requests',
      { walletId: 1, senderPhone: '01012345678', amount: 1e12 },
    ],
    [
      'a name of invisible marks only',
      'Auth/phone-register-driver',
      { phone: '+201066666666', password: PASSWORD, fullName: '\u200f\u200e\u00a0\u0301' },
    ],
    [
      'a name with a lone surrogate',
      'Auth/phone-register-driver',
      { phone: '+201066666667', password: PASSWORD, fullName: 'أحمد \ud800' },
    ],
  ])('%s is refused with 400', async (_l, endpoint, body) => {
    // This phone reached its reset-code limit in an earlier group; password sign-in is counted
    // apart from that and still works.
    const me = await signIn(sb.url, '+201000000005');
    // JSON.stringify writes a lone surrogate as "\ud800", which must not be stored altered.
    const r = await api(sb.url, me.token).post(endpoint, JSON.stringify(body), JSON_TYPE);
    expect(r.status).toBe(400);
  });

  test.each([
    ['a ledger amount below a piastre', 'drivers/drv-0005/ledger', { amount: 0.001 }],
    ['an offer price beyond bounds', 'offers', { price: 5e6 }],
  ])('control: %s is refused with 400', async (_l, p, body) => {
    expect((await control(sb.url).post(p, body)).status).toBe(400);
  });

  test('bytes that are not UTF-8 are refused, not replaced', async () => {
    // Built from bytes because a string would be encoded as valid UTF-8. 0xc3 opens a two-byte
    // character, but 0x28 cannot continue it; a lenient decoder would put a replacement character
    // into the password.
    const body = Buffer.concat([
      Buffer.from('{"phone":"+201000000001","password":"'),
      Buffer.from([0xc3, 0x28]),
      Buffer.from('"}'),
    ]);
    const r = await raw('/api/Auth/phone-login-driver', {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(r.status).toBe(400);
  });

  // The first body is well-formed JSON, so the refusal rests on the declared type alone.
  test.each([
    ['text/plain', '{"phone":"+201000000001","password":"captain123"}'],
    ['application/x-www-form-urlencoded', 'phone=%2B201000000001&password=captain123'],
    ['multipart/form-data; boundary=x', '--x--'],
  ])('a JSON endpoint answers 415 to %s', async (type, body) => {
    const r = await raw('/api/Auth/phone-login-driver', {
      method: 'POST',
      body,
      headers: { 'Content-Type': type },
    });
    expect(r.status).toBe(415);
  });
});

describe('control endpoints', () => {
  const host = () => new URL(sb.url).host;
  // The first three are told apart by their origin or host and get 403. The last has no `Origin`,
  // but `text/plain` is a type a web form can post without a preflight, so it is refused by type.
  test.each([
    ['another site', { Origin: 'https://evil.example', 'Content-Type': 'application/json' }, 403],
    ['a foreign name rebound to this address', { Origin: 'http://evil.example', Host: 'evil.example' }, 403],
    ['a sandboxed frame', { Origin: 'null' }, 403],
    ['a simple form post', { 'Content-Type': 'text/plain' }, 415],
  ])('refuse a request from %s', async (_l, headers, status) => {
    const r = await raw('/sandbox/drivers/drv-0002/block', { method: 'POST', body: '{}', headers });
    expect(r.status).toBe(status);
    // A refusal must not carry the header either, or a page on the other site could read the
    // answer. The sign-in further down checks that the refused block had no effect.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    const state = await raw('/sandbox/state');
    expect(((await state.json()) as { onlineDrivers: unknown }).onlineDrivers).toBeDefined();
    expect(
      (await api(sb.url).post('Auth/phone-login-driver', { phone: '+201000000002', password: PASSWORD }))
        .status,
    ).toBe(200);
  });

  test('allow no other origin in a preflight, and answer tools and the sandbox’s own page', async () => {
    const pre = await raw('/sandbox/offers', {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // Without this header the browser stops after the preflight and does not send the actual post.
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    // As the README's curl examples send them.
    expect((await raw('/sandbox/rider/advance', { method: 'POST' })).status).toBe(200);
    // The origin is built from the sandbox's current host and port, because only an exact match
    // counts as its own page.
    const own = await raw('/sandbox/offers', {
      method: 'POST',
      body: '{"paymentMethod":"Visa"}',
      headers: { Origin: `http://${host()}`, 'Content-Type': 'application/json' },
    });
    expect(own.status).toBe(200);
  });
});

describe('the data folder', () => {
  test('a second sandbox on it refuses to start until the first has stopped', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelto-lock-'));
    try {
      const first = await startSandbox({ data: dir });
      // The message is matched so that a start failing for some other reason does not pass for the
      // lock.
      await expect(startSandbox({ data: dir })).rejects.toThrow(/in use by another sandbox/);
      // Closing has to release the lock, or the next start on the same folder would be refused as
      // well.
      await first.close();
      const second = await startSandbox({ data: dir });
      await second.close();
      // A lock left by a process that is gone is taken over.
      fs.writeFileSync(path.join(dir, 'sandbox.lock'), '999999999');
      const third = await startSandbox({ data: dir });
      await third.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
