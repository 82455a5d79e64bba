// Writes the page's four alert sounds (packages/app/public/sounds/*.mp3): short synthesised
// chimes, so the files are ours and can be made again. The encoder is not a dependency of the
// app; run with it installed beside the script, for example:
//   npm i --no-save @breezystack/lamejs@1.2.7 && node scripts/make-alert-sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 22050;
const out = fileURLToPath(new URL('../packages/app/public/sounds/', import.meta.url));

/** Notes as [frequency Hz, start s, length s]; each a sine with a soft attack and decay. */
function render(notes, seconds) {
  const samples = new Float32Array(Math.ceil(seconds * RATE));
  for (const [frequency, start, length] of notes) {
    const first = Math.floor(start * RATE);
    const count = Math.floor(length * RATE);
    for (let i = 0; i < count && first + i < samples.length; i += 1) {
      const t = i / RATE;
      const envelope = Math.min(1, t / 0.01) * Math.exp((-4 * t) / length);
      samples[first + i] +=
        0.45 *
        envelope *
        (Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(4 * Math.PI * frequency * t));
    }
  }
  return samples;
}

function encode(samples) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    pcm[i] = Math.max(-1, Math.min(1, samples[i])) * 0x7fff;
  }
  const encoder = new Mp3Encoder(1, RATE, 64);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += 1152) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + 1152));
    if (chunk.length) chunks.push(Buffer.from(chunk));
  }
  chunks.push(Buffer.from(encoder.flush()));
  return Buffer.concat(chunks);
}

const sounds = {
  // Two rising notes: an order was saved.
  'new_order.mp3': render(
    [
      [880, 0, 0.18],
      [1318.5, 0.14, 0.3],
    ],
    0.5,
  ),
  // Three even notes: a login waits for the owner.
  'login_request.mp3': render(
    [
      [784, 0, 0.15],
      [784, 0.2, 0.15],
      [1046.5, 0.4, 0.35],
    ],
    0.8,
  ),
  // A bright four-note call, made to repeat: an online order arrived.
  'incoming_order.mp3': render(
    [
      [1046.5, 0, 0.15],
      [1318.5, 0.15, 0.15],
      [1568, 0.3, 0.15],
      [2093, 0.45, 0.3],
    ],
    1.0,
  ),
  // One soft note: another terminal sent a change.
  'best-notification-2-286671.mp3': render([[1174.7, 0, 0.4]], 0.45),
};

mkdirSync(out, { recursive: true });
for (const [name, samples] of Object.entries(sounds)) {
  writeFileSync(out + name, encode(samples));
  console.log(`wrote ${out}${name}`);
}
