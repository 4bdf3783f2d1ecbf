// The quick run of the replay corpus: a few drives of every kind through the real engine and flow.
import { QUICK } from './replay/corpus';
import { replayCorpus } from './replay/summary';

test('drives on the sandbox network: no false reroute, wrong turns caught, every "now" cue, arrival at the end', async () => {
  const { totals: t } = await replayCorpus([1], QUICK);
  expect(t.drives).toBe(QUICK.length);
  expect(t.falseReroutes).toBe(0);
  expect(t.wrongTurns).toBe(QUICK.length);
  expect(t.detectedInTime).toBe(t.wrongTurns);
  expect(t.nowDue).toBeGreaterThanOrEqual(QUICK.length);
  expect(t.nowSpoken).toBe(t.nowDue);
  expect(t.arrivals).toBe(t.drives);
  expect(t.worstArrival).toBeLessThanOrEqual(30);
});
