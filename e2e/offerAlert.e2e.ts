// A new offer rings, buzzes and blinks the tab's title while its card waits; the page's audio,
// vibration and title are recorded by an init script.
import type { Page } from 'playwright-core';

import { startStack, type Stack } from './support/harness';
import { byId, signIn } from './support/flows';
import { goOnline, offer } from './support/dayFlows';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Source text that runs inside the page. The real play is kept and still called, with `this`
 * passed on. Its rejection is swallowed, so a browser that refuses autoplay raises no unhandled
 * rejection. The comma expression in vibrate records the pattern and then returns true, as the
 * real call does on success.
 */
const RECORD = `
  window.__plays = [];
  window.__buzz = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__plays.push(this.src);
    // Silent, whatever the machine has for a sound card; the call itself is what counts.
    this.muted = true;
    return play.call(this).catch(() => undefined);
  };
  navigator.vibrate = (pattern) => (window.__buzz.push(pattern), true);
`;

type Recorded = { plays: string[]; buzz: number[][] };
const recorded = (page: Page) =>
  page.evaluate(() => {
    // These globals exist only where RECORD ran before the app; without it the spreads below would
    // throw.
    const w = window as unknown as { __plays: string[]; __buzz: number[][] };
    return { plays: [...w.__plays], buzz: [...w.__buzz] } as Recorded;
  });

/** The titles the tab shows over `ms`, sampled every 100 ms. */
async function titlesOver(page: Page, ms: number): Promise<Set<string>> {
  const seen = new Set<string>();
  // `t` counts only the pauses, not the time title() takes, so 2500 gives 25 samples over at least
  // 2.5 s. A title that shows for less than a pause can be missed.
  for (let t = 0; t < ms; t += 100) {
    seen.add(await page.title());
    await page.waitForTimeout(100);
  }
  return seen;
}

test('a new offer plays the chime once, buzzes, and blinks the title until its card goes', async () => {
  const { context, page } = await stack.newPage();
  try {
    // An init script affects only documents loaded after it is added, so it has to come before
    // signIn loads the app.
    await page.addInitScript(RECORD);
    await signIn(stack, page);
    await goOnline(stack, page);
    // The resting title, read once online and before any offer; the end of the test compares
    // against it.
    const title = await page.title();
    expect(await recorded(page)).toEqual({ plays: [], buzz: [] });

    const tripId = await offer(stack, page);
    const blinking = await titlesOver(page, 2500);
    expect(blinking).toContain('رحلة جديدة');
    // Together with the line above this proves blinking: a title stuck on the alert would give a
    // set of one and fail here.
    expect([...blinking].some((t) => t !== 'رحلة جديدة')).toBe(true);
    const after = await recorded(page);
    expect(after.plays).toHaveLength(1);
    expect(after.plays[0]).toMatch(/offer.*\.wav/);
    // The outer array holds one entry per vibrate call, so this also checks that the phone buzzed
    // once.
    expect(after.buzz).toEqual([[0, 250, 120, 250, 120, 450]]);

    await byId(page, `offer-reject-${tripId}`).click();
    await byId(page, `offer-card-${tripId}`).waitFor({ state: 'detached' });
    // Sampling starts once the card is gone. Fifteen samples must all equal the resting title, so
    // a blink timer left running would add a second entry and fail.
    const settled = await titlesOver(page, 1500);
    expect([...settled]).toEqual([title]);
    // The card's going plays nothing more.
    expect((await recorded(page)).plays).toHaveLength(1);
  } finally {
    await context.close();
  }
});
