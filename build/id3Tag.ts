/** An ID3v2.3 tag with a title and an attached picture, for MP3 files a configuration packages. */
export interface Id3Fields {
  readonly title: string;
  readonly picture: { readonly mimeType: string; readonly bytes: Uint8Array };
}

const FRONT_COVER = 0x03;

/** Text with its encoding byte: ISO-8859-1 when it fits, else UTF-16 with a byte order mark. */
function encodedText(text: string): Buffer {
  const latin1 = [...text].every((char) => char.charCodeAt(0) <= 0xff);
  if (latin1) return Buffer.concat([Buffer.from([0x00]), Buffer.from(text, 'latin1')]);
  return Buffer.concat([Buffer.from([0x01, 0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
}

function frame(id: string, body: Buffer): Buffer {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  // In v2.3 the frame size is a plain 32-bit number; only the tag's size is syncsafe.
  header.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, body]);
}

function syncsafe(size: number): Buffer {
  if (size >= 1 << 28) throw new RangeError(`An ID3v2 tag holds less than 256 MiB, not ${size} bytes`);
  return Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
}

/** The tag to put before an MP3's first frame. */
export function id3v2Tag({ title, picture }: Id3Fields): Buffer {
  const apic = Buffer.concat([
    Buffer.from([0x00]),
    Buffer.from(`${picture.mimeType}\0`, 'latin1'),
    Buffer.from([FRONT_COVER, 0x00]), // picture type, empty description
    Buffer.from(picture.bytes),
  ]);
  const frames = Buffer.concat([frame('TIT2', encodedText(title)), frame('APIC', apic)]);
  return Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([0x03, 0x00, 0x00]), syncsafe(frames.length), frames]);
}
