// The replay corpus through the real route follower and guidance flow: `npm run bench:replay` prints the
// figures per drive and in total and rewrites its section of bench/RESULTS.md. Other seeds
// (`npm run bench:replay -- --seeds 10-15`, or REPLAY_SEEDS=10-15) are printed only, so that a held-out
// run does not replace the written figures. The written run also sums up seeds 10-30, 31-60, 61-90 and
// 91-130.
import './nodeStubs';
import { type OtherSeeds, parseSeeds, replayCorpus, report, SEEDS } from './replay/summary';
import { writeSection } from './results';

if (require.main === module) {
  const flag = process.argv.indexOf('--seeds');
  const text = flag >= 0 ? process.argv[flag + 1] : process.env.REPLAY_SEEDS;
  const seeds = text ? parseSeeds(text) : SEEDS;
  const own = seeds.join() === SEEDS.join();
  void (async () => {
    const s = await replayCorpus(seeds);
    // The written run also sums up seeds the rules were developed against and seeds held out from that.
    const other: OtherSeeds = own
      ? [
          { label: 'developed against', summary: await replayCorpus(parseSeeds('10-30')) },
          {
            label: 'held out at first, developed against since',
            summary: await replayCorpus(parseSeeds('31-60')),
          },
          { label: 'developed against', summary: await replayCorpus(parseSeeds('61-90')) },
          {
            label: 'held out: run to check, and one rule came from what it showed',
            summary: await replayCorpus(parseSeeds('91-130')),
          },
        ]
      : [];
    const section = report(
      s,
      own ? 'npm run bench:replay' : `npm run bench:replay -- --seeds ${text}`,
      other,
    );
    console.log(section);
    if (own) await writeSection('navigation-replay', section);
  })();
}
