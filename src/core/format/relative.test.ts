/*
 * Checks the Arabic elapsed-time wording on both sides of the minute and hour steps, then the
 * switch to a Cairo date.
 */
import { agoText, sinceText } from './relative';

describe('how long ago', () => {
  test.each([
    [-4000, 'منذ 0 ث'],
    [0, 'منذ 0 ث'],
    [59_999, 'منذ 59 ث'],
    [60_000, 'منذ 1 د'],
    [5 * 60_000 + 59_000, 'منذ 5 د'],
    [3_599_999, 'منذ 59 د'],
    [3_600_000, 'منذ 1 س'],
    [23 * 3_600_000 + 59 * 60_000, 'منذ 23 س'],
  ])('%p ms reads %p', (ms, text) => expect(agoText(ms)).toBe(text));

  // A fixed clock; exactly 24 hours earlier is no longer "within a day", so the date shows.
  const now = Date.parse('2025-07-02T09:00:00Z');
  test.each([
    ['5 minutes before', '2025-07-02T08:55:00Z', 'منذ 5 د'],
    ['a day before: its date on Cairo’s clock', '2025-07-01T09:00:00Z', '2025/07/01  12:00'],
    ['absent', undefined, ''],
  ])('%s', (_, iso, text) => expect(sinceText(iso ? new Date(iso) : undefined, now)).toBe(text));
});
