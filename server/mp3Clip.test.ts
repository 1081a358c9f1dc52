/*
 * Generates clips and walks them frame by frame with the parser from mp3Frames.ts, so the
 * encoder's output and the hand-built Info frame are checked against the same header rules. It
 * also checks that the seed text alone decides the tune and that unusable lengths are refused.
 */
import { describe, expect, it } from 'vitest';
import { generateClip, infoDuration, CLIP_BITRATE_KBPS, CLIP_SAMPLE_RATE } from './mp3Clip.ts';
import { frameOffsets, parseFrameHeader } from './mp3Frames.ts';
import { tuneParameters } from './toneSynth.ts';

describe('generateClip', () => {
  // The lengths round both ways to whole frames: 4 s is 153.1 frames and becomes 153, 2.5 s is
  // 95.7 and becomes 96.
  it.each([4, 2.5, 30])('makes a valid constant-bitrate mono MP3 of %s s', (seconds) => {
    const clip = generateClip('2015/day2-set07.mp3', seconds);
    const first = parseFrameHeader(clip, 0);
    expect(first).toMatchObject({ version: 2, sampleRate: CLIP_SAMPLE_RATE, bitrateKbps: CLIP_BITRATE_KBPS, mono: true });

    // Every byte belongs to a frame, and every frame shares the format.
    const offsets = frameOffsets(clip);
    const last = parseFrameHeader(clip, offsets[offsets.length - 1])!;
    // frameOffsets stops silently at the first byte that is no frame, so only this equality shows
    // that nothing trails the last one.
    expect(offsets[offsets.length - 1] + last.frameLength).toBe(clip.length);
    for (const offset of offsets) {
      expect(parseFrameHeader(clip, offset)).toMatchObject({ sampleRate: CLIP_SAMPLE_RATE, bitrateKbps: CLIP_BITRATE_KBPS });
    }

    // The Info tag counts the audio frames (all but itself) and the bytes, as readers expect.
    const duration = infoDuration(clip)!;
    // Rounding to the nearest frame leaves at most half a frame of error, about 13 ms.
    expect(Math.abs(duration - seconds)).toBeLessThanOrEqual(576 / 2 / CLIP_SAMPLE_RATE);
    expect(((offsets.length - 1) * 576) / CLIP_SAMPLE_RATE).toBeCloseTo(duration, 6);
    // The tag starts after the 4-byte header and 9 bytes of side information; its byte count sits
    // 12 further on, at 25.
    expect(clip.readUInt32BE(4 + first!.sideInfoLength + 12)).toBe(clip.length);
    // Constant bitrate: the size follows from the length.
    expect(clip.length).toBeGreaterThan(((seconds * CLIP_BITRATE_KBPS * 1000) / 8) * 0.98);
    // The 200 bytes leave room for the Info frame, 104 bytes whatever the clip's length.
    expect(clip.length).toBeLessThan(((seconds * CLIP_BITRATE_KBPS * 1000) / 8) * 1.02 + 200);
  });

  it('carries sound, not silence, after the Info frame', () => {
    const clip = generateClip('2012/day1-set01.mp3', 4);
    const offsets = frameOffsets(clip);
    // A silent frame has empty side information; a frame of the tune has some.
    const middle = offsets[Math.floor(offsets.length / 2)];
    const sideInfo = clip.subarray(middle + 4, middle + 4 + parseFrameHeader(clip, middle)!.sideInfoLength);
    expect(sideInfo.some((b) => b !== 0)).toBe(true);
  });

  it('is the same for the same track and differs between tracks', () => {
    expect(generateClip('2013/day1-set02.mp3', 2).equals(generateClip('2013/day1-set02.mp3', 2))).toBe(true);
    expect(generateClip('2013/day1-set02.mp3', 2).equals(generateClip('2013/day1-set03.mp3', 2))).toBe(false);
    // A Set compares objects by identity, so the parameters are compared as JSON text.
    const tunes = new Set(['2012/a', '2012/b', '2013/a', '2016/c', '2017/d'].map((p) => JSON.stringify(tuneParameters(p))));
    expect(tunes.size).toBe(5);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses a length of %s', (seconds) => {
    expect(() => generateClip('x', seconds)).toThrow(RangeError);
  });
});
