// Writes the sample app's packaged MP3s (src/config/sample/playlist.json), each with an ID3v2
// title and cover picture. Seeded by the titles, so a rerun gives the same files.
// Run: node scripts/generate-sample-tracks.mjs
import { statSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const { module } = await runnerImport('/build/sampleTracks.ts', { root, configFile: false, logLevel: 'silent' });
for (const path of module.writeSampleTracks(root)) console.log(`${relative(root, path)}  ${(statSync(path).size / 1024).toFixed(1)} KB`);
