/**
 * Synthesises the three effect sounds and encodes them to MP3 (mono, 44.1 kHz, 128 kbps) under
 * public/assets/sounds/: a soft tick for a counted repetition, a brighter two-note chime for a
 * finished passage and a warm three-note chord for a finished set. Run with
 * `npm run build:sounds`; the output is committed.
 *
 * The three are brought to the same loudness, measured as the loudest 100 ms of K-weighted
 * signal (the ear's weighting used by broadcast loudness meters), so none stands out. The level
 * is modest, near a phone's own key clicks, and every peak stays well below full scale.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 44_100;
const KBPS = 128;
// Loudest 100 ms window, K-weighted, in dB below full scale.
const TARGET_LOUDNESS_DB = -24;
const PEAK_CEILING_DB = -6;
const OUT_DIR = 'public/assets/sounds';

interface Partial {
  /** Frequency as a multiple of the note's. */
  ratio: number;
  /** Level relative to the fundamental. */
  level: number;
  /** Decay time constant of this partial, in seconds. */
  decay: number;
}

interface Note {
  frequency: number;
  /** Start, in seconds from the beginning of the sound. */
  at: number;
  level: number;
  /** Attack in seconds; a raised-cosine rise, so the start does not click. */
  attack: number;
  partials: Partial[];
}

interface Sound {
  file: string;
  seconds: number;
  /** Fade at the very end, so the last sample is silence whatever is still ringing. */
  fadeOut: number;
  notes: Note[];
}

// A soft, woody tick: a short high sine with one inharmonic overtone that dies first.
const tick: Partial[] = [
  { ratio: 1, level: 1, decay: 0.028 },
  { ratio: 2.76, level: 0.18, decay: 0.012 },
];
// A small bell: the octave and the inharmonic "strike" partial give it brightness.
const chime: Partial[] = [
  { ratio: 1, level: 1, decay: 0.22 },
  { ratio: 2, level: 0.22, decay: 0.12 },
  { ratio: 2.76, level: 0.08, decay: 0.06 },
];
// Warm: mostly the fundamental, a little second and third harmonic, long and even decay.
const warm: Partial[] = [
  { ratio: 1, level: 1, decay: 0.55 },
  { ratio: 2, level: 0.25, decay: 0.35 },
  { ratio: 3, level: 0.06, decay: 0.25 },
];

const sounds: Sound[] = [
  {
    file: 'count.mp3',
    seconds: 0.16,
    fadeOut: 0.04,
    notes: [{ frequency: 1_318.5, at: 0, level: 1, attack: 0.002, partials: tick }], // E6
  },
  {
    file: 'single_done.mp3',
    seconds: 0.75,
    fadeOut: 0.12,
    notes: [
      { frequency: 1_318.5, at: 0, level: 1, attack: 0.003, partials: chime }, // E6
      { frequency: 1_760, at: 0.13, level: 0.9, attack: 0.003, partials: chime }, // A6
    ],
  },
  {
    file: 'all_done.mp3',
    seconds: 1.6,
    fadeOut: 0.35,
    notes: [
      // C major, rolled from the bottom: C5, E5, G5.
      { frequency: 523.25, at: 0, level: 1, attack: 0.012, partials: warm },
      { frequency: 659.25, at: 0.07, level: 0.85, attack: 0.012, partials: warm },
      { frequency: 783.99, at: 0.14, level: 0.75, attack: 0.012, partials: warm },
    ],
  },
];

function synthesise(sound: Sound): Float64Array {
  const length = Math.round(sound.seconds * RATE);
  const samples = new Float64Array(length);
  for (const note of sound.notes) {
    const start = Math.round(note.at * RATE);
    for (let i = start; i < length; i++) {
      const t = (i - start) / RATE;
      const rise = t < note.attack ? 0.5 - 0.5 * Math.cos((Math.PI * t) / note.attack) : 1;
      let value = 0;
      for (const p of note.partials) {
        value +=
          p.level * Math.exp(-t / p.decay) * Math.sin(2 * Math.PI * note.frequency * p.ratio * t);
      }
      samples[i] = (samples[i] ?? 0) + note.level * rise * value;
    }
  }
  const fadeLength = Math.round(sound.fadeOut * RATE);
  for (let i = 0; i < fadeLength; i++) {
    const at = length - fadeLength + i;
    samples[at] = (samples[at] ?? 0) * (0.5 + 0.5 * Math.cos((Math.PI * (i + 1)) / fadeLength));
  }
  return samples;
}

