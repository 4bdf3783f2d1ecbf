/*
 * Checks when startHub refreshes the token and starts again, and when it passes the first error
 * on. The start and refresh functions are fakes whose calls are counted, but SessionOwner is the
 * real process-wide state, so a signed-in session is restored before each test; without one, no
 * 401 would be retried.
 */
import { HttpError } from '@microsoft/signalr';

import { SessionOwner } from '../session/SessionOwner';
import { startHub } from './startHub';

// As the client reports a negotiation answered 401.
const refused = () =>
  new Error(
    `Failed to complete negotiation with the server: ${new HttpError('Unauthorized', 401).toString()}: Status code '401'`,
  );

const SIGNED_IN = { token: 't', refreshToken: 'r', userId: 'd1' };

describe('a hub start refused for its token', () => {
  beforeEach(() => SessionOwner.restore(SIGNED_IN));

  // [what the starts do in turn, what the refresh does, starts made, refreshes made, the outcome]
  test.each([
    ['starts at once', ['ok'], 'ok', 1, 0, 'ok'],
    ['401, refreshed, then starts', [401, 'ok'], 'ok', 2, 1, 'ok'],
    ['401 twice: one refresh, then the 401', [401, 401], 'ok', 2, 1, 401],
    ['401 and the refresh fails: the 401, no second start', [401], 'fail', 1, 1, 401],
    ['503: no refresh', [503], 'ok', 1, 0, 503],
    ['a 401 of the transport itself, then starts', ['http401', 'ok'], 'ok', 2, 1, 'ok'],
  ] as const)('%s', async (_, answers, refreshing, starts, refreshes, outcome) => {
    // Each start takes one answer from this copy of the readonly row: [401, 'ok'] fails the first
    // start and lets the second through.
    const queue = [...answers];
    const start = jest.fn(async () => {
      const a = queue.shift();
      if (a === 'http401') throw new HttpError('Unauthorized', 401);
      if (a !== 'ok') throw a === 401 ? refused() : new HttpError('Service Unavailable', a as number);
    });
    const refresh = jest.fn(async () => {
      if (refreshing === 'fail') throw new Error('no connection');
    });
    // Both forms of a 401, the wrapped message and the HttpError, become the number 401 to match
    // the outcome column.
    const result = await startHub(start, refresh).then(
      () => 'ok',
      (e: unknown) => (e instanceof HttpError ? e.statusCode : /Status code '401'/.test(String(e)) ? 401 : e),
    );
    expect([result, start.mock.calls.length, refresh.mock.calls.length]).toEqual([
      outcome,
      starts,
      refreshes,
    ]);
  });

  test.each([
    ['before the refresh', 'refused'],
    ['while the refresh runs', 'refreshing'],
  ])('a session that ends %s gets no retry in the next one', async (_, when) => {
    let refreshes = 0;
    const start = jest.fn(async () => {
      // Restoring raises the generation, so the number startHub took before this start is no
      // longer current, although d2 is signed in.
      if (when === 'refused') await SessionOwner.restore({ ...SIGNED_IN, userId: 'd2' });
      throw refused();
    });
    const refresh = async () => {
      refreshes++;
      if (when === 'refreshing') await SessionOwner.restore({ ...SIGNED_IN, userId: 'd2' });
    };
    await expect(startHub(start, refresh)).rejects.toThrow("Status code '401'");
    // The generation is checked again after the refresh, so that case counts one refresh but still
    // no second start.
    expect([start.mock.calls.length, refreshes]).toEqual([1, when === 'refused' ? 0 : 1]);
  });
});
