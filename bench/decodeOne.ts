// One decoder timed in a process of its own: `tsx bench/decodeOne.ts ours|mapbox` prints
// {"steady": ms, "afterGc": ms}, the median time of one decode of the benchmarks' 20,000-point polyline.
import './nodeStubs';
import polyline from '@mapbox/polyline';
import v8 from 'node:v8';
import vm from 'node:vm';

import { benchCoords } from './benchRoute';
import { encodePolyline } from '../src/features/navigation/utils/__fixtures__/encodePolyline';
import { PolylineDecoder } from '../src/features/navigation/utils/PolylineDecoder';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
const now = () => Number(process.hrtime.bigint()) / 1e6;

const encoded = encodePolyline(benchCoords(20_000));
const decode =
  process.argv[2] === 'mapbox' ? () => polyline.decode(encoded) : () => PolylineDecoder.decodePacked(encoded);

let sink = 0;
function rounds(collectFirst: boolean): number {
  const samples: number[] = [];
  for (let r = 0; r < 40; r++) {
    if (collectFirst) gc();
    const t0 = now();
    for (let i = 0; i < 20; i++) sink += decode().length;
    samples.push((now() - t0) / 20);
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1]!;
}
for (let i = 0; i < 30; i++) sink += decode().length;
const steady = rounds(false);
const afterGc = rounds(true);
if (sink < 0) console.log(sink);
console.log(JSON.stringify({ steady, afterGc }));
