import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { chosenApp, loadChosenAppConfig } from '../build/appChoice.ts';
import { createAnalyticsCollector } from './analyticsCollector.ts';
import { createBuiltFileRanges } from './builtFileRanges.ts';
import { ClipCache } from './clipCache.ts';
import { createErrorSink } from './errorSink.ts';
import { markAnswer } from './answerMarks.ts';
import { EncodeDroppedError, EncoderBusyError } from './encoderPool.ts';
import { decodePath, HttpError, rawPath, sendText, type Next } from './http.ts';
import { createMedia, firstTracks, MEDIA_PATH } from './media.ts';
import { createMediaFixtures, MEDIA_FIXTURES_PATH } from './mediaFixtures.ts';
import { createOutsidePages } from './outsidePages.ts';
import { createPackagedFiles, packagedRoots } from './packagedFiles.ts';
import { createPagePolicyHeader } from './pagePolicyHeader.ts';
import { createPingEndpoint, describePingAnswer } from './pingEndpoint.ts';
import { readServiceSettings } from './settings.ts';
import { createSinkInspection, SINKS_PATH } from './sinkInspection.ts';
import { createSinks, printable, type LogLine, type Sinks } from './sinkLog.ts';
import { demoTrackPaths } from './trackCatalog.ts';

/**
 * What the stand-ins answer that no deployment has: the test streams and the sinks' pages. The
 * app's offline worker leaves them to the network like the services themselves (a setting of the
 * build, vite.config.ts), so a page opened there is the server's, never the app.
 */
export const STAND_IN_PATHS: readonly string[] = [MEDIA_FIXTURES_PATH, SINKS_PATH];

export interface LocalServicesOptions {
  /** The tracks served as demo recordings: paths below /media/ (see demoTrackPaths). */
  readonly tracks: ReadonlySet<string>;
  readonly env: Record<string, string | undefined>;
  readonly log: LogLine;
  /** Folders that hold the app's packaged files (see packagedRoots); served with byte ranges. */
  readonly packagedRoots?: () => readonly string[];
  /** The built app's folder, in preview: a range of any of its files is answered here too. */
  readonly outDir?: string;
}

export interface LocalServices {
  /** Connect-style middleware: answers its own paths, passes every other request on. */
  readonly handle: (req: IncomingMessage, res: ServerResponse, next: Next) => void;
  readonly sinks: Sinks;
  readonly trackCount: number;
}

export function createLocalServices(options: LocalServicesOptions): LocalServices {
  const settings = readServiceSettings(options.env);
  const { log } = options;
  const sinks = createSinks();
  const clips = new ClipCache();
  const { tracks } = options;
  // Each playlist's first track is made ahead, in the background, for the first tap on play.
  for (const path of firstTracks(tracks)) clips.prepare(path, settings.clipSeconds);
  const handlers = [
    createMedia(tracks, clips, settings.clipSeconds, log),
    createMediaFixtures(clips, settings.clipSeconds),
    createPingEndpoint(sinks.ping, log, settings.pingAnswer),
    createErrorSink(sinks.errors, log),
    createAnalyticsCollector(sinks.analytics, log),
    createSinkInspection(sinks),
    createOutsidePages(),
    ...(options.packagedRoots ? [createPackagedFiles(options.packagedRoots)] : []),
    ...(options.outDir ? [createBuiltFileRanges(options.outDir)] : []),
  ];
  log(
    `[local services] ${tracks.size} demo tracks of ${settings.clipSeconds} s under /media/, ` +
      `ping answer ${describePingAnswer(settings.pingAnswer)}, sinks at /__sinks/{errors,analytics,ping}`,
  );

  const handle = (req: IncomingMessage, res: ServerResponse, next: Next) => {
    markAnswer(res);
    void (async () => {
      // No path with broken escapes means anything, to us or to the static server behind us.
      decodePath(rawPath(req));
      for (const handler of handlers) {
        if (await handler(req, res)) return;
      }
      // What passes on is answered whole: no server behind us reads a range its own way.
      delete req.headers.range;
      delete req.headers['if-range'];
      next();
    })().catch((error: unknown) => {
      if (error instanceof EncodeDroppedError) {
        // Its client has gone; there is nobody to answer.
        res.destroy();
        return;
      }
      if (error instanceof EncoderBusyError) {
        log(`[local services] 503 ${printable(req.method, 10)} ${printable(req.url)}: ${error.message}`);
        res.setHeader('Retry-After', String(error.retryAfterSeconds));
        if (!res.headersSent) sendText(res, 503, error.message);
        return;
      }
      if (error instanceof HttpError) {
        // The client's fault (a path that does not decode, say): a short answer, no stack.
        log(`[local services] ${error.status} ${printable(req.method, 10)} ${printable(req.url)}: ${printable(error.message)}`);
        if (!res.headersSent) sendText(res, error.status, error.message);
        else res.destroy();
        return;
      }
      // A fault of ours answers 500 for that one request; the server carries on.
      log(
        `[local services] ${printable(req.method, 10)} ${printable(req.url)} failed: ${printable(error instanceof Error ? error.stack : error, 400)}`,
      );
      if (!res.headersSent) {
        res.statusCode = 500;
        res.end();
      } else {
        res.destroy();
      }
    });
  };
  return { handle, sinks, trackCount: tracks.size };
}

export interface LocalServicesPluginOptions {
  /** The tracks to serve (see demoTrackPaths); by default the chosen app's (VITE_APP) configured streams. */
  readonly tracks?: (root: string, mode: string) => Promise<ReadonlySet<string>>;
}

const chosenAppTracks = async (root: string, mode: string) => demoTrackPaths((await loadChosenAppConfig(root, mode)).config, MEDIA_PATH);

/** Stand-ins for the outside services, served beside the app on the same loopback server. */
export function localServices({ tracks = chosenAppTracks }: LocalServicesPluginOptions = {}): Plugin {
  let root = process.cwd();
  let publicDir = resolve(root, 'assets');
  let outDir = resolve(root, 'dist');
  let mode = 'development';
  const services = async (packagedRoots: readonly string[], builtDir?: string) =>
    createLocalServices({
      tracks: await tracks(root, mode),
      env: process.env,
      log: (line) => console.log(line),
      packagedRoots: () => packagedRoots,
      outDir: builtDir,
    });
  return {
    name: 'local-services',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
      outDir = resolve(root, config.build.outDir);
      mode = config.mode;
    },
    async configureServer(server) {
      // Vitest runs a dev server of its own; unit tests build their services themselves.
      if (process.env.VITEST) return;
      // The chosen app's own files are served from where they live; a build copies them.
      const appAssetsDir = chosenApp(root, mode).assetsDir;
      server.middlewares.use((await services(packagedRoots('dev', { root, publicDir, outDir, appAssetsDir }))).handle);
    },
    async configurePreviewServer(server) {
      // The policy headers first: the services answer some of the pages themselves (a range).
      server.middlewares.use(createPagePolicyHeader(outDir));
      server.middlewares.use((await services(packagedRoots('preview', { root, publicDir, outDir, appAssetsDir: '' }), outDir)).handle);
    },
  };
}
