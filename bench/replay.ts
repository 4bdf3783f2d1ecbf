// The replay corpus through the real route follower and guidance flow: `npm run bench:replay` prints the
// figures per drive and in total and rewrites its section of bench/RESULTS.md. Other seeds
// (`npm run bench:replay -- --seeds 10-15`, or REPLAY_SEEDS=10-15) are printed only, so that a held-out
// run does not replace the written figures.
import './nodeStubs';
import { parseSeeds, replayCorpus, report, SEEDS } from './replay/summary';
import { writeSection } from './results';

if (require.main === module) {
  const flag = process.argv.indexOf('--seeds');
  const text = flag >= 0 ? process.argv[flag + 1] : process.env.REPLAY_SEEDS;
  const seeds = text ? parseSeeds(text) : SEEDS;
  const own = seeds.join() === SEEDS.join();
  void replayCorpus(seeds).then(async (s) => {
    const section = report(s, own ? 'npm run bench:replay' : `npm run bench:replay -- --seeds ${text}`);
    console.log(section);
    if (own) await writeSection('navigation-replay', section);
  });
}
