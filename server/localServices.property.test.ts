/*
 * Sends generated requests to one shared set of local services and checks rules that must hold for
 * whole families of input rather than for chosen examples. The services start once, over a
 * temporary packaged folder, and each property goes through the same `send` and reads the same
 * log. State therefore carries over from case to case, and the property that fills the sinks has
 * to empty them itself before each body.
 */
import { METHODS } from 'node:http';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assertProperty, propertyTimeout } from '../src/testing/propertySeed.ts';
import { closeServers, startServices, type Send } from './testServices.ts';

let send: Send;
/**
 * The log as it grows across cases; a check on one request's lines notes the length first and
 * slices from there.
 */
let lines: string[];

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(root, 'downloaded_assets', 'site'), { recursive: true });
  writeFileSync(join(root, 'downloaded_assets', 'site', 'page.html'), '<p>1</p>');
  writeFileSync(join(root, 'index.html'), '<p>app</p>');
  ({ send, lines } = await startServices({ packagedRoot: root }));
});
afterAll(closeServers);

/**
 * Shared by reference on purpose: the method property tests `accepted === STATIC`, so a row with
 * its own equal array would silently skip the empty-body check.
 */
const STATIC = ['GET', 'HEAD'];
/** Every endpoint with the methods it takes; Allow names exactly these. */
const ENDPOINTS: readonly (readonly [string, readonly string[]])[] = [
  ['/media/2012/day1-set01.mp3', STATIC],
  ['/media/2012/not-a-track.mp3', STATIC],
  ['/media-fixtures/ok.mp3', STATIC],
  ['/media-fixtures/missing.mp3', STATIC],
  ['/downloaded_assets/site/page.html', STATIC],
  ['/downloaded_assets/site/missing.html', STATIC],
  ['/index.html', STATIC],
  ['/api/1/envelope/', ['POST', 'OPTIONS']],
  ['/analytics', ['POST', 'OPTIONS']],
  ['/ping-host/v3/ping/?_v=3', ['GET', 'HEAD', 'OPTIONS']],
  ['/__sinks/ping', ['GET', 'HEAD', 'DELETE', 'OPTIONS']],
];
// CONNECT opens a tunnel rather than asking for a resource; Node hands it to another event.
const ANY_METHOD = METHODS.filter((method) => method !== 'CONNECT');

/**
 * Uses the same function as `decodePath`, so the generator and the server agree on what a broken
 * escape is.
 */
const decodes = (path: string) => {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
};

describe('local services over generated requests', () => {
  it(
    'answer any method an endpoint does not take with 405 naming the ones it does',
    async () => {
      await assertProperty(
        fc.asyncProperty(fc.constantFrom(...ENDPOINTS), fc.constantFrom(...ANY_METHOD), async ([path, accepted], method) => {
          const answer = await send(method, path);
          if (accepted.includes(method)) {
            // Only 405 is ruled out, because a taken method may still end in another refusal, such
            // as 404 for a missing file or 400 for an empty envelope.
            expect(answer.status).not.toBe(405);
          } else {
            // The two sides are sorted before comparing, so the order of names in Allow is free.
            // The sinks' 405 may carry a JSON detail, hence the empty body is required of the
            // static endpoints alone.
            expect(answer.status).toBe(405);
            expect(String(answer.headers.allow).split(', ').sort()).toEqual([...accepted].sort());
            if (accepted === STATIC) expect(answer.body.length).toBe(0);
          }
        }),
        300,
      );
    },
    propertyTimeout(300),
  );

  it(
    'answer a path with a broken escape anywhere in it 400, with a short text and no stack',
    async () => {
      // Covers a cut-off escape, digits that are not hex, and well-formed escapes whose bytes are
      // not valid UTF-8: a truncated sequence, a stray byte, an overlong form and a surrogate.
      const broken = fc.constantFrom('%', '%z', '%zz', '%2', '%e0%a4', '%ff', '%c0%ae', '%ED%A0%80');
      const path = fc
        .tuple(
          fc.constantFrom(...ENDPOINTS.map(([p]) => p.split('?')[0]), '/downloaded_assets/', '/__sinks/errors'),
          broken,
          fc.nat(),
          fc.constantFrom(...ANY_METHOD),
        )
        .map(([p, escape, at, method]) => {
          // The cut runs from 1 to the path's length, so the leading slash stays first. For
          // `/analytics` (10 characters), `at` 10 gives cut 1 and `/%zzanalytics`; `at` 9 gives
          // cut 10 and `/analytics%zz`.
          const cut = 1 + (at % p.length);
          return { method, path: `${p.slice(0, cut)}${escape}${p.slice(cut)}` };
        })
        // "%2" before "0" is an escape after all
        .filter(({ path }) => !decodes(path));
      await assertProperty(
        fc.asyncProperty(path, async ({ method, path }) => {
          const before = lines.length;
          const answer = await send(method, path);
          expect(answer.status).toBe(400);
          if (method !== 'HEAD') expect(answer.body.toString()).toBe('malformed percent-encoding in the path');
          // The pattern is the tail of a stack frame, `at file:line:column`.
          expect(lines.slice(before).join('\n')).not.toMatch(/\bat .*:\d+:\d+/);
        }),
        300,
      );
    },
    propertyTimeout(300),
  );

  it(
    'answer any body sent to the sinks without a fault of their own, and keep them listable',
    async () => {
      // Described rather than built here, so a counterexample reads as what was sent.
      const content = fc.oneof(
        fc.record({ json: fc.json() }),
        fc.record({ text: fc.string() }),
        fc.record({ nestedArrays: fc.integer({ min: 1, max: 50_000 }) }),
      );
      const encoding = fc.constantFrom('identity', 'gzip', 'br');
      await assertProperty(
        fc.asyncProperty(
          fc.constantFrom('/analytics', '/api/1/envelope/'),
          content,
          fc.boolean(),
          encoding,
          async (path, what, asEnvelope, coding) => {
            // Each case starts from empty sinks, so a failure names the body that caused it.
            for (const name of ['analytics', 'errors']) await send('DELETE', `/__sinks/${name}`);
            // A nesting of 3 becomes `[[[]]]`.
            const text =
              'json' in what ? what.json : 'text' in what ? what.text : '['.repeat(what.nestedArrays) + ']'.repeat(what.nestedArrays);
            // With the two header lines in front, the text is read as an event's payload; without
            // them it has to pass as a whole envelope, or as a plain analytics body.
            const plain = Buffer.from(asEnvelope ? `{}\n{"type":"event"}\n${text}` : text);
            // "br" sends the plain bytes as they are: mostly not brotli at all.
            const body = coding === 'gzip' ? gzipSync(plain) : plain;
            const answer = await send('POST', path, { 'Content-Encoding': coding, 'Content-Length': String(body.length) }, body);
            // A fault inside a sink would show as 500. 415 is left out because each coding sent
            // here is one that `decode` knows.
            expect([200, 204, 400, 413]).toContain(answer.status);
            // Listing comes after the answer because a body can be accepted and still fail when it
            // is written out again.
            for (const name of ['analytics', 'errors']) expect((await send('GET', `/__sinks/${name}`)).status).toBe(200);
          },
        ),
        150,
      );
    },
    propertyTimeout(150),
  );
});
