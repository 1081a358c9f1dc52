import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PingConfig } from '../config/records';
import { assertProperty, propertyTimeout } from '../testing/propertySeed';
import { FetchHttpClient } from '../platform/httpClient';
import { FakeLifecycle } from '../testing/fakeLifecycle';
import { FakeTime } from '../testing/fakeTime';
import { PING_PATH, PING_REPEAT_MS, PingService } from './pingService';

const CONFIG: PingConfig = { baseUrl: '/ping-host', appUuid: 'app-uuid', pingKey: 'key', enabled: true };

/** Lets a response, its body and the service's handling of it all run. */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/** What the fake server does with one request. */
type Answer =
  | { readonly kind: 'body'; readonly status: number; readonly contentType: string | undefined; readonly body: Uint8Array }
  /** The connection drops while the body is read. */
  | { readonly kind: 'cut'; readonly status: number; readonly contentType: string | undefined; readonly body: Uint8Array }
  /** No answer at all: fetch rejects, with whatever a fetch (or a stand-in for it) rejects with. */
  | { readonly kind: 'network'; readonly reason: unknown };

const NULL_BODY_STATUS = new Set([204, 205, 304]);

/**
 * fetch over real Response objects, so the client reads headers and body as it does in the
 * browser: header values normalised, a body read once, a body stream that can fail.
 */
function fakeFetch(answers: readonly Answer[], requests: string[]): typeof fetch {
  return async (input) => {
    requests.push(String(input));
    const answer = answers[requests.length - 1] ?? answers[answers.length - 1]!;
    if (answer.kind === 'network') throw answer.reason;
    const headers = answer.contentType === undefined ? undefined : { 'content-type': answer.contentType };
    if (NULL_BODY_STATUS.has(answer.status)) return new Response(null, { status: answer.status, headers });
    const body =
      answer.kind === 'body'
        ? new Uint8Array(answer.body)
        : new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(answer.body);
              controller.error(new TypeError('terminated'));
            },
          });
    return new Response(body, { status: answer.status, headers });
  };
}

function setup(answers: readonly Answer[]) {
  const requests: string[] = [];
  const lines: string[] = [];
  const delays: number[] = [];
  const splashes: number[] = [];
  const time = new FakeTime(undefined, settle);
  const service = new PingService(
    CONFIG,
    { setInterstitialDelay: (value) => void delays.push(value) },
    {
      http: new FetchHttpClient(fakeFetch(answers, requests)),
      lifecycle: new FakeLifecycle(),
      clock: time,
      timers: time,
      random: () => 0.5,
      log: (line) => void lines.push(line),
      path: PING_PATH,
      pageUrl: 'http://127.0.0.1:4173/',
    },
  );
  service.splashDelays.subscribe((delay) => splashes.push(delay));
  return { requests, lines, delays, splashes, time };
}

