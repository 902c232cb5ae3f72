/**
 * Sound synthesis for the back office's music track and the app's notification chime:
 * additive sine tones with a soft attack and exponential decay, written as 16-bit PCM mono WAV.
 */

// Local aliases: hot loops run noticeably faster without a global lookup per call (e.g. under Jest's VM).
const { PI, abs, exp, max, min, round, sin } = Math;

/** One note of a melody; `midi` null is a rest. 60 is middle C. */
export interface Note {
  midi: number | null;
  beats: number;
}

/** A single struck tone placed at `at` seconds. */
interface Strike {
  at: number;
  freq: number;
  seconds: number;
  /** Time constant of the exponential decay, in seconds. */
  decay: number;
  gain: number;
  partials: readonly (readonly [ratio: number, amplitude: number])[];
}

const PIANO_LIKE = [
  [1, 1],
  [2, 0.35],
  [3, 0.12],
] as const;
const BELL_LIKE = [
  [1, 1],
  [2, 0.45],
  [3, 0.18],
  [4.2, 0.06],
] as const;

/** A cheerful 32-beat tune in C major (about 19 s at 100 bpm). */
export const DEMO_MELODY: readonly Note[] = [
  ...[
    [72, 1],
    [76, 1],
    [79, 1],
    [76, 1],
    [81, 1],
    [79, 1],
    [76, 2],
  ],
  ...[
    [74, 1],
    [76, 1],
    [79, 1],
    [74, 1],
    [72, 2],
    [null, 2],
  ],
  ...[
    [79, 1],
    [81, 1],
    [84, 1],
    [81, 1],
    [79, 1],
    [76, 1],
    [74, 2],
  ],
  ...[
    [76, 1],
    [74, 1],
    [72, 1],
    [74, 1],
    [72, 4],
  ],
].map(([midi, beats]) => ({ midi: midi as number | null, beats: beats as number }));

/** One bass note per bar: C, A, F, G. */
export const DEMO_BASS: readonly Note[] = [48, 45, 41, 43].map((midi) => ({ midi, beats: 4 }));

export function midiToFrequency(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** Writes samples in [-1, 1] as a 16-bit PCM mono WAV file. */
export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  const dataSize = samples.length * 2;
  const out = Buffer.alloc(44 + dataSize);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataSize, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // size of the fmt chunk
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  out.writeUInt16LE(2, 32); // bytes per frame
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataSize, 40);
  for (let i = 0; i < samples.length; i++) {
    const s = max(-1, min(1, samples[i] ?? 0));
    out.writeInt16LE(round(s * 32767), 44 + i * 2);
  }
  return out;
}

function render(strikes: readonly Strike[], length: number, sampleRate: number): Float32Array {
  const out = new Float32Array(length);
  const attack = 0.008;
  const release = 0.03;
  for (const s of strikes) {
    const start = round(s.at * sampleRate);
    const count = min(round(s.seconds * sampleRate), length - start);
    // Plain arrays and index loops: this runs per sample and per partial, so keep it cheap.
    const omegas = s.partials.map((p) => (2 * PI * s.freq * p[0]) / sampleRate);
    const amplitudes = s.partials.map((p) => p[1]);
    for (let i = 0; i < count; i++) {
      const t = i / sampleRate;
      const envelope = min(1, t / attack) * exp(-t / s.decay) * min(1, (s.seconds - t) / release);
      let v = 0;
      for (let k = 0; k < omegas.length; k++) v += (amplitudes[k] as number) * sin((omegas[k] as number) * i);
      out[start + i] = (out[start + i] ?? 0) + v * envelope * s.gain;
    }
  }
  return out;
}

/** Scales to `peak`, with a short fade-in and a fade-out over the last `fadeOut` seconds. */
function finish(samples: Float32Array, sampleRate: number, peak: number, fadeOut: number): Float32Array {
  let loudest = 0;
  for (let i = 0; i < samples.length; i++) loudest = max(loudest, abs(samples[i] ?? 0));
  const scale = loudest > 0 ? peak / loudest : 0;
  const fadeIn = round(0.02 * sampleRate);
  const fadeOutLen = round(fadeOut * sampleRate);
  for (let i = 0; i < samples.length; i++) {
    const gain = min(1, i / fadeIn, (samples.length - i) / fadeOutLen);
    samples[i] = (samples[i] ?? 0) * scale * gain;
  }
  return samples;
}

/** Lays a looping voice out as strikes until `seconds` is filled. */
function voice(notes: readonly Note[], bpm: number, seconds: number, gain: number, hold: number): Strike[] {
  const beat = 60 / bpm;
  const strikes: Strike[] = [];
  if (!notes.some((n) => n.beats > 0)) return strikes;
  for (let at = 0, i = 0; at < seconds; i++) {
    const note = notes[i % notes.length] as Note;
    const length = note.beats * beat;
    if (note.midi !== null && length > 0) {
      const held = length * hold;
      strikes.push({
        at,
        freq: midiToFrequency(note.midi),
        seconds: held,
        decay: held * 0.6,
        gain,
        partials: PIANO_LIKE,
      });
    }
    at += length;
  }
  return strikes;
}

export interface SynthOptions {
  seconds: number;
  sampleRate?: number;
  bpm?: number;
  /** The melody; it repeats until `seconds` is filled. */
  notes?: readonly Note[];
  /** An optional quieter accompaniment, also repeating. */
  bass?: readonly Note[];
  /** Peak level, 0..1. */
  volume?: number;
}

/** A melody (by default the demo tune with its bass line) as a WAV file. */
export function synthWav({
  seconds,
  sampleRate = 22050,
  bpm = 100,
  notes = DEMO_MELODY,
  bass = notes === DEMO_MELODY ? DEMO_BASS : [],
  volume = 0.7,
}: SynthOptions): Buffer {
  if (!(seconds > 0) || !(sampleRate >= 8000)) throw new RangeError('seconds must be > 0 and sampleRate >= 8000');
  const strikes = [...voice(notes, bpm, seconds, 1, 0.95), ...voice(bass, bpm, seconds, 0.35, 1)];
  const samples = render(strikes, round(seconds * sampleRate), sampleRate);
  return encodeWav(finish(samples, sampleRate, volume, min(1.5, seconds / 4)), sampleRate);
}

export interface ChimeOptions {
  seconds?: number;
  sampleRate?: number;
  volume?: number;
}

/** A short two-tone bell (E6 then A6, about 2 s), suitable as a notification sound. */
export function synthChime({ seconds = 2, sampleRate = 22050, volume = 0.8 }: ChimeOptions = {}): Buffer {
  const tones: Strike[] = [
    { at: 0, freq: midiToFrequency(88), seconds, decay: 0.45, gain: 1, partials: BELL_LIKE },
    { at: 0.18, freq: midiToFrequency(93), seconds: seconds - 0.18, decay: 0.6, gain: 0.9, partials: BELL_LIKE },
  ];
  const samples = render(tones, round(seconds * sampleRate), sampleRate);
  return encodeWav(finish(samples, sampleRate, volume, 0.2), sampleRate);
}
