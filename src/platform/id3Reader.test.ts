/*
 * Builds small audio files in memory from tags, pictures and a few audio bytes, and checks which
 * picture readLastPicture finds in them, if any. The two images differ, so a result also tells
 * which picture or tag it came from.
 */
import { describe, expect, it } from 'vitest';
import { concatBytes, id3v1Tag, id3v2Tag } from '../../e2e/harness/audioFixtures';
import { readLastPicture } from './id3Reader';

const FIRST = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);
/**
 * Holds the pair 0xFF 0x00, which would shrink to 0xFF if unsynchronisation were undone on data
 * not marked for it.
 */
const SECOND = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0xff, 0x00, 9);
const AUDIO = Uint8Array.of(0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0);

describe('readLastPicture', () => {
  it.each([2, 3, 4] as const)('takes the last of two pictures of an ID3v2.%i tag', (major) => {
    const file = concatBytes(id3v2Tag([{ image: FIRST }, { image: SECOND, description: 'back' }], { major }), AUDIO);
    expect(readLastPicture(file)).toEqual(SECOND);
  });

  it('reads a picture with a UTF-16 description', () => {
    const file = concatBytes(id3v2Tag([{ image: SECOND, encoding: 1, description: 'Cover' }]), AUDIO);
    expect(readLastPicture(file)).toEqual(SECOND);
  });

  it('reads only the first tag', () => {
    const file = concatBytes(id3v2Tag([{ image: FIRST }]), id3v2Tag([{ image: SECOND }]), AUDIO);
    expect(readLastPicture(file)).toEqual(FIRST);
  });

  it.each([
    ['only an ID3v1 tag', concatBytes(AUDIO, id3v1Tag('Old style'))],
    ['a tag without pictures', concatBytes(id3v2Tag([]), AUDIO)],
    ['no tag at all', AUDIO],
    ['a truncated tag', id3v2Tag([{ image: FIRST }]).subarray(0, 30)],
    ['nothing', new Uint8Array()],
  ])('gives nothing for %s', (_, bytes) => {
    expect(readLastPicture(bytes)).toBeUndefined();
  });
});
