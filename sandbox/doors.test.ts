/*
 * Starts a sandbox server and checks, over real HTTP and WebSocket connections, which requests it
 * serves and which it refuses or cuts off. Most tests share the one server behind `sb` and `port`,
 * which exist only after `beforeAll`, and get isolation from a fresh driver each rather than a
 * fresh server. The hub tests follow one path: sign a driver in, negotiate an id, open a socket
 * with it, then send the handshake. Tests that need another start-up setting run a server of their
 * own and close it in `finally`. Where fetch is too polite, requests go out through `http.request`
 * or a raw TCP socket.
 */
import jwt from 'jsonwebtoken';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';

import { avatarPng } from './db/png';
import { startSandbox, type RunningSandbox } from './server';
import { api, control, PASSWORD, READY, signIn, type Session } from './testing/client';

// What a web page on another site, a rebound host name or a stolen token can reach, against a running sandbox.

const RS = '\x1e';
let sb: RunningSandbox;
/**
 * Still undefined while the describe blocks are collected, so a `test.each` row that needs it
 * wraps it in a function or uses the 'OWN' placeholder, resolved inside the test.
 */
let port: number;
beforeAll(async () => {
  // The tests below lean on these numbers: 400 ms timeouts fit inside their waits of two to three
  // seconds, and caps of 3 make the fourth negotiation or connection the refused one.
  sb = await startSandbox({
    resetCooldownSeconds: 60,
    hubHandshakeTimeoutMs: 400,
    hubPendingPerUser: 3,
    hubConnectionsPerUser: 3,
    bodyIdleMs: 400,
  });
  port = Number(new URL(sb.url).port);
});
afterAll(() => sb.close());

/**
 * Keeps phones distinct when several drivers are made within the same millisecond.
 */
let phoneSeq = 0;
/** A new driver of its own (so ending its sessions touches no other test), signed in once. */
async function newDriver(): Promise<Session & { phone: string }> {
  // Five digits of the clock and three of the counter follow the prefix: a time ending in 04217
  // with counter 7 gives +201004217007. Padding keeps the length constant.
  const phone = `+2010${String(Date.now() % 100000).padStart(5, '0')}${String(phoneSeq++).padStart(3, '0')}`;
  const r = await api(sb.url).post('Auth/phone-register-driver', {
    phone,
    password: PASSWORD,
    fullName: 'كابتن تجربة',
  });
  expect(r.status).toBe(200);
  // `r.data` is the response body and its `data` the session. The phone is added because `signIn`
  // needs it to open further sessions for this driver.
  return { ...(r.data.data as Session), phone };
}

/** Ends every session of the driver but a new one, the way a password change from another phone does. */
async function endOtherSessions(d: { phone: string }): Promise<void> {
  // The new session must exist first, since it is the one that changes the password and so
  // survives; the token held in `d` then stops working.
  const other = await signIn(sb.url, d.phone);
  // Old and new password are equal on purpose: the change itself ends the sessions, and PASSWORD
  // stays right for later sign-ins.
  const r = await api(sb.url, other.token).post('Auth/changePassword', {
    oldPassword: PASSWORD,
    newPassword: PASSWORD,
  });
  expect(r.status).toBe(200);
}

/**
 * Asserts nothing itself, so callers can expect 401 or 429 too. A refusal yields an empty id, but
 * its body still has to be JSON or the call rejects.
 */
async function negotiate(token: string, hubName = 'tripHub'): Promise<{ status: number; id: string }> {
  const r = await fetch(`${sb.url}/${hubName}/negotiate?negotiateVersion=1`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await r.json()) as { connectionToken?: string };
  return { status: r.status, id: body.connectionToken ?? '' };
}

/**
 * `frames` keeps filling after the promise resolves, so a test can wait and then look at the same
 * array.
 */
type Opened = { ws: WebSocket; status: number; frames: string[]; closed: Promise<void> };

