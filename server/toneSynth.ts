/**
 * A short, gentle tune per track: a plucked arpeggio over a soft drone. Everything is derived
 * from a seed text (the track's path), so each track sounds different yet is the same every run.
 */

export interface TuneParameters {
  /** MIDI note number of the tonic. */
  readonly rootNote: number;
  readonly beatsPerMinute: number;
  /** Semitone offsets of the scale the melody walks. */
  readonly scale: readonly number[];
  /** Scale degrees of the repeating melody; -1 is a rest. */
  readonly pattern: readonly number[];
}

const SCALES: readonly (readonly number[])[] = [
  [0, 2, 4, 7, 9, 12, 14, 16], // major pentatonic
  [0, 3, 5, 7, 10, 12, 15, 17], // minor pentatonic
  [0, 2, 3, 5, 7, 9, 10, 12], // dorian
  [0, 2, 4, 5, 7, 9, 11, 12], // major
  [0, 2, 4, 6, 7, 9, 11, 12], // lydian
  [0, 3, 5, 6, 7, 10, 12, 15], // blues
];

/** FNV-1a, enough to spread similar paths apart. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function tuneParameters(seedText: string): TuneParameters {
  const random = mulberry32(hashText(seedText));
  // The year (first path segment) picks the mode, so a festival year keeps one colour.
  const year = /^(\d{4})\//.exec(seedText)?.[1];
  const scale = SCALES[year ? Number(year) % SCALES.length : Math.floor(random() * SCALES.length)];
  const rootNote = 50 + Math.floor(random() * 12);
  const beatsPerMinute = 84 + Math.floor(random() * 9) * 6;
  const steps = random() < 0.5 ? 8 : 16;
  const pattern: number[] = [];
  let degree = Math.floor(random() * 3);
  for (let i = 0; i < steps; i++) {
    if (i > 0 && random() < 0.15) {
      pattern.push(-1);
      continue;
    }
    // Mostly stepwise motion sounds like a melody rather than noise.
    degree = Math.min(scale.length - 1, Math.max(0, degree + Math.floor(random() * 5) - 2));
    pattern.push(degree);
  }
  return { rootNote, beatsPerMinute, scale, pattern };
}

const midiToHz = (note: number) => 440 * 2 ** ((note - 69) / 12);

/** Mono 16-bit samples of the tune, exactly `sampleCount` long. */
export function renderTune(params: TuneParameters, sampleRate: number, sampleCount: number): Int16Array {
  const steps = renderTuneInSteps(params, sampleRate, sampleCount);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Samples between two pauses of renderTuneInSteps: a few milliseconds of work. */
const STEP_SAMPLES = 8192;

/** The same samples, made in steps (a pause after each block of samples and each note), so a server making them keeps answering. */
export function* renderTuneInSteps(params: TuneParameters, sampleRate: number, sampleCount: number): Generator<void, Int16Array> {
  const out = new Float32Array(sampleCount);
  const stepSamples = Math.round((sampleRate * 60) / params.beatsPerMinute / 2); // eighth notes

  // Drone: tonic and fifth an octave down, breathing slowly.
  const droneA = (2 * Math.PI * midiToHz(params.rootNote - 12)) / sampleRate;
  const droneB = (2 * Math.PI * midiToHz(params.rootNote - 5)) / sampleRate;
  const breath = (2 * Math.PI * 0.15) / sampleRate;
  for (let i = 0; i < sampleCount; i++) {
    if (i % STEP_SAMPLES === 0) yield;
    out[i] = (0.09 * Math.sin(droneA * i) + 0.06 * Math.sin(droneB * i)) * (0.75 + 0.25 * Math.sin(breath * i));
  }

  // Plucks: a sine with a touch of second and third harmonic, quick attack, exponential decay.
  const noteSamples = Math.min(stepSamples * 3, sampleCount);
  const attack = Math.round(sampleRate * 0.006);
  const decay = sampleRate * 0.22;
  for (let step = 0, start = 0; start < sampleCount; step++, start += stepSamples) {
    const degree = params.pattern[step % params.pattern.length];
    if (degree < 0) continue;
    yield;
    const w = (2 * Math.PI * midiToHz(params.rootNote + 12 + params.scale[degree])) / sampleRate;
    const accent = step % 4 === 0 ? 0.32 : 0.24;
    const end = Math.min(sampleCount, start + noteSamples);
    for (let i = start; i < end; i++) {
      const t = i - start;
      const envelope = (t < attack ? t / attack : 1) * Math.exp(-t / decay);
      out[i] += accent * envelope * (Math.sin(w * t) + 0.3 * Math.sin(2 * w * t) + 0.1 * Math.sin(3 * w * t));
    }
  }

  // Fade the edges so a clip neither clicks on start nor at its cut.
  const fade = Math.min(Math.round(sampleRate * 0.25), Math.floor(sampleCount / 4));
  const tailGap = Math.min(Math.round(sampleRate * 0.1), Math.floor(sampleCount / 8));
  const pcm = new Int16Array(sampleCount);
  for (let i = 0; i < sampleCount; i++) {
    if (i % STEP_SAMPLES === 0) yield;
    let gain = 1;
    if (i < fade) gain = i / fade;
    const fromEnd = sampleCount - tailGap - i;
    if (fromEnd <= 0) gain = 0;
    else if (fromEnd < fade) gain = Math.min(gain, fromEnd / fade);
    const v = Math.tanh(out[i] * 1.2) * gain; // soft clip keeps overlapping plucks from distorting
    pcm[i] = Math.round(v * 26000);
  }
  return pcm;
}
