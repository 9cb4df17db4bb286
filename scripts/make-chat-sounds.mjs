// Writes the chat sound cues to public/assets/audio/: short chimes synthesised here as 16-bit PCM.
// The app names its cues "*.mp3"; the files hold WAV data, which browsers recognise by content.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const rate = 22050;
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'audio');

/** A bell-like note: the fundamental with two soft overtones, quick attack, exponential decay. */
function note(samples, startSec, freq, lengthSec, gain) {
  const start = Math.round(startSec * rate);
  const n = Math.round(lengthSec * rate);
  for (let i = 0; i < n && start + i < samples.length; i++) {
    const t = i / rate;
    const attack = Math.min(1, t / 0.006);
    const decay = Math.exp(-t * (5 / lengthSec));
    const wave =
      Math.sin(2 * Math.PI * freq * t) +
      0.35 * Math.sin(2 * Math.PI * freq * 2 * t) +
      0.12 * Math.sin(2 * Math.PI * freq * 3 * t);
    samples[start + i] += gain * attack * decay * wave;
  }
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function cue(lengthSec, notes) {
  const samples = new Float64Array(Math.round(lengthSec * rate));
  for (const [start, freq, length, gain] of notes) note(samples, start, freq, length, gain);
  return wav(samples);
}

const cues = {
  // Two rising notes: a banner arrived.
  'notification.mp3': cue(0.75, [
    [0, 880, 0.45, 0.32],
    [0.14, 1318.5, 0.6, 0.28],
  ]),
  // One short soft note: a message joined the open conversation.
  'chat_message_action.mp3': cue(0.25, [[0, 987.8, 0.22, 0.3]]),
  // Two quick notes: an unread count went up.
  'in_chat_notification.mp3': cue(0.45, [
    [0, 1046.5, 0.25, 0.28],
    [0.09, 1318.5, 0.34, 0.24],
  ]),
};

mkdirSync(out, { recursive: true });
for (const [name, bytes] of Object.entries(cues)) writeFileSync(join(out, name), bytes);
console.log(`wrote ${Object.keys(cues).length} cues to ${out}`);
