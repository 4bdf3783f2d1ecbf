/*
 * Runs the real client against a local HTTP server to pin down which failures are repeated, how
 * often and after what waits. Each test installs a handler that scripts the answers, sends through
 * ApiServices or the client itself, then counts the requests the server saw and compares their
 * arrival times. The last group replaces the server's address with a closed port, to see what a
 * caller gets when there is no answer at all.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';

import {
  type Handler,
  resetHttpCore,
  type Seen,
  sendJson,
  serverForTests,
} from '../../../test/http/testServer';
import { ServerFailure } from '../errors/ServerFailure';
import { ApiServices } from './ApiServices';
import { DioFactory } from './DioFactory';
import { EndPoint } from './EndPoint';

/**
 * The server calls through a closure, so assigning this variable inside a test changes the answers
 * without restarting the server.
 */
let handler: Handler;
const server = serverForTests((req, res) => handler(req, res));

beforeEach(async () => {});

const api = () => new ApiServices(() => DioFactory.getDio());

/** Answers the first `failures` requests with `status`, then 200. */
function failFirst(failures: number, status: number, body: unknown = {}) {
  // The count lives in the closure, so each failFirst call starts afresh: with failures = 1,
  // request 0 fails and request 1 gets 200.
  let n = 0;
  return (_: Seen, res: Parameters<typeof sendJson>[0]) =>
    n++ < failures ? sendJson(res, status, body) : sendJson(res, 200, { data: 'ok' });
}

/**
 * slice(1) shifts the index by one, so seen[i] is the request before r; four requests yield three
 * gaps.
 */
const gaps = () => server.seen.slice(1).map((r, i) => r.at - server.seen[i]!.at);

describe('repetition of transient failures', () => {
  test('a POST answered 503 is sent once and fails with the server message', async () => {
    // Nine failures outnumber the sends expected here, so an unwanted repeat would show in the
    // count.
    handler = failFirst(9, 503, { message: 'صيانة' });
    const error = await api()
      .post(EndPoint.collectionRequests, { data: { amount: 5 } })
      .catch((e: unknown) => e);
    expect(server.seen).toHaveLength(1);
    expect(ServerFailure.fromError(error).message).toBe('صيانة');
  });

  test('a GET answered 503 four times is sent four times after waits of 400 ms, 1 s and 2 s', async () => {
    handler = failFirst(9, 503);
    const error = await api()
      .get(EndPoint.financeSummary)
      .catch((e: unknown) => e);
    expect(server.seen).toHaveLength(4);
    expect(ServerFailure.fromError(error).message).toBe('الخدمة غير متاحة مؤقتًا، يرجى المحاولة بعد قليل.');
    const expected = [400, 1000, 2000];
    gaps().forEach((gap, i) => {
      // The 5 ms allowance absorbs timer and clock rounding, and the 400 ms above it a slow
      // machine: the first gap must lie in 395 to 799 ms.
      expect(gap).toBeGreaterThanOrEqual(expected[i]! - 5);
      expect(gap).toBeLessThan(expected[i]! + 400);
    });
  });

  test('a GET that times out and then succeeds completes after one 400 ms wait', async () => {
    let n = 0;
    handler = (_, res) => {
      if (n++ === 0) setTimeout(() => sendJson(res, 200, { data: 'late' }), 1500);
      else sendJson(res, 200, { data: 'second' });
    };
    // A short per-request limit stands in for the client's receive time-out.
    const started = Date.now();
    // Uses the client directly because ApiServices.get has no timeout option.
    const response = await (await DioFactory.getDio()).get(EndPoint.collectionMe, { timeout: 150 });
    expect(response.data).toEqual({ data: 'second' });
    expect(server.seen).toHaveLength(2);
    // The gap spans the 150 ms time-out plus the first 400 ms wait, so at least 545 ms after the
    // allowance.
    expect(gaps()[0]).toBeGreaterThanOrEqual(150 + 400 - 5);
    // 1200 ms is below the 1500 ms of the late answer, which proves the call did not wait for it.
    expect(Date.now() - started).toBeLessThan(1200);
  });

  test.each([
    { method: 'get', retryable: undefined, status: 502, sends: 2 },
    { method: 'head', retryable: undefined, status: 504, sends: 2 },
    { method: 'post', retryable: true, status: 503, sends: 2 },
    { method: 'put', retryable: undefined, status: 503, sends: 1 },
    { method: 'delete', retryable: undefined, status: 503, sends: 1 },
    { method: 'get', retryable: undefined, status: 500, sends: 1 },
    { method: 'get', retryable: undefined, status: 404, sends: 1 },
  ])('$method answered $status once (retryable $retryable): sent $sends times', async (c) => {
    // One failure is enough to tell the cases apart: a repeated request is seen twice, any other
    // once.
    handler = failFirst(1, c.status);
    await (
      await DioFactory.getDio()
    )
      .request({ url: EndPoint.collectionMe, method: c.method, extra: { retryable: c.retryable } })
      .catch(() => undefined);
    expect(server.seen).toHaveLength(c.sends);
  });

  test('the attempt count travels with the request: a request already repeated three times is not repeated', async () => {
    handler = failFirst(1, 503);
    // Three is the number of waits in the schedule, so the budget is spent. A further send would
    // be answered 200 and resolve, failing this expectation.
    await expect(
      (await DioFactory.getDio()).get(EndPoint.collectionMe, { extra: { retry_attempt: 3 } }),
    ).rejects.toMatchObject({ response: { status: 503 } });
    expect(server.seen).toHaveLength(1);
  });
});

describe('failures without an answer', () => {
  let silent: Server;
  let refusedUrl: string;

  beforeAll(async () => {
    // A port that was open a moment ago and is closed now refuses connections.
    silent = createServer();
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    // Read before closing, because address() returns null on a closed server.
    refusedUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  test('a refused connection reaches the caller as a connection error', async () => {
    // Comes before the request, as the client is fetched only when the call is made.
    await resetHttpCore(refusedUrl);
    const error = await api()
      .post(EndPoint.sendAlert, { data: {} })
      .catch((e: unknown) => e);
    expect(ServerFailure.fromError(error).message).toBe(
      'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مجددًا.',
    );
  });
});
