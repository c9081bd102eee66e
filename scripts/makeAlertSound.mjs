// Writes src/assets/sounds/request-alert.wav, the app's own request alert: a two-tone chime
// (a rising fifth, struck twice) followed by a short rest, so that played in a loop it rings
// in a steady rhythm. Plain 16-bit mono PCM, made here from sine waves; run it again after
// changing the tones: `node scripts/makeAlertSound.mjs`.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const LENGTH_S = 2;
// Tone start (s), frequency (Hz), length (s).
const TONES = [
  [0.0, 880, 0.35],
  [0.18, 1318.5, 0.45],
  [0.7, 880, 0.35],
  [0.88, 1318.5, 0.6],
];
const PEAK = 0.6;

const samples = new Float64Array(RATE * LENGTH_S);
for (const [start, frequency, length] of TONES) {
  const first = Math.round(start * RATE);
  const count = Math.round(length * RATE);
  for (let i = 0; i < count && first + i < samples.length; i += 1) {
    const t = i / RATE;
    // A quick strike and a bell-like decay, with a little of the octave for brightness.
    const envelope = Math.min(1, t / 0.005) * Math.exp(-t * 6);
    const wave =
      Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(2 * Math.PI * 2 * frequency * t);
    samples[first + i] += envelope * wave;
  }
}
const loudest = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0) || 1;

const data = Buffer.alloc(samples.length * 2);
samples.forEach((s, i) => data.writeInt16LE(Math.round((s / loudest) * PEAK * 32767), i * 2));

const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16); // fmt chunk size
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28); // bytes per second
header.writeUInt16LE(2, 32); // bytes per frame
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);

const out = fileURLToPath(new URL('../src/assets/sounds/request-alert.wav', import.meta.url));
writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${out} (${LENGTH_S} s, ${RATE} Hz)`);
