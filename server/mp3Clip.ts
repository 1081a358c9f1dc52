import { Mp3Encoder } from '@breezystack/lamejs';
import { EncodeDroppedError, type Wanted } from './encoderPool.ts';
import { frameOffsets, parseFrameHeader, vbrTagOffset } from './mp3Frames.ts';
import { renderTuneInSteps, tuneParameters } from './toneSynth.ts';

/** Mono MPEG-2 Layer III at a low constant bitrate: small files, fine for tones. */
export const CLIP_SAMPLE_RATE = 22050;
export const CLIP_BITRATE_KBPS = 32;
const SAMPLES_PER_FRAME = 576;

const INFO_FLAG_FRAMES = 0x1;
const INFO_FLAG_BYTES = 0x2;

/**
 * A demo recording for `seedText` lasting `seconds`: an "Info" frame (frame and byte counts, so
 * browsers take the duration from it rather than estimating) followed by the audio frames,
 * cut to the whole frame count nearest the requested length.
 */
export function generateClip(seedText: string, seconds: number): Buffer {
  const steps = encodeClip(seedText, seconds);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The same clip, made in small steps that give the event loop back in between, so the server
 * keeps answering other requests while a 30-second clip is encoded. It stops, with
 * EncodeDroppedError, at the first step after nobody wants it any more.
 */
export async function generateClipInSteps(seedText: string, seconds: number, wanted: Wanted = () => true): Promise<Buffer> {
  const steps = encodeClip(seedText, seconds);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await new Promise((resolve) => setImmediate(resolve));
    if (!wanted()) throw new EncodeDroppedError();
  }
}

/** Encodes the clip, pausing after each block of frames. */
function* encodeClip(seedText: string, seconds: number): Generator<void, Buffer> {
  if (!(seconds > 0) || !Number.isFinite(seconds)) throw new RangeError(`Clip length must be positive, got ${seconds}`);
  const audioFrames = Math.max(1, Math.round((seconds * CLIP_SAMPLE_RATE) / SAMPLES_PER_FRAME));
  const sampleCount = audioFrames * SAMPLES_PER_FRAME;
  const pcm = yield* renderTuneInSteps(tuneParameters(seedText), CLIP_SAMPLE_RATE, sampleCount);

  const encoder = new Mp3Encoder(1, CLIP_SAMPLE_RATE, CLIP_BITRATE_KBPS);
  yield;
  const chunks: Uint8Array[] = [];
  const block = SAMPLES_PER_FRAME * 8;
  for (let i = 0; i < pcm.length; i += block) {
    chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
    yield;
  }
  // The encoder lags by about two frames; silence pushes the whole tune out before the cut.
  chunks.push(encoder.encodeBuffer(new Int16Array(SAMPLES_PER_FRAME * 4)));
  chunks.push(encoder.flush());
  const encoded = Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.byteLength)));

  const offsets = frameOffsets(encoded);
  if (offsets.length < audioFrames) throw new Error(`Encoder gave ${offsets.length} frames, wanted ${audioFrames}`);
  // Cutting at a frame boundary is safe: a frame borrows reservoir bits only from earlier frames.
  const audio = audioFrames < offsets.length ? encoded.subarray(0, offsets[audioFrames]) : encoded;
  const info = infoFrame(encoded, audioFrames, audio.length);
  return Buffer.concat([info, audio]);
}

/** A silent frame like the first audio frame, carrying an "Info" tag (the CBR form of Xing). */
function infoFrame(firstFrame: Uint8Array, audioFrames: number, audioBytes: number): Buffer {
  const model = parseFrameHeader(firstFrame, 0);
  if (!model) throw new Error('Encoder output does not start with a frame');
  const frame = Buffer.alloc(model.frameLength - (model.padding ? 1 : 0));
  firstFrame.subarray(0, 4).forEach((b, i) => (frame[i] = b));
  frame[2] &= ~0x02; // no padding byte
  const tag = vbrTagOffset(model);
  frame.write('Info', tag, 'latin1');
  frame.writeUInt32BE(INFO_FLAG_FRAMES | INFO_FLAG_BYTES, tag + 4);
  frame.writeUInt32BE(audioFrames, tag + 8);
  frame.writeUInt32BE(frame.length + audioBytes, tag + 12);
  return frame;
}

/** Duration a reader computes from the Info tag, or undefined where the clip has none. */
export function infoDuration(clip: Uint8Array): number | undefined {
  const header = parseFrameHeader(clip, 0);
  if (!header) return undefined;
  const tag = vbrTagOffset(header);
  const view = Buffer.from(clip.buffer, clip.byteOffset, clip.byteLength);
  if (view.toString('latin1', tag, tag + 4) !== 'Info') return undefined;
  if ((view.readUInt32BE(tag + 4) & INFO_FLAG_FRAMES) === 0) return undefined;
  return (view.readUInt32BE(tag + 8) * header.samplesPerFrame) / header.sampleRate;
}
