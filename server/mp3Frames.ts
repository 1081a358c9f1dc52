/** Just enough of the MPEG audio Layer III frame format to walk, count and describe frames. */

export interface Mp3FrameHeader {
  /** 1 for MPEG-1, 2 for MPEG-2, 2.5 for MPEG-2.5. */
  readonly version: 1 | 2 | 2.5;
  readonly bitrateKbps: number;
  readonly sampleRate: number;
  readonly padding: boolean;
  readonly mono: boolean;
  readonly samplesPerFrame: number;
  /** Whole frame in bytes, header included. */
  readonly frameLength: number;
  /** Bytes of side information after the 4-byte header (no CRC in our streams). */
  readonly sideInfoLength: number;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, readonly number[]> = {
  1: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  2.5: [11025, 12000, 8000],
};

/** Reads a Layer III frame header at `offset`, or undefined where there is none. */
export function parseFrameHeader(bytes: Uint8Array, offset = 0): Mp3FrameHeader | undefined {
  if (offset + 4 > bytes.length) return undefined;
  const b1 = bytes[offset + 1];
  const b2 = bytes[offset + 2];
  const b3 = bytes[offset + 3];
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const versionBits = (b1 >> 3) & 3;
  if (versionBits === 1) return undefined;
  if (((b1 >> 1) & 3) !== 1) return undefined; // Layer III only
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const bitrateKbps = (version === 1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex];
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = ((b2 >> 1) & 1) === 1;
  const mono = b3 >> 6 === 3;
  const samplesPerFrame = version === 1 ? 1152 : 576;
  const frameLength = Math.floor(((samplesPerFrame / 8) * bitrateKbps * 1000) / sampleRate) + (padding ? 1 : 0);
  const sideInfoLength = version === 1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return { version, bitrateKbps, sampleRate, padding, mono, samplesPerFrame, frameLength, sideInfoLength };
}

/** Byte offsets of the consecutive frames from `start`; stops at the first byte that is no frame. */
export function frameOffsets(bytes: Uint8Array, start = 0): number[] {
  const offsets: number[] = [];
  let offset = start;
  for (;;) {
    const header = parseFrameHeader(bytes, offset);
    if (!header || offset + header.frameLength > bytes.length) return offsets;
    offsets.push(offset);
    offset += header.frameLength;
  }
}

/** Where a Xing/Info tag sits inside its frame. */
export function vbrTagOffset(header: Mp3FrameHeader): number {
  return 4 + header.sideInfoLength;
}
