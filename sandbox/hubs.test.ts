/*
 * Exercises the hubs of a running sandbox from two sides: through the official SignalR client, and
 * through a bare WebSocket whose frames are written by hand. One server and one signed-in session
 * are created before the tests and shared by them, while connections are opened per test. The
 * token expiry test starts a server of its own, because it needs a different token lifetime.
 */
import { HubConnectionState } from '@microsoft/signalr';
import WebSocket from 'ws';

import { startSandbox, type RunningSandbox } from './server';
import { control, hub, nextEvent, signIn, type Session } from './testing/client';

/** The same claims signed with a different key. */
function forge(token: string): string {
  // Header and payload stay as issued, so a refusal can come only from the signature check.
  const [h, p] = token.split('.');
  return `${h}.${p}.${Buffer.from('forged-signature-bytes').toString('base64url')}`;
}

let sb: RunningSandbox;
let me: Session;

beforeAll(async () => {
  // The keep-alive is short so that a ping shows up within the roughly two seconds that `until`
  // polls.
  sb = await startSandbox({ riderPayDelayMs: 150, riderLocationMs: 200, hubKeepAliveMs: 300 });
  me = await signIn(sb.url);
});
afterAll(() => sb.close());

/**
 * The default token is evaluated at call time, after `beforeAll` has set `me`.
 */
async function connected(name: 'driverHub' | 'tripHub', token = me.token) {
  const c = hub(sb.url, name, () => token);
  await c.start();
  return c;
}

describe('connection', () => {
  test('the official client connects with a token and invokes UpdateDriverStatus', async () => {
    const c = await connected('driverHub');
    const r = await c.invoke('UpdateDriverStatus', {
      driverId: me.userId,
      isAvailable: true,
      latitude: 30.0444,
      longitude: 31.2357,
    });
    expect(r).toMatchObject({ isSuccess: true });
    await c.stop();
  });

  test.each([
    ['no token', () => ''],
    ['a token signed with another key', () => forge(me.token)],
    ['garbage', () => 'not-a-jwt'],
  ])('negotiation with %s fails the start', async (_label, token) => {
    // Built with `hub` instead of `connected`, since the client object is still needed for the
    // state check after its start fails.
    const c = hub(sb.url, 'tripHub', token);
    await expect(c.start()).rejects.toThrow();
    expect(c.state).toBe(HubConnectionState.Disconnected);
  });

  test('an expired token is refused', async () => {
    const short = await startSandbox({ accessTtlSeconds: 1 });
    try {
      const s = await signIn(short.url);
      // Waits well past the one-second lifetime, leaving over a second of margin.
      await new Promise((r) => setTimeout(r, 2100));
      await expect(hub(short.url, 'tripHub', () => s.token).start()).rejects.toThrow();
    } finally {
      await short.close();
    }
  });

  test('a hub method with the wrong driver id is refused with an error completion', async () => {
    const c = await connected('driverHub');
    // Matching "driverId" shows that the refusal's own text reached the caller: the hub passes on
    // the message of a HubException, and any other error yields a generic sentence.
    await expect(
      c.invoke('UpdateDriverStatus', { driverId: 'someone-else', isAvailable: true }),
    ).rejects.toThrow(/driverId/);
    // An unknown method is answered with an error completion and leaves the connection open.
    await expect(c.invoke('NoSuchMethod')).rejects.toThrow(/Method does not exist/);
    await c.stop();
  });

  test('the client reconnects by itself after the sandbox drops every connection', async () => {
    const c = await connected('tripHub');
    // The handler is registered before the drop, so a quick reconnect cannot be missed.
    const reconnected = new Promise<void>((resolve) => c.onreconnected(() => resolve()));
    const r = await control(sb.url).post('hubs/drop', {});
    // A lower bound, because the drop counts every open connection, including any left from
    // another test.
    expect(r.data.dropped).toBeGreaterThanOrEqual(1);
    await reconnected;
    expect(c.state).toBe(HubConnectionState.Connected);
    // The new connection works: an offer still arrives.
    const offer = nextEvent(c, 'ReceiveNewTrip');
    await control(sb.url).post('offers', { driverId: me.userId });
    expect((await offer)[0]).toHaveProperty('tripId');
    await c.stop();
  });

  test('a drop without reconnect closes the client for good', async () => {
    const c = await connected('tripHub');
    // Without `allowReconnect` in the close message the client gives up, and `onclose` receives
    // the error text that message carried.
    const closed = new Promise<Error | undefined>((resolve) => c.onclose((e) => resolve(e)));
    await control(sb.url).post('hubs/drop', { reconnect: false });
    expect((await closed)?.message).toMatch(/dropped by the sandbox/);
  });
});