/** Opens a hub socket by hand; `status` is 101 once open, or the refusal's status. */
function openSocket(id: string, token: string | null, hubName = 'tripHub'): Promise<Opened> {
  const q = token ? `&access_token=${encodeURIComponent(token)}` : '';
  const ws = new WebSocket(`ws://127.0.0.1:${port}/${hubName}?id=${encodeURIComponent(id)}${q}`);
  const frames: string[] = [];
  // One WebSocket message may carry several records, each ended by RS. '{}' plus RS splits into
  // '{}' and '', and the filter drops the empty tail.
  ws.on('message', (d) =>
    frames.push(
      ...d
        .toString()
        .split(RS)
        .filter((x) => x !== ''),
    ),
  );
  // Listened for from the start, so a close that comes right after opening is not missed.
  const closed = new Promise<void>((r) => ws.once('close', () => r()));
  return new Promise((resolve) => {
    ws.once('open', () => resolve({ ws, status: 101, frames, closed }));
    // With this listener attached, ws leaves the refused request to the caller, hence the
    // `terminate`. That raises an 'error', which the listener below absorbs; the promise is
    // already settled, so the status stays.
    ws.once('unexpected-response', (_req, res) => {
      resolve({ ws, status: res.statusCode ?? 0, frames, closed });
      ws.terminate();
    });
    ws.once('error', () => resolve({ ws, status: 0, frames, closed }));
  });
}

/**
 * Resolves to false on a timeout instead of throwing, so the caller's `expect` reports it.
 */
const withinMs = (p: Promise<unknown>, ms: number) =>
  Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);

/** One request with any `Host` and headers (fetch may not set Host). */
function request(
  method: string,
  p: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: p, headers }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('an ended session keeps no hub connection', () => {
  test('a connection negotiated before the end cannot be opened after it, with or without a token', async () => {
    const d = await newDriver();
    const first = await negotiate(d.token);
    // One id for each way of opening, so that the first refused attempt cannot influence the
    // second.
    const second = await negotiate(d.token);
    expect([first.status, second.status]).toEqual([200, 200]);
    await endOtherSessions(d);
    // Refused either way: the negotiation is gone (404) or its token no longer stands (401).
    expect([401, 404]).toContain((await openSocket(first.id, null)).status);
    expect([401, 404]).toContain((await openSocket(second.id, d.token)).status);
  });

  test('a socket opened before the end is closed, and its later handshake gets no connection', async () => {
    const d = await newDriver();
    const n = await negotiate(d.token);
    const s = await openSocket(n.id, d.token);
    expect(s.status).toBe(101);
    await endOtherSessions(d);
    // The server may have closed the socket before the password change was answered, so the
    // handshake is sent only if it is still open. In both cases the socket must end closed,
    // without the '{}' that accepts a handshake.
    if (s.ws.readyState === WebSocket.OPEN) s.ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
    expect(await withinMs(s.closed, 2500)).toBe(true);
    expect(s.frames).not.toContain('{}');
  });

  test('a token of another session of the same driver does not open a negotiated connection', async () => {
    const d = await newDriver();
    const other = await signIn(sb.url, d.phone);
    const n = await negotiate(d.token);
    // The other token belongs to the same driver, so matching the user alone would let it in; the
    // negotiation has to be tied to the session.
    expect((await openSocket(n.id, other.token)).status).toBe(401);
  });

  test('a socket that sends no handshake is closed after a short time', async () => {
    const d = await newDriver();
    const s = await openSocket((await negotiate(d.token)).id, d.token);
    expect(s.status).toBe(101);
    expect(await withinMs(s.closed, 2000)).toBe(true);
  });
});

