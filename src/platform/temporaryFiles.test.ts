/*
 * Checks the in-memory files with a fake maker of object URLs, and the helpers that build names
 * and URIs. The fake numbers its URLs by creation, which shows which write a path resolves to and
 * which URL was revoked.
 */
import { describe, expect, it } from 'vitest';
import { BlobTemporaryFiles, encodeFileNamePart, fileUri, isPlainFileName } from './temporaryFiles';

function setup() {
  const created: Blob[] = [];
  const revoked: string[] = [];
  const files = new BlobTemporaryFiles({
    createObjectURL: (blob) => {
      created.push(blob);
      return `blob:test/${created.length}`;
    },
    revokeObjectURL: (url) => revoked.push(url),
  });
  return { files, created, revoked };
}

describe('BlobTemporaryFiles', () => {
  it('resolves the file URI it handed out, to the latest write', async () => {
    const { files, revoked } = setup();
    const first = await files.writeFile('music.png', Uint8Array.of(1));
    expect(first).toBe('/cache/music.png');
    expect(files.resolveFileUri(fileUri(first))).toBe('blob:test/1');
    await files.writeFile('music.png', Uint8Array.of(2));
    expect(files.resolveFileUri('file:///cache/music.png')).toBe('blob:test/2');
    // The second write replaces the entry for the same path and then revokes the old URL, which
    // would otherwise keep the first blob alive.
    expect(revoked).toEqual(['blob:test/1']);
    expect(files.resolveFileUri('file:///cache/other.png')).toBeUndefined();
  });

  it.each(['../escape.jpg', 'a/b.jpg', 'a\\b.jpg', '..', '.', ''])('refuses the name %j', async (name) => {
    const { files, created } = setup();
    await expect(files.writeFile(name, Uint8Array.of(1))).rejects.toThrow('Not a plain file name');
    // The name is checked before a blob is made, so a refused write leaves nothing behind.
    expect(created).toEqual([]);
  });

  it.each(['AC/DC', '..\\..\\x', '..', 'Día 1: "live"', 'a.b'])('encodes %j into one distinct plain name', (title) => {
    const name = `image${encodeFileNamePart(title)}.jpg`;
    expect(isPlainFileName(name)).toBe(true);
    // encodeURIComponent leaves dots alone, so the helper encodes them itself: ".." gives
    // "image%2E%2E.jpg".
    expect(name).not.toMatch(/\.\./);
    expect(decodeURIComponent(name.slice('image'.length, -'.jpg'.length))).toBe(title);
  });
});
