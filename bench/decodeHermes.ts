// One decoder timed on Hermes, bundled by bench/hermes.ts with the polyline in ENCODED and the decoder's
// name in WHICH; prints {"steady": ms, "points": n}, the median time of one decode.
import polyline from '@mapbox/polyline';

import { PolylineDecoder } from '../src/features/navigation/utils/PolylineDecoder';

declare const ENCODED: string;
declare const WHICH: 'ours' | 'mapbox';
declare function print(text: string): void;

const decode =
  WHICH === 'mapbox'
    ? () => polyline.decode(ENCODED).length
    : () => PolylineDecoder.decodePacked(ENCODED).length / 2;

let sink = 0;
for (let i = 0; i < 30; i++) sink += decode();
const samples: number[] = [];
for (let r = 0; r < 40; r++) {
  const t0 = Date.now();
  for (let i = 0; i < 20; i++) sink += decode();
  samples.push((Date.now() - t0) / 20);
}
samples.sort((a, b) => a - b);
print(JSON.stringify({ steady: samples[samples.length >> 1], points: sink / (30 + 40 * 20) }));
