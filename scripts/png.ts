/*
 * Writes and reads PNG files in memory, with RGBA bytes as the form on both sides. Encoding frames
 * a header, one compressed block of rows and an end mark as checksummed chunks. Decoding walks the
 * chunks, inflates the collected data, undoes the row filters and widens the pixels to four
 * channels.
 */
import { deflateSync, inflateSync } from 'node:zlib';

/** A picture as 8-bit RGBA rows, top to bottom. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Colour type → channels, for the 8-bit kinds an icon is saved as.
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * The checksum step for each byte value, worked out bit by bit in advance so that crc32 takes a
 * whole byte at a time. XOR yields signed numbers, hence the final unsigned shift.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  // The length counts the data alone, while the checksum covers type and data. The empty IEND
  // chunk thus has length 0 but takes 12 bytes.
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** An 8-bit RGBA PNG, unfiltered rows. */
export function encodePng({ width, height, rgba }: RgbaImage): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at 0 for unfiltered: a picture 2 pixels wide takes 9
  // bytes a row, its pixels at offsets 1 to 8.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Picks the neighbour nearest to a + b - c, ties going to a, then b. For 10, 20 and 14 the
 * estimate is 16, the distances are 6, 4 and 2, and 14 is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads an 8-bit grey, RGB or RGBA PNG (with or without alpha), not interlaced. */
export function decodePng(file: Uint8Array, name = 'PNG'): RgbaImage {
  const bytes = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error(`${name} is not a PNG file`);
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      channels = CHANNELS[colourType] ?? 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) {
        throw new Error(`${name}: only 8-bit grey, RGB or RGBA PNGs without interlacing are read (depth ${depth}, colour type ${colourType})`);
      }
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += length + 12;
  }
  if (channels === 0) throw new Error(`${name} has no image header`);
  // The IDAT chunks are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the restored pixels, not the filtered line, so rows must be done top
      // to bottom and bytes left to right. Those outside the picture count as 0.
      const left = x >= channels ? pixels[row + x - channels] : 0;
      const up = y > 0 ? pixels[row - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? pixels[row - stride + x - channels] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`${name}: unknown row filter ${filter}`);
      pixels[row + x] = (line[x] + predicted) & 255;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const source = pixels.subarray(p * channels, (p + 1) * channels);
    // One channel is grey and two are grey with alpha, so the grey is repeated for red, green and
    // blue.
    const grey = channels < 3;
    rgba[p * 4] = source[0];
    rgba[p * 4 + 1] = grey ? source[0] : source[1];
    rgba[p * 4 + 2] = grey ? source[0] : source[2];
    rgba[p * 4 + 3] = channels === 2 ? source[1] : channels === 4 ? source[3] : 255;
  }
  return { width, height, rgba };
}