const utf16 = (text: string, littleEndian: boolean) => {
  const bytes = new Uint8Array(text.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < text.length; i++) view.setUint16(i * 2, text.charCodeAt(i), littleEndian);
  return bytes;
};
/** Text written in a charset as a server would; a charset we cannot write gets UTF-8 bytes. */
function encode(text: string, charset: string): Uint8Array {
  const label = charset.replace(/"/g, '').trim().toLowerCase();
  if (label === 'utf-16le' || label === 'utf-16') return utf16(text, true);
  if (label === 'utf-16be') return utf16(text, false);
  if (['iso-8859-1', 'latin1', 'windows-1252', 'us-ascii', ''].includes(label)) {
    return Uint8Array.from(text, (char) => (char.charCodeAt(0) < 0x100 ? char.charCodeAt(0) : 0x3f));
  }
  return new TextEncoder().encode(text);
}

const anyMember = fc.oneof(
  fc.integer({ min: -5, max: 120 }),
  fc.constantFrom(null, true, false, 0, -0, 1.5, 2 ** 53, -(2 ** 53), 1e308, 'yes', '60', [], {}, [1], { value: 1 }),
  fc.jsonValue({ maxDepth: 2 }),
);
const goodMember = {
  isEnabled: fc.constantFrom(true, false, null),
  interstitialDelay: fc.oneof(fc.integer({ min: 0, max: 600 }), fc.constant(null)),
  splashDelayMin: fc.integer({ min: 0, max: 5 }),
  splashDelayMax: fc.integer({ min: 5, max: 10 }),
};
/**
 * JSON text of an answer object: the four members, of their types or of any, others beside
 * them, in any order.
 */
const answerText = fc
  .record(
    {
      isEnabled: fc.oneof(goodMember.isEnabled, anyMember),
      interstitialDelay: fc.oneof(goodMember.interstitialDelay, anyMember),
      splashDelayMin: fc.oneof(goodMember.splashDelayMin, anyMember),
      splashDelayMax: fc.oneof(goodMember.splashDelayMax, anyMember),
      other: fc.jsonValue({ maxDepth: 2 }),
      ['__proto__']: fc.constant({ isEnabled: 'inherited' }),
    },
    { requiredKeys: [] },
  )
  .chain((members) =>
    fc
      .shuffledSubarray(Object.entries(members), { minLength: Object.keys(members).length })
      .map((entries) => `{${entries.map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value) ?? 'null'}`).join(',')}}`),
  );
/** Bodies that are not an answer: other JSON, broken JSON, huge numbers, deep nesting, raw bytes. */
const otherText = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value) ?? ''),
  fc.constantFrom(
    '',
    ' ',
    '{',
    '{"isEnabled":tru}',
    '<html>\n<body>oops</body>\n</html>',
    '{"interstitialDelay":1e400}',
    '\ufeff{}',
    '{"a":1}\n\n{"b":2}',
    'null',
    '[1,2,3]',
    '"text"',
    `${'['.repeat(20_000)}${']'.repeat(20_000)}`,
    '{"x":"\\ud800"}',
    '{"x":"\u2028"}',
  ),
  fc.string({ unit: 'binary', maxLength: 60 }),
);

const charsetLabel = fc.constantFrom(
  'utf-8',
  'UTF-8',
  '"utf-8"',
  'utf-16le',
  'utf-16be',
  'utf-16',
  'iso-8859-1',
  'latin1',
  'windows-1252',
  'us-ascii',
  'shift_jis',
  'euc-kr',
  'gb18030',
  'big5',
  'koi8-r',
  'iso-2022-jp',
  'iso-2022-kr',
  'replacement',
  'x-user-defined',
  'utf-7',
  'no-such-charset',
  '',
);
// A header value: any bytes but CR, LF and NUL, which no header carries.
const headerText = fc.string({
  unit: fc
    .integer({ min: 1, max: 0xff })
    .filter((c) => c !== 10 && c !== 13)
    .map((c) => String.fromCharCode(c)),
  maxLength: 40,
});
const contentType = fc.oneof(
  {
    arbitrary: fc
      .tuple(fc.constantFrom('application/json', 'text/plain', 'text/html', 'APPLICATION/JSON'), charsetLabel)
      .map(([type, label]) => `${type}; charset=${label}`),
    weight: 6,
  },
  {
    arbitrary: fc.constantFrom(
      undefined,
      'application/json',
      'application/json;charset',
      'application/json; charset="utf-8"; charset=latin1',
      ';;;=',
      'charset=utf-8',
    ),
    weight: 2,
  },
  { arbitrary: headerText, weight: 1 },
);
const status = fc.oneof({ arbitrary: fc.constant(200), weight: 4 }, { arbitrary: fc.integer({ min: 200, max: 599 }), weight: 1 });

const answer: fc.Arbitrary<Answer> = fc.oneof(
  {
    arbitrary: fc
      .record({
        text: fc.oneof({ arbitrary: answerText, weight: 3 }, { arbitrary: otherText, weight: 1 }),
        type: contentType,
        status,
        cut: fc.boolean().chain((c) => (c ? fc.boolean() : fc.constant(false))),
      })
      .map(({ text, type, status: code, cut }): Answer => {
        const label = /charset=([^;]*)/i.exec(type ?? '')?.[1] ?? '';
        return { kind: cut ? 'cut' : 'body', status: code, contentType: type, body: encode(text, label) };
      }),
    weight: 10,
  },
  { arbitrary: fc.record({ kind: fc.constant('body' as const), status, contentType, body: fc.uint8Array({ maxLength: 80 }) }), weight: 2 },
  {
    arbitrary: fc
      .constantFrom<() => unknown>(
        () => new TypeError('fetch failed'),
        () => new DOMException('The operation was aborted.', 'AbortError'),
        () => 'offline\nfor now',
        () => undefined,
        // No prototype, so no toString: String() of it throws.
        () => Object.create(null),
      )
      .map((reason): Answer => ({ kind: 'network', reason: reason() })),
    weight: 2,
  },
);

const isInteger = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value);

/** The documented members of an answer, each either absent or of its type. */
function membersValid(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const has = (name: string) => Object.hasOwn(answer, name);
  const get = (name: string) => (answer as Record<string, unknown>)[name];
  if (has('isEnabled') && get('isEnabled') != null && typeof get('isEnabled') !== 'boolean') return false;
  if (has('interstitialDelay') && get('interstitialDelay') != null && !isInteger(get('interstitialDelay'))) return false;
  if (has('splashDelayMin') && has('splashDelayMax')) {
    const [min, max] = [get('splashDelayMin'), get('splashDelayMax')];
    if (!isInteger(min) || !isInteger(max) || (max as number) < (min as number) || (max as number) - (min as number) >= 2 ** 32)
      return false;
  }
  return true;
}

describe('PingService over any answer', () => {
  // A ping that threw would surface here: the service starts every ping without awaiting it.
  const escaped: unknown[] = [];
  const onEscape = (reason: unknown) => void escaped.push(reason);
  beforeAll(() => void process.on('unhandledRejection', onEscape));
  afterAll(() => void process.off('unhandledRejection', onEscape));

  it(
    'stays running: each ping logs its address, then its answer or one line of failure, and the next ping goes out 30 minutes later',
    async () => {
      await assertProperty(
        fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 3 }), async (answers) => {
          const { requests, lines, delays, splashes, time } = setup(answers);
          for (let ping = 0; ping < answers.length; ping++) {
            await settle();
            expect(requests).toHaveLength(ping + 1);
            const [address, ...rest] = lines.splice(0);
            expect(address).toBe(`Ping url -> ${requests[ping]}`);
            // Each line is one line of the console: no line break inside.
            for (const line of [address!, ...rest]) expect(line).not.toMatch(/[\n\r\u2028\u2029]/);
            const failures = rest.filter((line) => line.startsWith('Ping failed: '));
            expect(failures.length).toBeLessThanOrEqual(1);
            const echoed = rest.filter((line) => !line.startsWith('Ping failed: '));
            expect(echoed.length).toBeLessThanOrEqual(1);
            if (failures.length === 0) {
              // Taken: the answer as logged is an object whose members all have their types.
              expect(echoed).toHaveLength(1);
              const taken: unknown = JSON.parse(echoed[0]!);
              expect(membersValid(taken)).toBe(true);
            }
            for (const delay of delays.splice(0)) expect(Number.isSafeInteger(delay)).toBe(true);
            for (const splash of splashes.splice(0)) expect(Number.isSafeInteger(splash)).toBe(true);
            // One repeat armed, due 30 minutes after the ping ended, and not a moment before.
            expect(time.pending).toBe(1);
            await time.advance(PING_REPEAT_MS - 1);
            expect(requests).toHaveLength(ping + 1);
            await time.advance(1);
          }
          expect(escaped.splice(0)).toEqual([]);
        }),
        200,
      );
    },
    propertyTimeout(200, 30_000),
  );
});
