import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Every track path the app's playlists name; only these are served as demo recordings. */
export function readTrackPaths(playlistsDir: string): ReadonlySet<string> {
  const paths = new Set<string>();
  for (const file of readdirSync(playlistsDir).filter((name) => name.endsWith('.json')).sort()) {
    const data = JSON.parse(readFileSync(join(playlistsDir, file), 'utf8')) as { tracks?: unknown };
    if (!Array.isArray(data.tracks)) throw new Error(`${file}: no "tracks" list`);
    for (const track of data.tracks) {
      const path = (track as { path?: unknown } | null)?.path;
      if (typeof path !== 'string' || path === '') throw new Error(`${file}: a track without a "path"`);
      paths.add(path);
    }
  }
  return paths;
}