describe('wire protocol (raw WebSocket)', () => {
  async function rawSocket(name: string, token: string): Promise<{ ws: WebSocket; frames: string[] }> {
    const neg = await fetch(`${sb.url}/${name}/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(neg.status).toBe(200);
    const body = (await neg.json()) as {
      connectionToken: string;
      negotiateVersion: number;
      availableTransports: unknown[];
    };
    expect(body.negotiateVersion).toBe(1);
    expect(body.availableTransports).toEqual([
      { transport: 'WebSockets', transferFormats: ['Text', 'Binary'] },
    ]);
    // The `id` parameter takes the connectionToken, not the connectionId, because the hub looks
    // upgrades up by token. Replacing "http" with "ws" keeps host and port.
    const ws = new WebSocket(
      `${sb.url.replace('http', 'ws')}/${name}?id=${body.connectionToken}&access_token=${token}`,
    );
    const frames: string[] = [];
    // Listening starts before the socket opens, so the first frame is not lost.
    ws.on('message', (d) => frames.push(d.toString()));
    await new Promise((r) => ws.once('open', r));
    return { ws, frames };
  }
  // Polls up to 100 times, 20 ms apart; the final expect turns a timeout into a test failure.
  const until = async (cond: () => boolean) => {
    for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 20));
    expect(cond()).toBe(true);
  };

  test('handshake, several messages in one frame, completions, pings', async () => {
    const { ws, frames } = await rawSocket('tripHub', me.token);
    ws.send('{"protocol":"json","version":1}\x1e');
    await until(() => frames.length > 0);
    expect(frames[0]).toBe('{}\x1e');
    // Three records travel in one WebSocket message, split by the hub at each \x1e: an invocation
    // with an id, one without, and a ping. The lower-case "arrived" also relies on method names
    // matching regardless of case.
    ws.send(
      '{"type":1,"invocationId":"1","target":"arrived","arguments":["nope","' +
        me.userId +
        '"]}\x1e{"type":1,"target":"Arrived","arguments":[]}\x1e{"type":6}\x1e',
    );
    await until(() => frames.some((f) => f.includes('"invocationId":"1"')));
    const completion = JSON.parse(frames.find((f) => f.includes('"invocationId":"1"'))!.split('\x1e')[0]!);
    expect(completion).toEqual({
      type: 3,
      invocationId: '1',
      result: { isSuccess: false, message: 'الرحلة غير موجودة' },
    });
    // Fire-and-forget invocations get no completion; pings keep coming.
    await until(() => frames.some((f) => f === '{"type":6}\x1e'));
    // Two invocations were sent, but just the one with an invocationId may produce a completion
    // (type 3).
    expect(frames.filter((f) => f.includes('"type":3')).length).toBe(1);
    ws.close();
  });

  // The first, second, fourth and fifth rows fail the shape checks ahead of the hub's switch; type
  // 42 is a valid integer and reaches its default branch.
  test.each([
    ['a numeric invocationId', '{"type":1,"invocationId":1,"target":"Arrived","arguments":[]}'],
    ['a type given as text', '{"type":"1","invocationId":"1","target":"Arrived","arguments":[]}'],
    ['an unknown type', '{"type":42}'],
    ['arguments that are no array', '{"type":1,"invocationId":"1","target":"Arrived","arguments":{}}'],
    ['a message that is no object', '[1,2]'],
  ])('%s closes the connection with a protocol error', async (_l, frame) => {
    const { ws, frames } = await rawSocket('tripHub', me.token);
    ws.send('{"protocol":"json","version":1}\x1e');
    await until(() => frames.length > 0);
    const closed = new Promise((r) => ws.once('close', r));
    ws.send(frame + '\x1e');
    await closed;
    // The hub sends its close message (type 7) just before closing the socket, so it is the last
    // frame received.
    const close = JSON.parse(frames.at(-1)!.split('\x1e')[0]!) as { type: number; error: string };
    expect(close.type).toBe(7);
    expect(close.error).toMatch(/^Invalid message/);
  });

  test('an unknown connection id is refused with 404 and a bad handshake gets an error', async () => {
    // No negotiation took place, so the id is unknown and the upgrade gets a plain HTTP answer,
    // which `ws` reports as an unexpected response.
    const bad = new WebSocket(`${sb.url.replace('http', 'ws')}/tripHub?id=unknown`);
    const status = await new Promise<number>((r) =>
      bad.on('unexpected-response', (_q, res) => r(res.statusCode ?? 0)),
    );
    expect(status).toBe(404);
    const { ws, frames } = await rawSocket('driverHub', me.token);
    ws.send('{"protocol":"messagepack","version":1}\x1e');
    await until(() => frames.length > 0);
    // The slice removes the trailing \x1e, which JSON.parse would reject. A handshake error has no
    // `type` field, unlike later messages.
    expect(JSON.parse(frames[0]!.slice(0, -1))).toEqual({
      error: "The protocol 'messagepack' is not supported.",
    });
  });
});
