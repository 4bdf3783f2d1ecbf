// The replay corpus through the real route follower and guidance flow: `npm run bench:replay` prints the
// figures per drive and in total and rewrites its section of bench/RESULTS.md.
import './nodeStubs';
import { replayCorpus, report } from './replay/summary';
import { writeSection } from './results';

if (require.main === module) {
  void replayCorpus().then(async (s) => {
    const section = report(s, 'npm run bench:replay');
    console.log(section);
    await writeSection('navigation-replay', section);
  });
}
