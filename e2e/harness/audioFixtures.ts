/** Builders of ID3 tags for tests: an ID3v2 tag with pictures, an ID3v1 tag. */

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);

/**
 * Sizes the result from the sum of the parts, then copies each at a running offset.
 */
function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Seven bits to a byte with the top bit clear, as ID3v2 sizes need: 257 becomes 0, 0, 2, 1. Bits
 * above the 28th are dropped.
 */
const syncsafe = (n: number) => Uint8Array.of((n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f);
/**
 * Big-endian: 257 becomes 0, 0, 1, 1.
 */
const uint32 = (n: number) => Uint8Array.of((n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);

export interface Picture {
  readonly image: Uint8Array;
  readonly mime?: string;
  readonly description?: string;
  /** 0 latin-1, 1 UTF-16 with BOM. */
  readonly encoding?: 0 | 1;
}

/**
 * The order of the fields is fixed by ID3. Version 2.2 takes a three-letter format with no ending
 * zero, so `mime` is ignored there; the 3 marks a front cover.
 */
function pictureBody(picture: Picture, major: number): Uint8Array {
  const encoding = picture.encoding ?? 0;
  // UTF-16 is written low byte first to suit its byte order mark, with a high byte of 0, so
  // characters up to U+00FF survive. It ends in two zeros, latin-1 in one.
  const description =
    encoding === 1
      ? concat(
          Uint8Array.of(0xff, 0xfe),
          ...Array.from(picture.description ?? '', (c) => Uint8Array.of(c.charCodeAt(0), 0)),
          Uint8Array.of(0, 0),
        )
      : concat(latin1(picture.description ?? ''), Uint8Array.of(0));
  const format = major === 2 ? latin1('JPG') : concat(latin1(picture.mime ?? 'image/jpeg'), Uint8Array.of(0));
  return concat(Uint8Array.of(encoding), format, Uint8Array.of(3), description, picture.image);
}

/**
 * The leading 0 declares latin-1.
 */
function textFrameBody(text: string): Uint8Array {
  return concat(Uint8Array.of(0), latin1(text));
}

/** An ID3v2 tag (v2.2, v2.3 or v2.4) with a title frame, then the pictures in order, then padding. */
export function id3v2Tag(pictures: readonly Picture[], options: { major?: 2 | 3 | 4; padding?: number } = {}): Uint8Array {
  const major = options.major ?? 3;
  // Sizes differ by version. A body of 200 bytes gives 0, 0, 200 in v2.2, 0, 0, 0, 200 in v2.3 and
  // 0, 0, 1, 72 in v2.4; v2.2 also has no flag bytes.
  const frame = (id: string, body: Uint8Array) =>
    major === 2
      ? concat(latin1(id), Uint8Array.of((body.length >> 16) & 0xff, (body.length >> 8) & 0xff, body.length & 0xff), body)
      : concat(latin1(id), major === 4 ? syncsafe(body.length) : uint32(body.length), Uint8Array.of(0, 0), body);
  const frames = concat(
    frame(major === 2 ? 'TT2' : 'TIT2', textFrameBody('Tagged')),
    ...pictures.map((picture) => frame(major === 2 ? 'PIC' : 'APIC', pictureBody(picture, major))),
    new Uint8Array(options.padding ?? 16),
  );
  // The size counts frames and padding but not this ten-byte header, and is syncsafe in each
  // version.
  return concat(latin1('ID3'), Uint8Array.of(major, 0, 0), syncsafe(frames.length), frames);
}

/** A 128-byte ID3v1 tag, appended at the end of a file. */
export function id3v1Tag(title: string): Uint8Array {
  // Starts as zeros, so a short title is padded and the other fields stay blank.
  const tag = new Uint8Array(128);
  tag.set(latin1('TAG'), 0);
  tag.set(latin1(title.slice(0, 30)), 3);
  return tag;
}

export { concat as concatBytes };
