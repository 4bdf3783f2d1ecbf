// Writes assets/sounds/offer.wav: the new-offer chime, two rising tones of about 0.15 s each, made
// here rather than fetched. Run `node scripts/make-offer-sound.mjs` after changing the tones.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const RATE = 22_050;
const TONES = [
  // [frequency Hz, seconds]
  [988, 0.14],
  [1319, 0.2],
];
const GAP_S = 0.04;
const VOLUME = 0.6;

const samples = [];
for (const [i, [freq, secs]] of TONES.entries()) {
  const n = Math.round(secs * RATE);
  for (let k = 0; k < n; k++) {
    const t = k / RATE;
    // Quick attack, exponential decay: a bell rather than a beep, with no click at either end.
    const env =
      Math.min(1, k / (0.005 * RATE)) * Math.exp((-4 * t) / secs) * Math.min(1, (n - k) / (0.01 * RATE));
    const tone = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t);
    samples.push((VOLUME * env * tone) / 1.3);
  }
  if (i < TONES.length - 1) for (let k = 0; k < GAP_S * RATE; k++) samples.push(0);
}

const data = Buffer.alloc(samples.length * 2);
samples.forEach((s, k) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), k * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16); // PCM chunk size
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28); // byte rate
header.writeUInt16LE(2, 32); // block align
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const out = resolve(import.meta.dirname, '../assets/sounds/offer.wav');
writeFileSync(out, Buffer.concat([header, data]));
console.log(`${out}: ${samples.length} samples, ${(samples.length / RATE).toFixed(2)} s`);