describe('one account cannot flood the hubs', () => {
  // Returns a socket whose handshake was accepted: the first record back must be '{}', and it has
  // 50 ms to arrive.
  async function handshaken(token: string): Promise<Opened> {
    const s = await openSocket((await negotiate(token)).id, token);
    s.ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
    await new Promise((r) => setTimeout(r, 50));
    expect(s.frames[0]).toBe('{}');
    return s;
  }
  // An invocation record (type 1). Because it carries an `invocationId`, the server answers with a
  // completion (type 3), which is what the test counts.
  const status = (d: Session, n: number) =>
    JSON.stringify({
      type: 1,
      invocationId: String(n),
      target: 'UpdateDriverStatus',
      arguments: [{ driverId: d.userId, isAvailable: false }],
    }) + RS;

  test('a connection sending faster than allowed is closed, and an honest pace is answered', async () => {
    const d = await newDriver();
    const slow = await openSocket((await negotiate(d.token, 'driverHub')).id, d.token, 'driverHub');
    slow.ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
    for (let i = 0; i < 5; i++) slow.ws.send(status(d, i));
    await new Promise((r) => setTimeout(r, 200));
    expect(slow.frames.filter((f) => f.includes('"type":3'))).toHaveLength(5);
    // All 300 records travel in a single WebSocket message, so a limit counting messages instead
    // of records would not notice them.
    slow.ws.send(Array.from({ length: 300 }, (_, i) => status(d, i)).join(''));
    expect(await withinMs(slow.closed, 2500)).toBe(true);
    expect(slow.frames.join('\n')).toContain('Too many messages.');
    // The count includes the five earlier answers, so fewer than 95 of the 300 may be answered
    // before the close.
    expect(slow.frames.filter((f) => f.includes('"type":3')).length).toBeLessThan(100);
  });

  test('a frame above the cap closes the connection', async () => {
    const d = await newDriver();
    const s = await handshaken(d.token);
    // Type 6 is a ping, normally harmless, which leaves the size of over 100 KB as the reason for
    // closing.
    s.ws.send('{"type":6,"pad":"' + 'x'.repeat(100 * 1024) + '"}' + RS);
    expect(await withinMs(s.closed, 2500)).toBe(true);
  });

  test('an account gets a bounded number of pending negotiations and of open connections', async () => {
    const d = await newDriver();
    // `Promise.all` keeps the order of the calls, so the expectation also says that the fourth
    // call is the refused one.
    const pending = await Promise.all([1, 2, 3, 4].map(() => negotiate(d.token)));
    expect(pending.map((p) => p.status)).toEqual([200, 200, 200, 429]);
    const opened = [await openSocket(pending[0]!.id, d.token), await openSocket(pending[1]!.id, d.token)];
    // Opening two of the three pending negotiations frees their places, so this one is accepted
    // and leaves two pending. Opening the third then gives three open sockets and one pending, so
    // the 429s below come from the cap on open connections, not the one on pending negotiations.
    const fourth = await negotiate(d.token);
    expect(fourth.status).toBe(200);
    opened.push(await openSocket(pending[2]!.id, d.token));
    expect(opened.map((o) => o.status)).toEqual([101, 101, 101]);
    // At the cap of open connections: the upgrade of one negotiated before is refused, and so is a new negotiation.
    // (Decided at once, answered after a pause; these sockets send no handshake and close soon after.)
    const [upgrade, again] = await Promise.all([openSocket(fourth.id, d.token), negotiate(d.token)]);
    expect([upgrade.status, again.status]).toEqual([429, 429]);
    for (const o of opened) o.ws.close();
  });
});