/** One biquad section, run over the whole signal. */
function biquad(
  input: Float64Array,
  b: [number, number, number],
  a: [number, number],
): Float64Array {
  const out = new Float64Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const x = input[i] ?? 0;
    const y = b[0] * x + b[1] * x1 + b[2] * x2 - a[0] * y1 - a[1] * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** The K-weighting of loudness meters: a +4 dB shelf above ~1.5 kHz and a low cut at ~38 Hz. */
function kWeighted(samples: Float64Array): Float64Array {
  // The shelf and high-pass of ITU-R BS.1770, derived for this sample rate.
  const shelfGain = 3.999843853973347;
  const shelfQ = 0.7071752369554196;
  const shelfF = 1681.974450955533;
  let K = Math.tan((Math.PI * shelfF) / RATE);
  const Vh = 10 ** (shelfGain / 20);
  const Vb = Vh ** 0.4996667741545416;
  let a0 = 1 + K / shelfQ + K * K;
  const shelved = biquad(
    samples,
    [
      (Vh + (Vb * K) / shelfQ + K * K) / a0,
      (2 * (K * K - Vh)) / a0,
      (Vh - (Vb * K) / shelfQ + K * K) / a0,
    ],
    [(2 * (K * K - 1)) / a0, (1 - K / shelfQ + K * K) / a0],
  );
  const passQ = 0.5003270373238773;
  const passF = 38.13547087602444;
  K = Math.tan((Math.PI * passF) / RATE);
  a0 = 1 + K / passQ + K * K;
  return biquad(shelved, [1, -2, 1], [(2 * (K * K - 1)) / a0, (1 - K / passQ + K * K) / a0]);
}

const toDb = (x: number) => 20 * Math.log10(x);

/** The loudest 100 ms of K-weighted signal, as an RMS level in dB below full scale. */
function loudness(samples: Float64Array): number {
  const weighted = kWeighted(samples);
  const window = Math.min(weighted.length, Math.round(0.1 * RATE));
  let sum = 0;
  for (let i = 0; i < window; i++) sum += (weighted[i] ?? 0) ** 2;
  let loudest = sum;
  for (let i = window; i < weighted.length; i++) {
    sum += (weighted[i] ?? 0) ** 2 - (weighted[i - window] ?? 0) ** 2;
    loudest = Math.max(loudest, sum);
  }
  return 10 * Math.log10(loudest / window);
}

const peakOf = (samples: Float64Array) => samples.reduce((m, x) => Math.max(m, Math.abs(x)), 0);
const rmsOf = (samples: Float64Array) =>
  Math.sqrt(samples.reduce((s, x) => s + x * x, 0) / samples.length);

function encode(samples: Float64Array): Uint8Array {
  const pcm = Int16Array.from(samples, (x) => Math.round(Math.max(-1, Math.min(1, x)) * 32767));
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152)
    chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

const raw = sounds.map((sound) => ({ sound, samples: synthesise(sound) }));
// One target for all three; lowered for all when a peak would pass the ceiling.
const gains = raw.map(({ samples }) => 10 ** ((TARGET_LOUDNESS_DB - loudness(samples)) / 20));
const headroom = Math.min(
  ...raw.map(
    ({ samples }, i) => 10 ** (PEAK_CEILING_DB / 20) / (peakOf(samples) * (gains[i] ?? 1)),
  ),
);
const shared = Math.min(1, headroom);

mkdirSync(OUT_DIR, { recursive: true });
for (const [i, { sound, samples }] of raw.entries()) {
  const gain = (gains[i] ?? 1) * shared;
  const scaled = samples.map((x) => x * gain);
  const mp3 = encode(scaled);
  writeFileSync(`${OUT_DIR}/${sound.file}`, mp3);
  console.log(
    `${sound.file}: ${sound.seconds.toFixed(2)} s, peak ${toDb(peakOf(scaled)).toFixed(1)} dBFS, ` +
      `RMS ${toDb(rmsOf(scaled)).toFixed(1)} dBFS, loudest 100 ms ${loudness(scaled).toFixed(1)} dB (K), ` +
      `${mp3.length} bytes`,
  );
}
