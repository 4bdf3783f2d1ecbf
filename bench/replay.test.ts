// The quick run of the replay corpus: a few drives of every kind through the real engine and flow, and one
// drive of every class of GPS trouble.
import { QUICK, QUICK_CLASSES } from './replay/corpus';
import { replayCorpus } from './replay/summary';

test('drives on the sandbox network: no false reroute, wrong turns caught within 10 s, every "now" cue, arrival at the end', async () => {
  const { totals: t } = await replayCorpus([1], [...QUICK, ...QUICK_CLASSES]);
  expect(t.drives).toBe(QUICK.length + QUICK_CLASSES.length);
  expect(t.falseReroutes).toBe(0);
  expect(t.maxAhead).toBeLessThanOrEqual(30);
  expect(t.earlyNow).toBe(0);
  expect(t.nowDue).toBeGreaterThanOrEqual(QUICK.length);
  expect(t.nowSpoken).toBe(t.nowDue);
  expect(t.detected).toBe(t.wrongTurns);
  expect(t.detectedInTime).toBe(t.wrongTurns);
  expect(t.arrivals).toBe(t.drives);
  expect(t.earlyArrivals).toBe(0);
  expect(t.arrivedOff).toBe(0);
  expect(t.worstArrival).toBeLessThanOrEqual(30);
});
