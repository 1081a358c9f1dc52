// A front for the preview server that gzips text answers, as a real host serves them. Ranges
// and media pass through as they are.
import { createServer, request } from 'node:http';
import { createGzip } from 'node:zlib';

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg)/;

/**
 * Starts a proxy in front of target and resolves once it is listening, so a caller can use base
 * straight away.
 */
export function gzipProxy(port, target) {
  const { hostname, port: targetPort } = new URL(target);
  const server = createServer((incoming, outgoing) => {
    const upstream = request(
      { hostname, port: targetPort, path: incoming.url, method: incoming.method, headers: incoming.headers },
      (answer) => {
        // A range counts bytes of the unencoded body, so such answers stay unpacked, and an answer
        // that already has an encoding is not packed twice.
        const gzip =
          !incoming.headers.range &&
          /\bgzip\b/.test(incoming.headers['accept-encoding'] ?? '') &&
          COMPRESSIBLE.test(answer.headers['content-type'] ?? '') &&
          !answer.headers['content-encoding'];
        const headers = { ...answer.headers };
        if (gzip) {
          // The length given upstream is that of the unpacked body, and a client would wait for
          // bytes that never come.
          delete headers['content-length'];
          headers['content-encoding'] = 'gzip';
          headers.vary = 'Accept-Encoding';
        }
        outgoing.writeHead(answer.statusCode ?? 502, headers);
        (gzip ? answer.pipe(createGzip()) : answer).pipe(outgoing);
      },
    );
    // Without this a failed upstream request would raise an unhandled error and end the process;
    // now only that client's connection drops.
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () =>
      resolve({ base: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(done)) }),
    ),
  );
}
