import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import jpeg from 'jpeg-js';
import { generateClip } from '../server/mp3Clip.ts';
import { id3v2Tag } from './id3Tag.ts';

export interface SamplePlaylist {
  /** The tracks' folder, inside the app's packaged files. */
  readonly folder: string;
  readonly tracks: readonly { readonly title: string; readonly file: string; readonly hue: number }[];
}

export const SAMPLE_APP_DIR = 'src/config/sample';
const TRACK_SECONDS = 6;
const PICTURE_SIZE = 96;

function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => lightness - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0), f(8), f(4)].map((c) => Math.round(c * 255)) as [number, number, number];
}

/** A small cover: a night sky in the track's hue with a pale moon, so each track's picture differs. */
export function coverPicture(hue: number, size = PICTURE_SIZE): Buffer {
  const data = Buffer.alloc(size * size * 4);
  const moon = { x: size * 0.66, y: size * 0.34, r: size * 0.17 };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inMoon = Math.hypot(x - moon.x, y - moon.y) < moon.r;
      const [r, g, b] = inMoon ? hslToRgb(hue, 0.3, 0.88) : hslToRgb(hue, 0.55, 0.12 + 0.3 * (y / size));
      data.set([r, g, b, 255], (y * size + x) * 4);
    }
  }
  return Buffer.from(jpeg.encode({ data, width: size, height: size }, 80).data);
}

/** One packaged track: its tag (title and cover) before a short tune made from the title. */
export function sampleTrack(title: string, hue: number, seconds = TRACK_SECONDS): Buffer {
  const tag = id3v2Tag({ title, picture: { mimeType: 'image/jpeg', bytes: coverPicture(hue) } });
  return Buffer.concat([tag, generateClip(title, seconds)]);
}

export function readSamplePlaylist(root: string): SamplePlaylist {
  return JSON.parse(readFileSync(join(root, SAMPLE_APP_DIR, 'playlist.json'), 'utf8')) as SamplePlaylist;
}

/** Writes every track of the sample playlist into the app's packaged files; answers their paths. */
export function writeSampleTracks(root: string): string[] {
  const playlist = readSamplePlaylist(root);
  return playlist.tracks.map(({ title, file, hue }) => {
    const path = join(root, SAMPLE_APP_DIR, 'assets', playlist.folder, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, sampleTrack(title, hue));
    return path;
  });
}
