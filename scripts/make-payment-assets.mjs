// Writes the booking outcome's assets: the success chime (WAV data under the name the screen
// asks for, which browsers recognise by content) and the failed screen's round close mark.
// Run: node scripts/make-payment-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPngs } from './lib/renderSvg.mjs';

const rate = 22050;
const audio = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'audio');

function chime(lengthSec, notes) {
  const samples = new Float64Array(Math.round(lengthSec * rate));
  for (const [startSec, freq, len, gain] of notes) {
    const start = Math.round(startSec * rate);
    for (let i = 0; i < Math.round(len * rate) && start + i < samples.length; i++) {
      const t = i / rate;
      const env = Math.min(1, t / 0.008) * Math.exp(-t * (4 / len));
      samples[start + i] += gain * env * (Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t));
    }
  }
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

mkdirSync(audio, { recursive: true });
// Three rising notes of a major chord: the booking went through.
writeFileSync(
  join(audio, 'successful.mp3'),
  chime(1.1, [
    [0, 784, 0.5, 0.26],
    [0.13, 987.8, 0.5, 0.24],
    [0.26, 1174.7, 0.8, 0.24],
  ]),
);

// White on transparency: the screen tints it.
await renderPngs({
  ic_close_round: {
    width: 256,
    height: 256,
    body: `<circle cx="128" cy="128" r="112" fill="none" stroke="#FFFFFF" stroke-width="18"/>
      <path d="M88 88 L168 168 M168 88 L88 168" stroke="#FFFFFF" stroke-width="20" stroke-linecap="round"/>`,
  },
});
