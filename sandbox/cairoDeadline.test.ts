import { cairoDayStart, nextCairoMidnight } from './domain/finance';
import { startSandbox } from './server';
import { api, signIn } from './testing/client';

// Cairo is UTC+2 in winter and UTC+3 in summer time; in 2026 summer time runs from 00:00 on
// Friday 24 April (clocks jump to 01:00) to 24:00 on Thursday 29 October (clocks fall back to 23:00).
describe('Cairo midnight, the dues deadline', () => {
  test.each([
    ['a winter day', '2026-01-15T10:00:00Z', '2026-01-14T22:00:00Z', '2026-01-15T22:00:00Z'],
    ['a summer day', '2026-07-15T10:00:00Z', '2026-07-14T21:00:00Z', '2026-07-15T21:00:00Z'],
    [
      'the day before summer time starts',
      '2026-04-23T12:00:00Z',
      '2026-04-22T22:00:00Z',
      '2026-04-23T22:00:00Z',
    ],
    [
      'the day summer time starts (23 hours)',
      '2026-04-24T12:00:00Z',
      '2026-04-23T22:00:00Z',
      '2026-04-24T21:00:00Z',
    ],
    [
      'the day summer time ends (25 hours), before the change',
      '2026-10-29T20:30:00Z',
      '2026-10-28T21:00:00Z',
      '2026-10-29T22:00:00Z',
    ],
    [
      'the day summer time ends, in the repeated hour',
      '2026-10-29T21:30:00Z',
      '2026-10-28T21:00:00Z',
      '2026-10-29T22:00:00Z',
    ],
    ['the first winter day', '2026-10-30T08:00:00Z', '2026-10-29T22:00:00Z', '2026-10-30T22:00:00Z'],
    ['the last day of a month', '2026-12-31T21:59:59Z', '2026-12-30T22:00:00Z', '2026-12-31T22:00:00Z'],
  ])('%s', (_name, at, dayStart, deadline) => {
    const t = Date.parse(at);
    expect(new Date(cairoDayStart(t)).toISOString()).toBe(new Date(dayStart).toISOString());
    expect(new Date(nextCairoMidnight(t)).toISOString()).toBe(new Date(deadline).toISOString());
  });
});

test('the dues status on the day summer time ends gives the deadline at Cairo midnight', async () => {
  // The clock starts at the given moment; timers and sockets keep running in real time.
  jest.useFakeTimers({ now: new Date('2026-10-29T20:30:00Z'), advanceTimers: true });
  const sb = await startSandbox();
  try {
    const me = await signIn(sb.url);
    const r = await api(sb.url, me.token).get('Collection/me');
    expect(r.data.data.deadlineAt).toBe('2026-10-29T22:00:00.000Z');
  } finally {
    await sb.close();
    jest.useRealTimers();
  }
});
