// Writes the app's notification sound, public/assets/audio/notification.wav:
// a soft two-note chime (C6, then E6) of 350 ms, 22,050 Hz, mono, 16-bit PCM.
// Each note rises over a few milliseconds and dies away exponentially, so it
// neither clicks nor cuts off. The output is computed, not recorded: every
// run writes the same bytes.
//
//   node scripts/make-notification-sound.mjs [output path]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 22_050;
const DURATION_S = 0.35;
const ATTACK_S = 0.008;
const PEAK = 0.45;

/** The two notes: frequency (Hz), start (s), decay time constant (s), loudness. */
const NOTES = [
  { frequency: 1046.5, start: 0, decay: 0.07, gain: 1 },
  { frequency: 1318.51, start: 0.11, decay: 0.08, gain: 0.9 },
];

function noteAt(note, t) {
  const local = t - note.start;
  if (local < 0) return 0;
  // A raised-cosine attack, then an exponential decay.
  const attack = local < ATTACK_S ? 0.5 - 0.5 * Math.cos((Math.PI * local) / ATTACK_S) : 1;
  const envelope = attack * Math.exp(-local / note.decay);
  const phase = 2 * Math.PI * note.frequency * local;
  // The fundamental with a quiet octave, for a bell-like colour.
  return note.gain * envelope * (Math.sin(phase) + 0.25 * Math.sin(2 * phase));
}

export function notificationWav() {
  const count = Math.round(SAMPLE_RATE * DURATION_S);
  const fadeOut = Math.round(SAMPLE_RATE * 0.02);
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE;
    // The last 20 ms fade to silence, so the sound ends at zero.
    const tail = i >= count - fadeOut ? (count - 1 - i) / fadeOut : 1;
    const value = NOTES.reduce((sum, note) => sum + noteAt(note, t), 0) * PEAK * tail;
    const sample = Math.max(-32768, Math.min(32767, Math.round(value * 32767)));
    data.writeInt16LE(sample, i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per sample frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const here = dirname(fileURLToPath(import.meta.url));
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = resolve(process.argv[2] ?? resolve(here, '../public/assets/audio/notification.wav'));
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, notificationWav());
  console.log(`${out} yazıldı`);
}
