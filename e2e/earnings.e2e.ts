// The accounts tab's earnings chart over the seeded driver's past trips, at a phone's size. With
// E2E_WRITE_SCREENS=1 its picture is written to docs/screens/ (shown in the README).
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { startStack, type Stack } from './support/harness';
import { byId, signIn, textOf } from './support/flows';

const LOOK = resolve(__dirname, '../test-results/screens');
const DOCS = process.env.E2E_WRITE_SCREENS === '1' ? resolve(__dirname, '../docs/screens') : LOOK;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  mkdirSync(LOOK, { recursive: true });
});
afterAll(async () => {
  await stack?.close();
});

test.each([
  [412, 915, DOCS, '10-earnings'],
  [360, 640, LOOK, 'earnings-360'],
])(
  'the earnings chart at %i × %i: today at the right, a tapped bar, the week as the grid says',
  async (width, height, folder, name) => {
    const { context, page } = await stack.newPage();
    await page.setViewportSize({ width, height });
    try {
      await signIn(stack, page);
      await byId(page, 'tab-finance').click();
      const chart = byId(page, 'earnings-chart');
      await chart.waitFor();
      await chart.scrollIntoViewIfNeeded();
      await byId(page, 'earnings-chart-plot').waitFor();

      // Today's column is the rightmost one; the oldest the leftmost.
      const boxes = await Promise.all(
        [0, 6].map(async (i) => (await byId(page, `earnings-bar-${i}`).boundingBox())!),
      );
      expect(boxes[1]!.x).toBeGreaterThan(boxes[0]!.x);
      expect(await textOf(page, 'earnings-bar-6')).toBe('النهارده');
      // Bars are drawn, with amounts over the tallest.
      expect(await page.locator('[data-testid^="earnings-chart-bar-"]').count()).toBeGreaterThan(0);
      expect(await page.locator('[data-testid^="earnings-chart-amount-"]').count()).toBeGreaterThan(0);

      // This week's bar carries the statistics grid's week figures.
      await byId(page, 'finance-range-week').click();
      const grid = await textOf(page, 'finance-stats-grid');
      await byId(page, 'earnings-span-weeks').click();
      await byId(page, 'earnings-bar-3').click();
      const detail = await textOf(page, 'earnings-chart-detail');
      const net = /صافي (\d+) ج\.م/.exec(detail)?.[1];
      expect(net).toBeDefined();
      expect(grid).toContain(`${net} ج.م صافي ليك`);

      await byId(page, 'earnings-span-days').click();
      await byId(page, 'earnings-bar-5').click();
      expect(await textOf(page, 'earnings-chart-detail')).toMatch(/^الأحد \d{4}\/\d{2}\/\d{2}: \d+ رحل/);
      await page.waitForTimeout(500);
      await page.screenshot({ path: resolve(folder, `${name}.png`) });
    } finally {
      await context.close();
    }
  },
);
