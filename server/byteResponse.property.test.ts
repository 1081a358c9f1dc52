/*
 * Sends generated Range headers to running services and compares each answer with the whole clip,
 * fetched beforehand without a range. Each answer is checked twice: first that its status, headers
 * and bytes agree with one another, then that the status and range are the ones the generator
 * expected for that header.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assertProperty, propertyTimeout } from '../src/testing/propertySeed.ts';
import { rangeHeader } from './rangeArbitraries.ts';
import { closeServers, startServices, TEST_TRACKS, type Answer, type Send } from './testServices.ts';

let send: Send;
/**
 * Request path to the complete body, the reference for the comparisons below. It is filled before
 * the tests, since the generator needs the clips' lengths.
 */
const clips = new Map<string, Buffer>();

beforeAll(async () => {
  ({ send } = await startServices());
  for (const path of [`/media/${encodeURI(TEST_TRACKS[0])}`, '/media-fixtures/ok.mp3']) clips.set(path, (await send('GET', path)).body);
});
afterAll(closeServers);

/** What a client may rely on in any answer to a ranged GET or HEAD of `whole`. */
function expectSound(answer: Answer, whole: Buffer, method: string): void {
  const size = whole.length;
  // A HEAD answer has no bytes to compare, but its headers are held to the same rules as those of
  // a GET.
  const body = method === 'HEAD' ? undefined : answer.body;
  if (method === 'HEAD') expect(answer.body.length).toBe(0);
  switch (answer.status) {
    case 200:
      expect(answer.headers['content-range']).toBeUndefined();
      expect(answer.headers['content-length']).toBe(String(size));
      if (body) expect(body.equals(whole)).toBe(true);
      return;
    case 206: {
      // If the header is missing or malformed the parts are undefined, and `Number(undefined)` is
      // NaN, so the next expectation fails.
      const [, first, last, total] = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(String(answer.headers['content-range'])) ?? [];
      expect(Number(total)).toBe(size);
      expect(Number(first) <= Number(last) && Number(last) < size).toBe(true);
      // Both ends are inclusive, hence the added one: `bytes 0-0` is one byte long. `subarray`
      // excludes its end, so it needs the same addition.
      expect(answer.headers['content-length']).toBe(String(Number(last) - Number(first) + 1));
      if (body) expect(body.equals(whole.subarray(Number(first), Number(last) + 1))).toBe(true);
      return;
    }
    case 416:
      expect(answer.headers['content-range']).toBe(`bytes */${size}`);
      expect(answer.body.length).toBe(0);
      return;
    default:
      throw new Error(`status ${answer.status} for a ranged ${method}`);
  }
}

describe('ranged requests over HTTP', () => {
  it(
    'answer any Range header with 206, 416 or 200, as RFC 9110 reads it, with exactly the bytes named',
    async () => {
      // GET is listed twice, to be drawn about twice as often as HEAD. The range is chained after
      // the path because it is generated for that clip's length.
      const request = fc
        .tuple(fc.constantFrom(...clips.keys()), fc.constantFrom('GET', 'GET', 'HEAD'))
        .chain(([path, method]) => rangeHeader(clips.get(path)!.length).map((range) => ({ path, method, ...range })));
      await assertProperty(
        fc.asyncProperty(request, async ({ path, method, header, expected }) => {
          const whole = clips.get(path)!;
          const answer = await send(method, path, { Range: header });
          expectSound(answer, whole, method);
          // expectSound accepts any of the three statuses if the answer is consistent; this pins
          // down the one this header calls for.
          const status = { whole: 200, partial: 206, unsatisfiable: 416 }[expected.kind];
          expect(answer.status).toBe(status);
          if (expected.kind === 'partial')
            expect(answer.headers['content-range']).toBe(`bytes ${expected.start}-${expected.end}/${whole.length}`);
        }),
        300,
      );
    },
    propertyTimeout(300),
  );
});
