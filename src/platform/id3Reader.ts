/**
 * A focused ID3v2 reader: the image data of the last attached picture (APIC, or PIC in v2.2)
 * of the tag at the start of the bytes. ID3v1 is not read. Pure, so it runs in a worker.
 */
export function readLastPicture(bytes: Uint8Array): Uint8Array | undefined {
  // The tag header is 10 bytes long and starts with the letters ID3.
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return undefined;
  const major = bytes[3];
  if (major < 2 || major > 4 || bytes[4] === 0xff) return undefined;
  const flags = bytes[5];
  const size = syncsafe(bytes, 6);
  if (size === undefined) return undefined;
  // The size leaves out the 10 header bytes. In a truncated file the body ends with the bytes
  // there are.
  let body = bytes.subarray(10, Math.min(bytes.length, 10 + size));
  // Before v2.4 unsynchronisation covers the whole tag; in v2.4 it is marked per frame.
  if (flags & 0x80 && major < 4) body = resynchronise(body);
  let offset = 0;
  if (flags & 0x40 && major >= 3) {
    // The extended header's size leaves out its own 4 bytes in v2.3 but includes them in v2.4: a
    // v2.3 size of 6 gives offset 10. An unreadable v2.4 size skips to the end, so no frame is
    // read.
    offset = major === 3 ? 4 + uint32(body, 0) : (syncsafe(body, 0) ?? body.length);
  }
  const idLength = major === 2 ? 3 : 4;
  const headerLength = major === 2 ? 6 : 10;
  let picture: Uint8Array | undefined;
  while (offset + headerLength <= body.length) {
    if (body[offset] === 0) break; // padding
    const id = String.fromCharCode(...body.subarray(offset, offset + idLength));
    const frameSize =
      major === 2
        ? (body[offset + 3] << 16) | (body[offset + 4] << 8) | body[offset + 5]
        : major === 3
          ? uint32(body, offset + 4)
          : syncsafe(body, offset + 4);
    // Without a usable size the next frame cannot be located, so reading stops and keeps the
    // picture found so far.
    if (frameSize === undefined || frameSize <= 0 || !/^[A-Z0-9]+$/.test(id)) break;
    const start = offset + headerLength;
    const end = start + frameSize;
    if (end > body.length) break;
    if (id === 'APIC' || id === 'PIC') {
      const data = frameData(body.subarray(start, end), major, major === 2 ? 0 : (body[offset + 8] << 8) | body[offset + 9], flags);
      const image = data && pictureData(data, major);
      // A later picture replaces an earlier one, but an empty or unreadable one does not.
      if (image && image.length > 0) picture = image;
    }
    offset = end;
  }
  // A copy, so the result does not hold on to the whole file's buffer.
  return picture ? picture.slice() : undefined;
}

function frameData(frame: Uint8Array, major: number, frameFlags: number, tagFlags: number): Uint8Array | undefined {
  if (major === 3) {
    if (frameFlags & 0x00c0) return undefined; // compressed or encrypted
    return frameFlags & 0x0020 ? frame.subarray(1) : frame;
  }
  if (major === 4) {
    if (frameFlags & 0x000c) return undefined;
    let data = frame;
    // A group byte and a 4-byte data length may precede the content, in this order, and would
    // otherwise be read as part of the picture.
    if (frameFlags & 0x0040) data = data.subarray(1);
    if (frameFlags & 0x0001) data = data.subarray(4);
    if (frameFlags & 0x0002 || tagFlags & 0x80) data = resynchronise(data);
    return data;
  }
  return frame;
}

function pictureData(data: Uint8Array, major: number): Uint8Array | undefined {
  const encoding = data[0];
  let at: number;
  if (major === 2) {
    at = 1 + 3 + 1; // encoding, image format, picture type
  } else {
    // The search starts at 1 because the encoding byte before it may itself be 0.
    const mimeEnd = data.indexOf(0, 1);
    if (mimeEnd < 0) return undefined;
    at = mimeEnd + 1 + 1; // terminator, picture type
  }
  // Encodings 1 and 2 are UTF-16 and end with two zero bytes, the others with one.
  const descriptionEnd = encoding === 1 || encoding === 2 ? wideTerminator(data, at) : data.indexOf(0, at);
  if (descriptionEnd < 0) return undefined;
  return data.subarray(descriptionEnd + (encoding === 1 || encoding === 2 ? 2 : 1));
}

function wideTerminator(data: Uint8Array, from: number): number {
  // Steps by whole UTF-16 units, so the zeros in 01 00 00 41, which belong to two characters, do
  // not count as the end.
  for (let i = from; i + 1 < data.length; i += 2) if (data[i] === 0 && data[i + 1] === 0) return i;
  return -1;
}

function syncsafe(bytes: Uint8Array, at: number): number | undefined {
  if (at + 4 > bytes.length) return undefined;
  const b = bytes.subarray(at, at + 4);
  if ((b[0] | b[1] | b[2] | b[3]) & 0x80) return undefined;
  // Each byte carries 7 bits: 00 00 02 01 is 2 × 128 + 1 = 257.
  return (b[0] << 21) | (b[1] << 14) | (b[2] << 7) | b[3];
}

function uint32(bytes: Uint8Array, at: number): number {
  // The shift by 0 makes the result unsigned; a first byte of 0x80 or more would otherwise give a
  // negative size.
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

/** Undoes unsynchronisation: every 0xFF 0x00 becomes 0xFF. */
function resynchronise(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    out[n++] = bytes[i];
    // Skips just one zero, so FF 00 00 becomes FF 00.
    if (bytes[i] === 0xff && bytes[i + 1] === 0x00) i++;
  }
  return out.subarray(0, n);
}
