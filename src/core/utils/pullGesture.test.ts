/*
 * Feeds PullGesture a start, some moves and an end, as a pointer would. The table checks whether
 * letting go refreshes, and the last test checks the travel that move returns.
 */
import { PULL_MAX, PULL_TRIGGER, PullGesture } from './pullGesture';

describe('the pull gesture', () => {
  // [what, start at top, moves as [y, at top], refreshes]
  test.each<[string, boolean, [number, boolean][], boolean]>([
    [
      'a long pull from the top refreshes',
      true,
      [
        [100, true],
        [250, true],
      ],
      true,
    ],
    ['a pull just short of the trigger does not', true, [[100 + 2 * PULL_TRIGGER - 2, true]], false],
    ['a drag that starts below the top scrolls', false, [[400, true]], false],
    [
      'a drag up and back down to the same height does not',
      true,
      [
        [40, true],
        [100, true],
      ],
      false,
    ],
    [
      'a list that scrolled under the finger is no longer pulled',
      true,
      [
        [300, false],
        [400, true],
      ],
      false,
    ],
  ])('%s', (_, top, moves, refreshes) => {
    const g = new PullGesture();
    g.start(100, top);
    for (const [y, atTop] of moves) g.move(y, atTop);
    // From a start at 100, a move to 250 gives 150 × 0.5 = 75, past the trigger of 64. A move to
    // 226 gives 63, one short.
    expect(g.end()).toBe(refreshes);
    // Each gesture starts afresh.
    expect(g.end()).toBe(false);
  });

  test('the indicator follows half the finger up to its limit', () => {
    const g = new PullGesture();
    g.start(0, true);
    expect(g.move(40, true)).toBe(20);
    expect(g.move(-10, true)).toBe(0);
    // Half of 1000 is 500, which is cut to 96.
    expect(g.move(1000, true)).toBe(PULL_MAX);
  });
});
