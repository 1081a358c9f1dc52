/*
 * Checks the ID3v2.3 tag writer from two sides: the embedded picture must come back byte for byte
 * through the app's own reader, and the size in the header must agree with the tag's real length.
 */
import { describe, expect, it } from 'vitest';
import { readLastPicture } from '../src/platform/id3Reader';
import { id3v2Tag } from './id3Tag';

// Bytes a picture may hold: zeros (which end texts), a sync pattern and a fake tag header.
const PICTURE = new Uint8Array([0xff, 0xd8, 0x00, 0x00, 0xff, 0xfb, 0x49, 0x44, 0x33, 0x03, 0xff, 0xd9]);
const AUDIO = Buffer.from([0xff, 0xf3, 0x44, 0xc4, 0x00, 0x00]);

describe('id3v2Tag', () => {
  it.each([
    ['a latin title', 'Dusk Over the Harbour'],
    ['a title beyond latin', 'Ночь · 夜'],
    ['an empty title', ''],
  ])('with %s, gives the picture back to the app’s reader', (_name, title) => {
    const tag = id3v2Tag({ title, picture: { mimeType: 'image/jpeg', bytes: PICTURE } });
    expect(readLastPicture(new Uint8Array(Buffer.concat([tag, AUDIO])))).toEqual(PICTURE);
  });

  it('states its own size, so the audio starts right after it', () => {
    const tag = id3v2Tag({ title: 'x', picture: { mimeType: 'image/png', bytes: PICTURE } });
    // Each size byte carries seven bits, highest first. The title frame's 12 bytes and the picture
    // frame's 35 make 47 here, and the tag is 57.
    const size = (tag[6]! << 21) | (tag[7]! << 14) | (tag[8]! << 7) | tag[9]!;
    expect(tag.subarray(0, 4)).toEqual(Buffer.from([0x49, 0x44, 0x33, 0x03]));
    expect(10 + size).toBe(tag.length);
  });
});
