import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { vi } from 'vitest';
import { localServices } from './localServices.ts';
import { client, type Send } from './testServices.ts';

/**
 * Test support: the services as `npm start` runs them, Vite's preview server with our plugin,
 * serving a small built app. `built` are the files of the build's output, `root/dist/` of a
 * temporary folder; `outside` are files of that folder, to be planted beside and above the build.
 */
export interface Preview {
  readonly send: Send;
  /** The build's output folder. */
  readonly dist: string;
  readonly close: () => Promise<void>;
}

const write = (base: string, files: Readonly<Record<string, string | Buffer>>) => {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(base, path)), { recursive: true });
    writeFileSync(join(base, path), content);
  }
};

export async function startPreview(
  built: Readonly<Record<string, string | Buffer>>,
  outside: Readonly<Record<string, string>> = {},
): Promise<Preview> {
  const top = mkdtempSync(join(tmpdir(), 'preview-'));
  const root = join(top, 'root');
  const dist = join(root, 'dist');
  write(dist, built);
  write(top, outside);
  const clip = process.env.MEDIA_CLIP_SECONDS;
  process.env.MEDIA_CLIP_SECONDS = '0.5';
  const quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  let server: PreviewServer | undefined;
  const close = async () => {
    await server?.close();
    quiet.mockRestore();
    if (clip === undefined) delete process.env.MEDIA_CLIP_SECONDS;
    else process.env.MEDIA_CLIP_SECONDS = clip;
  };
  try {
    server = await preview({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: [localServices({ tracks: async () => new Set(['2012/a.mp3']) })],
      preview: { host: '127.0.0.1', port: 0 },
    });
  } catch (error) {
    await close();
    throw error;
  }
  return { send: client((server.httpServer.address() as { port: number }).port), dist, close };
}
