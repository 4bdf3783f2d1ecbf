import * as fc from 'fast-check';

// Every property test replays the same runs; a failure report names this seed, and FC_SEED picks another.
const seed = Number(process.env.FC_SEED ?? 20261220);
fc.configureGlobal({ seed });
