// The local services under a burst, as the built app is served by `npm start`: 300 parallel
// requests for 300 different recordings (each a fresh encode), then seven error envelopes of
// 4.9 MB and 20 parallel listings of the error sink, while /index.html is asked for every 20 ms.
// Figures: the p95 of /index.html during the burst against 100 ms, and the server's peak
// resident memory (VmHWM of its process) against 400 MB. Everything on 127.0.0.1.
// Usage: node bench/serviceLoad.mjs   (SERVICE_LOAD_PORT, SERVICE_LOAD_OUT_DIR: a build to reuse)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = Number(process.env.SERVICE_LOAD_PORT) || 4418;
const root = new URL('..', import.meta.url).pathname;
const configFile = join(root, 'vite.config.ts');
const RECORDINGS = 300;
const BURST_TIMEOUT_MS = 120_000;

process.env.PORT = String(port);
const { build, createServer } = await import('vite');

// The configured recordings, read as the services read them.
const loader = await createServer({ configFile: false, root, logLevel: 'error', server: { middlewareMode: true }, appType: 'custom' });
const { loadChosenAppConfig } = await loader.ssrLoadModule('/build/appChoice.ts');
const { demoTrackPaths } = await loader.ssrLoadModule('/server/trackCatalog.ts');
const tracks = [...demoTrackPaths((await loadChosenAppConfig(root, 'production')).config, '/media/')];
await loader.close();
if (tracks.length < RECORDINGS) throw new Error(`the app has ${tracks.length} recordings, fewer than ${RECORDINGS}`);

let outDir = process.env.SERVICE_LOAD_OUT_DIR;
const ownBuild = outDir === undefined;
if (ownBuild) {
  outDir = mkdtempSync(join(tmpdir(), 'bench-service-load-'));
  await build({ configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

const server = spawn(
  process.execPath,
  [join(root, 'node_modules/vite/bin/vite.js'), 'preview', '--port', String(port), '--outDir', outDir],
  {
    cwd: root,
    env: { ...process.env, PORT: String(port), MEDIA_CLIP_SECONDS: '30' },
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
const peakRssMb = () => Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${server.pid}/status`, 'utf8'))[1]) / 1024;

/** One request on a connection of its own; the status, headers and the time to the whole body. */
function send(method, path, body) {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, method, path, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, ms: performance.now() - started }));
      res.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    });
    req.setTimeout(BURST_TIMEOUT_MS, () => req.destroy());
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(body);
  });
}

for (let tries = 0; (await send('GET', '/index.html')).status !== 200; tries++) {
  if (tries > 300) throw new Error('the preview server did not start');
  await new Promise((resolve) => setTimeout(resolve, 100));
}
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

/** /index.html every 20 ms until `work` settles; the times of its answers. */
async function sampleWhile(work) {
  const times = [];
  let done = false;
  const sampler = (async () => {
    while (!done) {
      times.push((await send('GET', '/index.html')).ms);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const result = await work;
  done = true;
  await sampler;
  return { result, times };
}

const idle = [];
for (let i = 0; i < 30; i++) idle.push((await send('GET', '/index.html')).ms);
const rssBefore = peakRssMb();

const burstStarted = performance.now();
const burst = await sampleWhile(Promise.all(tracks.slice(0, RECORDINGS).map((path) => send('GET', `/media/${encodeURI(path)}`))));
const burstMs = performance.now() - burstStarted;
const statuses = burst.result.reduce((count, { status, headers }) => {
  const key = status === 503 ? `503 (Retry-After ${headers['retry-after']})` : String(status);
  return { ...count, [key]: (count[key] ?? 0) + 1 };
}, {});

const envelope = (i) => `{}\n{"type":"attachment","length":${4.9 * 1024 * 1024}}\n${String(i % 10).repeat(4.9 * 1024 * 1024)}`;
for (let i = 0; i < 7; i++) await send('POST', '/api/1/envelope/', envelope(i));
const listings = await sampleWhile(Promise.all(Array.from({ length: 20 }, () => send('GET', '/__sinks/errors'))));

const p95 = percentile([...burst.times, ...listings.times], 0.95);
const peak = peakRssMb();
console.log(`idle /index.html p95 ${percentile(idle, 0.95).toFixed(1)} ms; rss before the burst ${rssBefore.toFixed(0)} MB`);
console.log(`burst: ${RECORDINGS} recordings answered in ${(burstMs / 1000).toFixed(1)} s: ${JSON.stringify(statuses)}`);
console.log(
  `/index.html during the burst: p50 ${percentile(burst.times, 0.5).toFixed(1)} ms, p95 ${percentile(burst.times, 0.95).toFixed(1)} ms, max ${Math.max(...burst.times).toFixed(1)} ms (${burst.times.length} samples)`,
);
console.log(
  `20 listings: slowest ${Math.max(...listings.result.map((r) => r.ms)).toFixed(0)} ms; /index.html meanwhile p95 ${percentile(listings.times, 0.95).toFixed(1)} ms, max ${Math.max(...listings.times).toFixed(1)} ms`,
);
const row = (figure, ours, limit, unit) =>
  console.log(`::row:: ${JSON.stringify({ figure, ours: `${ours.toFixed(1)} ${unit}`, limit: `${limit} ${unit}`, ratio: ours / limit })}`);
row('/index.html p95 under the services burst', p95, 100, 'ms');
row('services peak memory under the burst', peak, 400, 'MB');

server.kill('SIGTERM');
await new Promise((resolve) => server.once('exit', resolve));
if (ownBuild) rmSync(outDir, { recursive: true, force: true });
const unanswered = burst.result.filter(({ status }) => status !== 200 && status !== 503).length;
process.exit(unanswered === 0 && p95 <= 100 && peak <= 400 ? 0 : 1);