describe('the sandbox answers only to its own names and origins', () => {
  test.each([
    ['a control GET (reset codes)', `/sandbox/sms/last?phone=${encodeURIComponent(READY)}`],
    ['the control state', '/sandbox/state'],
    ['a REST GET', '/api/Auth/phone-exists?phone=x'],
    ['the web root', '/'],
    ['a hub negotiation', '/tripHub/negotiate'],
  ])('a rebound Host on %s is 403 before routing', async (_l, p) => {
    // The last name begins with the permitted address, so a check by prefix would wrongly accept
    // it.
    for (const host of [`evil.example:${port}`, 'evil.example', `127.0.0.1.evil.example:${port}`]) {
      const r = await request('GET', p, { Host: host });
      expect(r.status).toBe(403);
      // The refusal must not carry any of the content the route would have returned.
      expect(r.body).not.toMatch(/code|drivers|isSuccess":true/);
    }
  });

  test.each([
    ['127.0.0.1 with the port', () => `127.0.0.1:${port}`],
    ['localhost with the port', () => `localhost:${port}`],
    ['[::1] with the port', () => `[::1]:${port}`],
  ])('%s is served', async (_l, host) => {
    expect((await request('GET', '/api/Auth/phone-exists?phone=x', { Host: host() })).status).toBe(200);
  });

  test('a host named in a setting is served too', async () => {
    const own = await startSandbox({ allowedHosts: ['10.0.2.2'] });
    try {
      const p = Number(new URL(own.url).port);
      // `request` is bound to the shared server's port, so this call is written out for the
      // separate one.
      const r = await new Promise<number>((resolve) =>
        http
          .get(
            {
              host: '127.0.0.1',
              port: p,
              path: '/api/Auth/phone-exists?phone=x',
              headers: { Host: `10.0.2.2:${p}` },
            },
            (res) => {
              // An unread response body would hold the connection open, so it is drained even
              // though only the status matters.
              res.resume();
              resolve(res.statusCode ?? 0);
            },
          )
          .on('error', () => resolve(0)),
      );
      expect(r).toBe(200);
    } finally {
      await own.close();
    }
  });

  test.each([
    ['a foreign origin', 'http://evil.example', null],
    ['an opaque origin', 'null', null],
    ['a look-alike of the dev server', 'http://localhost:8081.evil.example', null],
    ['the Expo dev server', 'http://localhost:8081', 'http://localhost:8081'],
    ['the sandbox itself', 'OWN', 'OWN'],
  ])('CORS on /api for %s', async (_l, given, expected) => {
    const origin = given === 'OWN' ? `http://127.0.0.1:${port}` : given;
    const want = expected === 'OWN' ? origin : expected;
    const host = `127.0.0.1:${port}`;
    const get = await request('GET', '/api/Auth/phone-exists?phone=x', { Host: host, Origin: origin });
    const pre = await request('OPTIONS', '/api/Auth/phone-login-driver', {
      Host: host,
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type, authorization',
    });
    // The plain GET and the preflight have to agree. A missing header becomes null here, which
    // differs from the text 'null' sent as the opaque origin: echoing that back would fail the
    // test.
    for (const r of [get, pre]) {
      expect(r.headers['access-control-allow-origin'] ?? null).toBe(want);
      expect(r.headers['access-control-allow-credentials']).toBeUndefined();
    }
  });

  test('a hub socket from a foreign page is refused', async () => {
    const d = await newDriver();
    const n = await negotiate(d.token);
    // Both id and token are good, so the 403 can only come from the `Origin`. `openSocket` has no
    // way to set one.
    const ws = new WebSocket(`ws://127.0.0.1:${port}/tripHub?id=${n.id}&access_token=${d.token}`, {
      origin: 'http://evil.example',
    });
    const code = await new Promise<number>((resolve) => {
      ws.once('unexpected-response', (_q, res) => resolve(res.statusCode ?? 0));
      ws.once('open', () => resolve(101));
      ws.once('error', () => resolve(0));
    });
    ws.terminate();
    expect(code).toBe(403);
  });
});

describe('signing key', () => {
  const OLD_DEFAULT = 'pelto-sandbox-dev-secret';
  // Leaves `sid` out unless the caller passes it. The ten-minute lifetime rules out expiry as the
  // cause of a refusal.
  const sign = (key: string, claims: object) =>
    jwt.sign({ role: 'Driver', name: 'x', ...claims }, key, {
      subject: 'drv-0001',
      expiresIn: 600,
      issuer: 'pelto-sandbox',
    });

  test('a token signed with the old published key is refused everywhere', async () => {
    const me = await signIn(sb.url);
    // `decode` reads the claims without checking the signature. Borrowing a live session id means
    // the second token is not refused for lacking one.
    const { sid } = jwt.decode(me.token) as { sid: string };
    for (const token of [sign(OLD_DEFAULT, {}), sign(OLD_DEFAULT, { sid })]) {
      expect((await api(sb.url, token).get('DriverFinance/me/summary')).status).toBe(401);
      expect((await negotiate(token)).status).toBe(401);
    }
  });

  test('a token without a session id is refused, even under the right key', async () => {
    const key = 'a-configured-key-for-this-test-0123456789';
    const own = await startSandbox({ jwtSecret: key });
    try {
      const me = await signIn(own.url);
      // Shows first that this route accepts an ordinary token on this server, so the 401 that
      // follows is down to the claims of the hand-made token.
      expect((await api(own.url, me.token).get('DriverFinance/me/summary')).status).toBe(200);
      expect((await api(own.url, sign(key, {})).get('DriverFinance/me/summary')).status).toBe(401);
    } finally {
      await own.close();
    }
  });

  test('without a configured key, a random one is made on first start and kept in the data folder', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-key-'));
    try {
      const first = await startSandbox({ data: dir });
      const me = await signIn(first.url);
      // The first server is closed before another one starts on the same folder.
      await first.close();
      const file = path.join(dir, 'jwt.key');
      // Masks the permission bits of group and others: mode 0600 leaves 0, while 0644 would leave
      // 0044 and fail.
      expect(fs.statSync(file).mode & 0o077).toBe(0);
      const key = fs.readFileSync(file, 'utf8').trim();
      expect(key.length).toBeGreaterThanOrEqual(32);
      expect(key).not.toBe(OLD_DEFAULT);
      const second = await startSandbox({ data: dir });
      try {
        // The token dates from before the restart, so this needs both the same key and a session
        // record that survived in the data folder.
        expect((await api(second.url, me.token).get('DriverFinance/me/summary')).status).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('files', () => {
  async function withFile(): Promise<Session & { phone: string; fileId: string }> {
    const d = await newDriver();
    const form = new FormData();
    form.append(
      'ProfilePicture',
      new Blob([new Uint8Array(avatarPng(8, [1, 2, 3]))], { type: 'image/png' }),
      'a.png',
    );
    const r = await fetch(`${sb.url}/api/User/update/${d.userId}`, {
      method: 'PUT',
      body: form,
      headers: { Authorization: `Bearer ${d.token}` },
    });
    expect(r.status).toBe(200);
    const url = ((await r.json()) as { data: { profilePicture: string } }).data.profilePicture;
    // The pathname excludes the query, so the expiry and signature are dropped:
    // '/files/abc?expires=1&sig=x' gives 'abc'.
    return { ...d, fileId: new URL(url).pathname.split('/').pop()! };
  }

  test('a file asked for with the token of an ended session is 401, a blocked account 403', async () => {
    const ended = await withFile();
    // Asks by bare id, without `expires` and `sig`. `fileAccess` calls that 'none', so access
    // rests on the token alone.
    const byToken = (s: { token: string; fileId: string }) =>
      fetch(`${sb.url}/files/${s.fileId}`, { headers: { Authorization: `Bearer ${s.token}` } });
    expect((await byToken(ended)).status).toBe(200);
    await endOtherSessions(ended);
    expect((await byToken(ended)).status).toBe(401);

    const blocked = await withFile();
    // `requireSession` checks the session before the block, so its 403 implies a session that
    // still stands; blocking must not turn this into a 401.
    expect((await control(sb.url).post(`drivers/${blocked.userId}/block`, {})).status).toBe(200);
    expect((await byToken(blocked)).status).toBe(403);
  });

  test('a signed address still works without a token', async () => {
    const d = await withFile();
    const me = await api(sb.url, d.token).get(`Driver/driver/${d.userId}`);
    // No Authorization header is sent; the `expires` and `sig` in the address are all the server
    // gets.
    expect((await fetch(me.data.data.profilePicture as string)).status).toBe(200);
  });

  test.each([
    ['PNG', () => pngOfSize(65535, 65535)],
    ['JPEG', () => jpegOfSize(65535, 65535)],
  ])('a %s declaring 65535 × 65535 pixels is refused', async (_l, make) => {
    const d = await newDriver();
    const form = new FormData();
    // Neither a MIME type nor a telling file name is given, so the format has to be recognised
    // from the bytes. `checkImage` then refuses the size, as 65535 exceeds MAX_SIDE (12,000).
    form.append('ProfilePicture', new Blob([new Uint8Array(make())]), 'bomb.img');
    const r = await fetch(`${sb.url}/api/User/update/${d.userId}`, {
      method: 'PUT',
      body: form,
      headers: { Authorization: `Bearer ${d.token}` },
    });
    expect(r.status).toBe(400);
  });
});

function pngOfSize(w: number, h: number): Buffer {
  // Copied before patching. Width and height sit at offsets 16 and 20, just where `declaredSize`
  // reads them; the chunk's checksum is left stale, which that function does not look at.
  const png = Buffer.from(avatarPng(8, [9, 9, 9]));
  png.writeUInt32BE(w, 16);
  png.writeUInt32BE(h, 20);
  return png;
}

function jpegOfSize(w: number, h: number): Buffer {
  // A start-of-frame segment: a two-byte marker, then 0x11 = 17 bytes including the length field.
  // Counted from the marker, height is at 5 and width at 7, in that order.
  const sof = Buffer.from([
    0xff, 0xc0, 0x00, 0x11, 0x08, 0, 0, 0, 0, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1,
  ]);
  sof.writeUInt16BE(h, 5);
  sof.writeUInt16BE(w, 7);
  // The segment before the frame makes `declaredSize` really walk: it starts at 2, reads length 4,
  // moves on by 2 + 4 to 8 and finds the frame there.
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0]), sof, Buffer.alloc(40)]);
}

describe('bounded bodies', () => {
  /** Streams a chunked body as fast as the server takes it; stops at the answer. */
  function chunked(p: string, type: string, total: number, piece: (i: number) => Buffer) {
    // Resolves only when the socket closes, so the server has to hang up after answering. Status 0
    // means no answer was received; `sent` counts the payload without the chunk framing.
    return new Promise<{ status: number; sent: number }>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let sent = 0;
      let answer = '';
      let stopped = false;
      socket.on('data', (d) => {
        answer += d.toString('latin1');
        stopped = true;
      });
      // A reset is a normal way for the server to cut the upload, so it only stops the pump; the
      // 'close' that follows settles the promise.
      socket.on('error', () => (stopped = true));
      socket.on('close', () =>
        resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0), sent }),
      );
      socket.write(
        `POST ${p} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: ${type}\r\nTransfer-Encoding: chunked\r\n\r\n`,
      );
      let i = 0;
      const pump = () => {
        while (!stopped && sent < total) {
          const b = piece(i++);
          sent += b.length;
          // Framing and data go out together, whatever the socket's buffer says.
          socket.write(`${b.length.toString(16)}\r\n`);
          socket.write(b);
          // Waiting for 'drain' respects backpressure and also lets events run. `stopped` changes
          // only in event handlers, so a loop that never yielded would send the whole total and
          // miss an early answer.
          if (!socket.write('\r\n')) {
            socket.once('drain', pump);
            return;
          }
        }
        // The closing zero-length chunk is sent only if the full total went out unanswered.
        if (!stopped) socket.end('0\r\n\r\n');
      };
      pump();
    });
  }
  const boundary = 'Bnd';
  // Each part stays below 1 KB and has its own name, so only the number of fields or the total can
  // be too much.
  const field = (i: number) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n${'a'.repeat(900)}\r\n`,
    );
  const filler = Buffer.alloc(64 * 1024, 'a');

  test('a chunked 45 MB form is cut with 413 long before its end', async () => {
    // Opens a file part that is never ended, so every filler piece after it counts as more of the
    // same file.
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="Photo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    );
    const r = await chunked(
      '/api/Auth/register',
      `multipart/form-data; boundary=${boundary}`,
      45 * 1024 * 1024,
      (i) => (i === 0 ? head : filler),
    );
    expect(r.status).toBe(413);
    expect(r.sent).toBeLessThan(20 * 1024 * 1024);
    // Cutting one upload must leave the server able to answer others.
    expect((await api(sb.url).get('Auth/phone-exists', { params: { phone: 'x' } })).status).toBe(200);
  });

  test('a chunked form of many text fields is cut at the field count', async () => {
    const r = await chunked(
      '/api/Auth/register',
      `multipart/form-data; boundary=${boundary}`,
      45 * 1024 * 1024,
      field,
    );
    expect(r.status).toBe(413);
    expect(r.sent).toBeLessThan(20 * 1024 * 1024);
  });

  test('a chunked JSON body is counted as it streams', async () => {
    const r = await chunked(
      '/api/Auth/phone-login-driver',
      'application/json',
      45 * 1024 * 1024,
      () => filler,
    );
    // The filler is not valid JSON, so 413 rather than 400 shows that the size is judged before
    // any parsing.
    expect(r.status).toBe(413);
    expect(r.sent).toBeLessThan(20 * 1024 * 1024);
  });

  test.each([
    ['NationalId', 31],
    ['DriverLicense', 51],
    ['ScoterLicense', 51],
    ['Gender', 21],
  ])('the e-mail sign-up refuses a %s of %i characters', async (name, length) => {
    const form = new FormData();
    // The other fields are filled in and the overlong one is added last; the final check looks for
    // an error under its own name, not just any 400.
    const fields: Record<string, string> = {
      FullName: 'كابتن',
      Email: `long${name.toLowerCase()}@pelto.example`,
      Phone: `+2010977${String(length).padStart(2, '0')}${String(name.length).padStart(3, '0')}`,
      Password: PASSWORD,
      ConfirmPassword: PASSWORD,
      [name]: 'x'.repeat(length),
    };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const r = await fetch(`${sb.url}/api/Auth/register`, { method: 'POST', body: form });
    expect(r.status).toBe(400);
    expect(((await r.json()) as { errors: Record<string, unknown> }).errors[name]).toBeDefined();
  });

  test('a body that stops sending is cut after a short idle time', async () => {
    const started = Date.now();
    const status = await new Promise<number>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write(
          `POST /api/Auth/phone-login-driver HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone":`,
        ),
      );
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
      socket.on('error', () => undefined);
    });
    expect(status).toBe(408);
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

test('the code cool-down holds per address across kinds of code', async () => {
  const email = 'nophone@pelto.example';
  // The body is a bare JSON string, quotes included, so it is stringified by hand and labelled as
  // JSON.
  const first = await api(sb.url).post('Auth/forgotPassword', JSON.stringify(email), {
    headers: { 'Content-Type': 'application/json' },
  });
  expect(first.status).toBe(200);
  // A different kind of code for the same address, asked for well within the 60 seconds set at
  // start-up, so a cool-down kept per kind would let it through.
  const other = await api(sb.url).post('Auth/resendotp?otpType=Register', JSON.stringify(email), {
    headers: { 'Content-Type': 'application/json' },
  });
  expect(other.status).toBe(429);
  expect(other.data.code).toBe('COOLDOWN');
});
