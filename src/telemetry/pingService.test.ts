/*
 * Drives a PingService through fakes of its HTTP client, lifecycle, time and random source, and
 * pins down what it sends, logs and hands on. A case calls setup, whose constructor call already
 * sends the launch ping, then emits lifecycle states or advances the fake time and checks what was
 * recorded. Console lines are read by position: lines[0] is the URL of the first ping, lines[1]
 * its parsed answer or its failure. Timer checks rest on the same rhythm throughout: a ping in
 * flight holds its 30 s timeout, and its end swaps that for one 30-minute repeat.
 */
import { describe, expect, it } from 'vitest';
import type { PingConfig } from '../config/records';
import type { AppLifecycleState } from '../platform/appLifecycle';
import { FetchHttpClient, type HttpClient, type HttpResponse } from '../platform/httpClient';
import { FakeHttpClient } from '../testing/fakeHttpClient';
import { FakeLifecycle } from '../testing/fakeLifecycle';
import { FAKE_START as START, FakeTime } from '../testing/fakeTime';
import { MAX_PING_ANSWER_BYTES, PING_PATH, PING_REPEAT_MS, PING_TIMEOUT_MS, PingService, type RandomSource } from './pingService';
import { nextTurn } from '../testing/settle';
import { seededRandom } from '../testing/seededRandom';

/** Lets every answer already given reach the service. */

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * One byte per character, so "é" is the single byte E9, where utf8 gives C3 A9. It suits
 * characters up to U+00FF; a higher code would be cut to its low eight bits.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * TextEncoder writes UTF-8 only, so the two bytes of each code unit are laid out by hand, low byte
 * first: "€" (U+20AC) becomes AC 20. No byte order mark is added.
 */
function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < text.length; i++) view.setUint16(i * 2, text.charCodeAt(i), true);
  return bytes;
}
/**
 * A text body is encoded as UTF-8 whatever contentType says, while bytes pass unchanged, so a case
 * can pair a body with a charset that does not fit it.
 */
const response = (body: string | Uint8Array, contentType?: string, status = 200): HttpResponse => ({
  status,
  contentType,
  body: typeof body === 'string' ? utf8(body) : body,
});
/**
 * The charset is spelled out because a JSON answer without one is read as ISO-8859-1, which would
 * garble any non-ASCII text in a body.
 */
const jsonAnswer = (body: string) => response(body, 'application/json; charset=utf-8');

const CONFIG: PingConfig = {
  baseUrl: 'https://ping.example.com/api/',
  appUuid: '6f1c2d3e-4a5b-4c6d-8e7f-001122334455',
  pingKey: '0a1b2c3d',
  enabled: true,
};

/**
 * A field left out falls back to a default in setup: an answer of {} given at once, and a random
 * source seeded with 7. When `http` is set, the fake client gets no requests, so `http.requests`
 * and flags() from setup stay empty and say nothing.
 */
interface Overrides {
  config?: Partial<PingConfig>;
  pageUrl?: string;
  /**
   * Returning an Error makes the request itself fail, as a lost connection would; a bad answer is
   * a normal response with a bad body.
   */
  answer?: (url: string) => HttpResponse | Error;
  holdAnswers?: boolean;
  random?: RandomSource;
  /** Replaces the fake client, for a real one over a stand-in fetch. */
  http?: HttpClient;
}

/** Builds the service, which sends its first ping at once, and waits for that ping's answer. */
async function setup(overrides: Overrides = {}) {
  // One object serves as both clock and timers, so a single advance moves the `_cb` value and
  // fires due timers together.
  const time = new FakeTime();
  const http = new FakeHttpClient(overrides.answer ?? (() => jsonAnswer('{}')), overrides.holdAnswers ?? false);
  const lifecycle = new FakeLifecycle();
  const lines: string[] = [];
  const interstitialDelays: number[] = [];
  const service = new PingService(
    { ...CONFIG, ...overrides.config },
    { setInterstitialDelay: (value) => interstitialDelays.push(value) },
    {
      http: overrides.http ?? http,
      lifecycle,
      clock: time,
      timers: time,
      random: overrides.random ?? seededRandom(7),
      log: (line) => lines.push(line),
      path: PING_PATH,
      pageUrl: overrides.pageUrl ?? 'http://127.0.0.1:4173/',
    },
  );
  const splashDelays: number[] = [];
  // This subscription comes after the constructor has sent the first ping, yet still in time:
  // ping() awaits the client before it applies an answer. It must stay ahead of the nextTurn
  // below, since the stream does not replay and the first delay would be lost.
  service.splashDelays.subscribe((delay) => splashDelays.push(delay));
  await nextTurn();
  // Reduces each request to its launch (l) and resume (f) flags, in sending order, so a case can
  // compare a whole session at once.
  const flags = () => http.requests.map((url) => new URL(url).searchParams).map((q) => `l=${q.get('l')} f=${q.get('f')}`);
  const failures = () => lines.filter((line) => line.startsWith('Ping failed: '));
  return { service, time, http, lifecycle, lines, interstitialDelays, splashDelays, flags, failures };
}

/**
 * 'repeat' is no lifecycle state; it stands for letting one full repeat interval pass.
 */
type Step = AppLifecycleState | 'repeat';

describe('ping requests', () => {
  // Expected flags follow two one-shot markers. With paused, resumed, resumed, the pause sets the
  // resume marker, the first resume spends it (f=1) and the second finds it cleared (f=0). Two
  // pauses in a row set the same marker, so they still yield a single f=1.
  it.each<[string, Step[], string[]]>([
    ['the first ping after start', [], ['l=1 f=0']],
    ['a resume after a pause', ['paused', 'resumed'], ['l=1 f=0', 'l=0 f=1']],
    ['a resume without a pause', ['resumed'], ['l=1 f=0', 'l=0 f=0']],
    ['a second resume after one pause', ['paused', 'resumed', 'resumed'], ['l=1 f=0', 'l=0 f=1', 'l=0 f=0']],
    ['two pauses before one resume', ['paused', 'paused', 'resumed'], ['l=1 f=0', 'l=0 f=1']],
    ['another state, which is ignored', ['inactive', 'resumed'], ['l=1 f=0', 'l=0 f=0']],
    ['the 30-minute repeat', ['repeat'], ['l=1 f=0', 'l=0 f=0']],
    ['a pause and resume after a repeat', ['repeat', 'paused', 'resumed'], ['l=1 f=0', 'l=0 f=0', 'l=0 f=1']],
  ])('flags %s', async (_, steps, expected) => {
    const { time, lifecycle, flags } = await setup();
    for (const step of steps) {
      if (step === 'repeat') await time.advance(PING_REPEAT_MS);
      else await lifecycle.emit(step);
    }
    expect(flags()).toEqual(expected);
  });

  it('marks only the first request of the process as the launch, even while it is in flight', async () => {
    // Holding the answers shows that the flags are spent when a request is built, not when it is
    // answered. Three requests are out before the release; if the launch flag waited for an
    // answer, the second and third would also carry l=1.
    const { http, lifecycle, flags } = await setup({ holdAnswers: true });
    await lifecycle.emit('paused');
    await lifecycle.emit('resumed');
    await lifecycle.emit('resumed');
    await http.release();
    await lifecycle.emit('resumed');
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0', 'l=0 f=0']);
  });

  it('sends the query in order, encoded, with the time of building in whole milliseconds', async () => {
    const { time, lifecycle, http, lines } = await setup({ config: { appUuid: 'app id/&=é' } });
    // Form encoding applies: the space becomes +, the slash %2F, & %26, = %3D, and é its two UTF-8
    // bytes %C3%A9. Comparing the whole string also fixes the parameter order.
    const first = `https://ping.example.com/v3/ping/?_v=3&a=app+id%2F%26%3D%C3%A9&l=1&f=0&_cb=${START}`;
    expect(http.requests).toEqual([first]);
    expect(lines[0]).toBe(`Ping url -> ${first}`);
    await time.advance(1234);
    await lifecycle.emit('resumed');
    expect(new URL(http.requests[1]).searchParams.get('_cb')).toBe(String(START + 1234));
  });

  it.each([
    ['https://ping.example.com/api/', 'https://ping.example.com'],
    ['http://ping.example.com/api', 'https://ping.example.com'],
    ['https://ping.example.com:8443', 'https://ping.example.com:8443'],
    ['http://ping.example.com:8080/x?y=1', 'https://ping.example.com:8080'],
    ['http://ping.example.com:80/', 'https://ping.example.com'],
    ['http://127.0.0.1:4173/ping-host', 'http://127.0.0.1:4173'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    ['https://127.0.0.1:9443', 'https://127.0.0.1:9443'],
    ['/ping-host', 'http://127.0.0.1:4173'],
    ['//ping.example.com:9000/p', 'https://ping.example.com:9000'],
  ])('sends a ping for the base %s to %s/v3/ping/', async (baseUrl, origin) => {
    // The page address matters just for the relative bases; /ping-host lands on the loopback page
    // host and so keeps plain http.
    const { http } = await setup({ config: { baseUrl }, pageUrl: 'http://127.0.0.1:4173/index.html' });
    const url = new URL(http.requests[0]);
    expect(`${url.origin}${url.pathname}`).toBe(`${origin}/v3/ping/`);
  });

  it('resolves a relative base against a deployed page', async () => {
    const { http } = await setup({ config: { baseUrl: '/ping-host' }, pageUrl: 'https://app.example.org/tovanel/' });
    expect(http.requests[0]).toMatch(/^https:\/\/app\.example\.org\/v3\/ping\/\?_v=3&/);
  });

  it('treats a base without a host as a failed ping, and still repeats', async () => {
    // A mailto address parses as a URL but has an empty host. pingUrl therefore throws before the
    // URL is logged or the timeout armed, which leaves the repeat as the one pending timer.
    const { http, time, failures } = await setup({ config: { baseUrl: 'mailto:ping@example.com' } });
    expect(http.requests).toEqual([]);
    expect(failures()).toEqual(['Ping failed: Error: the ping base "mailto:ping@example.com" names no host']);
    expect(time.pending).toBe(1);
  });
});

describe('ping answers', () => {
  // With the random source at 0.5 the draw is the middle of the range, rounded down.
  it.each<[string, string, number[], number[], RegExp?]>([
    ['every setting', '{"isEnabled":true,"interstitialDelay":60,"splashDelayMin":1,"splashDelayMax":3}', [60], [2]],
    ['a one-value splash range', '{"splashDelayMin":2,"splashDelayMax":2}', [], [2]],
    ['only splashDelayMin', '{"splashDelayMin":2}', [], []],
    ['only splashDelayMax', '{"splashDelayMax":2}', [], []],
    ['an empty object', '{}', [], []],
    ['null isEnabled and interstitialDelay', '{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":4,"splashDelayMax":4}', [], [4]],
    ['unknown members beside zero and false', '{"other":[1],"isEnabled":false,"interstitialDelay":0}', [0], []],
    ['negative bounds', '{"splashDelayMin":-3,"splashDelayMax":-1}', [], [-2]],
    ['the widest range, 2^32 values', '{"splashDelayMin":-2147483648,"splashDelayMax":2147483647}', [], [0]],
    [
      'a text isEnabled',
      '{"isEnabled":"yes","interstitialDelay":60,"splashDelayMin":1,"splashDelayMax":3}',
      [],
      [],
      /"isEnabled" must be a boolean; got "yes"/,
    ],
    [
      'a fractional interstitialDelay',
      '{"interstitialDelay":1.5,"splashDelayMin":1,"splashDelayMax":3}',
      [],
      [],
      /"interstitialDelay" must be an integer; got 1.5/,
    ],
    ['a text interstitialDelay', '{"interstitialDelay":"60"}', [], [], /"interstitialDelay" must be an integer/],
    ['an integer too large to keep exactly', '{"interstitialDelay":9007199254740993}', [], [], /"interstitialDelay" must be an integer/],
    [
      'a text splash bound',
      '{"interstitialDelay":30,"splashDelayMin":"1","splashDelayMax":3}',
      [30],
      [],
      /"splashDelayMin" must be an integer/,
    ],
    ['a null splash bound', '{"splashDelayMin":1,"splashDelayMax":null}', [], [], /"splashDelayMax" must be an integer; got null/],
    ['max below min', '{"interstitialDelay":5,"splashDelayMin":5,"splashDelayMax":4}', [5], [], /no splash delay can be drawn from 5 to 4/],
    ['a range of 2^32 + 1 values', '{"splashDelayMin":0,"splashDelayMax":4294967296}', [], [], /no splash delay can be drawn/],
    ['an array', '[1,2,3]', [], [], /not a JSON object/],
    ['null', 'null', [], [], /not a JSON object/],
    ['a number', '42', [], [], /not a JSON object/],
    ['a body that is not JSON', '<html><body>busy</body></html>', [], [], /SyntaxError/],
    ['an empty body', '', [], [], /SyntaxError/],
  ])('applies %s', async (_, body, interstitial, splash, error) => {
    const { lines, interstitialDelays, splashDelays, failures, time } = await setup({
      answer: () => jsonAnswer(body),
      // The draw is min + floor(0.5 * size). From 1 to 3 the size is 3, giving 1 + 1 = 2; from -3
      // to -1 it is -3 + 1 = -2; the widest range gives -2147483648 + 2147483648 = 0.
      random: () => 0.5,
    });
    // What was applied before a wrong member stays applied: a text splash bound still leaves the
    // 30 delivered, while a text isEnabled comes first and keeps the 60 from being delivered.
    expect(interstitialDelays).toEqual(interstitial);
    expect(splashDelays).toEqual(splash);
    if (error) {
      expect(failures()).toEqual([expect.stringMatching(error)]);
    } else {
      expect(failures()).toEqual([]);
    }
    // The parsed value is shown whenever the body parses; the repeat follows in every case.
    const parsed = (() => {
      try {
        // The body is parsed and written again, not compared as sent, because the two can differ:
        // 9007199254740993 is logged as 9007199254740992, the nearest number a double holds.
        return JSON.stringify(JSON.parse(body));
      } catch {
        return undefined;
      }
    })();
    if (parsed !== undefined) expect(lines[1]).toBe(parsed);
    // The one timer left is the repeat; a count of 2 would mean the ping's own timeout was not
    // cleared.
    expect(time.pending).toBe(1);
  });

  // The C1 rows tell true ISO-8859-1 from what TextDecoder does under that label, which is
  // windows-1252: there the byte 80 would become "€" instead of U+0080.
  it.each<[string, string | undefined, Uint8Array, string]>([
    ['no charset, read as ISO-8859-1', 'application/json', utf8('{"note":"é"}'), 'Ã©'],
    ['no content type at all', undefined, utf8('{"note":"é"}'), 'Ã©'],
    ['no charset, a byte of the C1 range', 'application/json', latin1('{"note":"\x80"}'), '\u0080'],
    ['a declared utf-8', 'application/json; charset=utf-8', utf8('{"note":"é"}'), 'é'],
    ['a quoted "UTF-8" among other parameters', 'application/json; v=1; Charset="UTF-8"', utf8('{"note":"é"}'), 'é'],
    ['a declared iso-8859-1', 'application/json; charset=iso-8859-1', latin1('{"note":"é"}'), 'é'],
    [
      'a declared iso-8859-1, a byte of the C1 range',
      'application/json; charset=ISO-8859-1',
      latin1('{"note":"\x80\x9f"}'),
      '\u0080\u009f',
    ],
    ['a declared utf-16le', 'application/json; charset=utf-16le', utf16le('{"note":"é€"}'), 'é€'],
  ])('decodes the body with %s', async (_, contentType, body, note) => {
    const { lines, failures } = await setup({ answer: () => response(body, contentType) });
    expect(failures()).toEqual([]);
    expect(JSON.parse(lines[1])).toEqual({ note });
  });

  it.each<[string, string, Uint8Array]>([
    ['an unknown charset', 'application/json; charset=klingon', utf8('{"interstitialDelay":5}')],
    ['bytes that are not valid UTF-8', 'application/json; charset=utf-8', latin1('{"interstitialDelay":5,"note":"\xe9"}')],
  ])('refuses a body in %s', async (_, contentType, body) => {
    // Both bodies hold a usable interstitialDelay of 5, so the empty list proves that decoding
    // failed before anything was applied. The second body fails because a lone E9 byte is not
    // valid UTF-8.
    const { lines, failures, interstitialDelays } = await setup({ answer: () => response(body, contentType) });
    expect(failures()).toHaveLength(1);
    // The URL and the failure; a third line would mean the answer had been parsed and shown.
    expect(lines).toHaveLength(2);
    expect(interstitialDelays).toEqual([]);
  });

  // The dot in these patterns matches no line terminator, so a raw break ahead of the escape would
  // fail the match too.
  it.each([
    ['a line break', '<html>\n<body>busy</body>\n</html>', /^Ping failed: SyntaxError: .*\\u000a/],
    ['a NUL and a carriage return', '\u0000\r{', /^Ping failed: SyntaxError: .*\\u0000/],
    ['a line separator', 'x\u2028{', /^Ping failed: SyntaxError: .*\\u2028/],
  ])('keeps a failure that quotes a body with %s on one console line', async (_, body, failure) => {
    const { lines, failures, time } = await setup({ answer: () => jsonAnswer(body) });
    expect(failures()).toEqual([expect.stringMatching(failure)]);
    expect(lines).toHaveLength(2);
    for (const line of lines) expect(line).not.toMatch(/[\u0000-\u001f\u2028\u2029]/);
    expect(time.pending).toBe(1);
  });

  it('shows a U+2028 of an answer escaped, so the answer stays one line', async () => {
    const { lines, failures } = await setup({ answer: () => jsonAnswer('{"note":"a\u2028b"}') });
    expect(failures()).toEqual([]);
    expect(lines[1]).toBe('{"note":"a\\u2028b"}');
    // The escape is valid JSON, so a logged answer can be copied from the console and parsed to
    // the same value.
    expect(JSON.parse(lines[1]!)).toEqual({ note: 'a\u2028b' });
  });

  it('reads the answer whatever its HTTP status', async () => {
    const { interstitialDelays } = await setup({ answer: () => response('{"interstitialDelay":7}', 'application/json', 503) });
    expect(interstitialDelays).toEqual([7]);
  });
});

describe('bounded answers', () => {
  it('gives up on a server that never answers after 30 s, logs it, and still repeats', async () => {
    const { http, time, failures } = await setup({ holdAnswers: true });
    // One millisecond short of the limit nothing may have failed yet; the next advance lands
    // exactly on 30,000 ms.
    await time.advance(PING_TIMEOUT_MS - 1);
    expect(failures()).toEqual([]);
    await time.advance(1);
    expect(failures()).toEqual(['Ping failed: TimeoutError: no answer within 30 s']);
    // The signal must be aborted as well, since failing the ping alone would leave the request
    // open at the client.
    expect(http.options[0]!.signal!.aborted).toBe(true);
    expect(time.armed).toEqual([PING_REPEAT_MS]);
    await time.advance(PING_REPEAT_MS);
    expect(http.requests).toHaveLength(2);
  });

  /** A real client over fetch that answers at once with a body of `chunks` chunks of 16 KiB, made as read. */
  function streamingFetch(chunks: number, stallAfter = Infinity) {
    const sent = { bytes: 0, cancelled: false };
    // Filled with spaces, which JSON allows after a value, so the body parses as {} whatever its
    // length.
    const chunk = new Uint8Array(16 * 1024).fill(0x20);
    const fetchImpl: typeof fetch = async (_url, init) => {
      let made = 0;
      // Kept outside the stream's own callbacks so that the abort listener below can error a body
      // that is being read.
      let stream: ReadableStreamDefaultController<Uint8Array> | undefined;
      const body = new ReadableStream<Uint8Array>({
        start: (controller) => void (stream = controller),
        pull(controller) {
          // A pull promise that never settles keeps the stream open but silent: it is not asked
          // for more until that promise resolves. The default of Infinity is never reached.
          if (made === stallAfter) return new Promise<void>(() => undefined);
          if (made === chunks) return controller.close();
          made += 1;
          sent.bytes += chunk.length;
          controller.enqueue(made === 1 ? utf8('{}'.padEnd(chunk.length)) : chunk);
        },
        cancel: () => void (sent.cancelled = true),
      });
      const response = new Response(body, { headers: { 'content-type': 'application/json' } });
      // As fetch does: an abort errors the body being read with the signal's reason.
      init?.signal?.addEventListener('abort', () => stream!.error(init.signal!.reason));
      return response;
    };
    return { http: new FetchHttpClient(fetchImpl), sent };
  }

  it('refuses an answer past 64 KiB without reading the rest of it', async () => {
    // 64 chunks of 16 KiB make 1 MiB. The limit is crossed with the fifth chunk, at 80 KiB.
    const { http, sent } = streamingFetch(64);
    const { failures, time } = await setup({ http });
    // A streamed body takes more turns to read than the fake client's ready answer, so the one
    // turn awaited in setup is not relied on.
    await nextTurn();
    expect(failures()).toEqual([`Ping failed: BodyTooLargeError: the answer is larger than ${MAX_PING_ANSWER_BYTES} bytes`]);
    expect(sent.cancelled).toBe(true);
    // The stream pulls a little ahead of the reader, but not through the 1 MiB.
    expect(sent.bytes).toBeLessThan(4 * MAX_PING_ANSWER_BYTES);
    expect(time.armed).toEqual([PING_REPEAT_MS]);
  });

  it('takes an answer of just under 64 KiB', async () => {
    // Comes to 4 chunks, 65,536 bytes in total, which is the limit itself: a body of that size is
    // still accepted.
    const { http } = streamingFetch(MAX_PING_ANSWER_BYTES / (16 * 1024));
    const { failures, lines } = await setup({ http });
    await nextTurn();
    expect(failures()).toEqual([]);
    expect(lines[1]).toBe('{}');
  });

  it('ends a ping whose body stalls by the same 30 s', async () => {
    // The headers and one chunk arrive at once, then nothing more, so this passes only if the
    // timeout stays armed until the body has been read.
    const { http } = streamingFetch(64, 1);
    const { failures, time } = await setup({ http });
    await nextTurn();
    expect(failures()).toEqual([]);
    await time.advance(PING_TIMEOUT_MS);
    await nextTurn();
    expect(failures()).toEqual(['Ping failed: TimeoutError: no answer within 30 s']);
    expect(time.armed).toEqual([PING_REPEAT_MS]);
  });
});

describe('splash delay draw', () => {
  it('draws every value of the range and nothing outside it', async () => {
    const { lifecycle, splashDelays } = await setup({
      answer: () => jsonAnswer('{"splashDelayMin":-3,"splashDelayMax":7}'),
      random: seededRandom(2024),
    });
    // With the launch ping that makes 600 answers, spread over the 11 values from -3 to 7.
    for (let i = 0; i < 599; i++) await lifecycle.emit('resumed');
    expect(splashDelays).toHaveLength(600);
    const counts = new Map<number, number>();
    for (const delay of splashDelays) counts.set(delay, (counts.get(delay) ?? 0) + 1);
    // The comparator is needed because the default sort compares as text and would put -1 before
    // -3.
    expect([...counts.keys()].sort((a, b) => a - b)).toEqual([-3, -2, -1, 0, 1, 2, 3, 4, 5, 6, 7]);
    // About 55 each; far fewer would mean a skewed draw.
    for (const count of counts.values()) expect(count).toBeGreaterThan(25);
  });

  it.each([
    [0, 10],
    [1 - 2 ** -53, 20],
  ])('draws the bound of the range when the random source gives %d', async (random, delay) => {
    const { splashDelays } = await setup({ answer: () => jsonAnswer('{"splashDelayMin":10,"splashDelayMax":20}'), random: () => random });
    expect(splashDelays).toEqual([delay]);
  });

  it('publishes to current subscribers only', async () => {
    const { service, lifecycle } = await setup({ answer: () => jsonAnswer('{"splashDelayMin":3,"splashDelayMax":3}') });
    const late: number[] = [];
    service.splashDelays.subscribe((delay) => late.push(delay));
    // The launch ping has already published its 3 by now, and the late subscriber must not be
    // handed it.
    expect(late).toEqual([]);
    await lifecycle.emit('resumed');
    expect(late).toEqual([3]);
  });
});

describe('ping repeat', () => {
  it.each<[string, HttpResponse | Error]>([
    ['an answer', jsonAnswer('{"isEnabled":true}')],
    ['a failed request', new TypeError('Failed to fetch')],
  ])('pings again 30 minutes after %s', async (_, answer) => {
    const { http, time } = await setup({ answer: () => answer });
    await time.advance(PING_REPEAT_MS - 1);
    expect(http.requests).toHaveLength(1);
    await time.advance(1);
    expect(http.requests).toHaveLength(2);
    await time.advance(PING_REPEAT_MS);
    expect(http.requests).toHaveLength(3);
    expect(time.pending).toBe(1);
  });

  it('logs a failed request and keeps its flags consumed', async () => {
    const { lifecycle, time, failures, flags } = await setup({ answer: () => new TypeError('Failed to fetch') });
    await lifecycle.emit('paused');
    await lifecycle.emit('resumed');
    // This third ping is the repeat armed by the failed resume ping. It carries f=0: the failure
    // did not give the resume flag back for another try.
    await time.advance(PING_REPEAT_MS);
    expect(failures()).toEqual(Array(3).fill('Ping failed: TypeError: Failed to fetch'));
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('logs a failure that cannot be turned into text, and still repeats', async () => {
    // The own toString makes String(error) throw inside the ping's error handling. failureText
    // then falls back to Object.prototype.toString, which gives [object Error]; without that,
    // ping() would reject and log nothing.
    const unprintable = Object.assign(new TypeError('Failed to fetch'), {
      toString(): string {
        throw new Error('no text');
      },
    });
    const { http, time, failures } = await setup({ answer: () => unprintable });
    expect(failures()).toEqual(['Ping failed: [object Error]']);
    await time.advance(PING_REPEAT_MS);
    expect(http.requests).toHaveLength(2);
  });

  it('counts the 30 minutes from the end of the ping', async () => {
    const { http, time } = await setup({ holdAnswers: true });
    await time.advance(PING_TIMEOUT_MS - 1);
    // While the ping is out there is just its timeout; the repeat is armed once it ends.
    expect(time.armed).toEqual([PING_TIMEOUT_MS]);
    await http.release();
    // This brings the total to 1,829,998 ms since the start. A repeat counted from the sending
    // would have fired at 1,800,000, so the single request below shows that the count began at the
    // answer.
    await time.advance(PING_REPEAT_MS - 1);
    expect(http.requests).toHaveLength(1);
    await time.advance(1);
    expect(http.requests).toHaveLength(2);
  });

  it('stops repeating while paused and re-arms after the resume ping', async () => {
    const { http, time, lifecycle } = await setup();
    expect(time.pending).toBe(1);
    await lifecycle.emit('paused');
    expect(time.pending).toBe(0);
    // Three whole intervals show that the pause removed the repeat and did not merely delay it.
    await time.advance(3 * PING_REPEAT_MS);
    expect(http.requests).toHaveLength(1);
    await lifecycle.emit('resumed');
    expect(http.requests).toHaveLength(2);
    expect(time.pending).toBe(1);
    await time.advance(PING_REPEAT_MS);
    expect(http.requests).toHaveLength(3);
  });

  it.each<[string, HttpResponse | Error]>([
    ['answer', jsonAnswer('{}')],
    ['failure', new TypeError('Failed to fetch')],
  ])('arms a repeat when the %s of a ping in flight at the pause arrives', async (_, answer) => {
    const { http, time, lifecycle, flags } = await setup({ answer: () => answer, holdAnswers: true });
    await lifecycle.emit('paused');
    // The pause cancels a repeat, and none is armed yet; the timeout of the ping in flight is left
    // alone.
    expect(time.armed).toEqual([PING_TIMEOUT_MS]);
    await http.release();
    expect(time.pending).toBe(1);
    await time.advance(PING_REPEAT_MS);
    // The repeat fires with no resume in between, and since it is the next ping built after the
    // pause, it is the one that spends the resume flag.
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=1']);
  });

  it('keeps one repeat pending when two pings were in flight', async () => {
    const { http, time, lifecycle } = await setup({ holdAnswers: true });
    await lifecycle.emit('resumed');
    expect(http.requests).toHaveLength(2);
    await http.release();
    // Both pings arm a repeat as they end, and the later one first cancels the earlier one's. Two
    // timers here would double the pings from then on.
    expect(time.pending).toBe(1);
    await time.advance(PING_REPEAT_MS);
    expect(http.requests).toHaveLength(3);
    expect(time.pending).toBe(1);
  });
});

describe('disabled ping', () => {
  it('never sends a request, whatever the lifecycle does', async () => {
    // With enabled false the constructor skips the launch ping and lifecycle states are dropped.
    // As a repeat is armed only at the end of a ping, no timer ever starts either.
    const { http, time, lifecycle, lines } = await setup({ config: { enabled: false } });
    for (const state of ['paused', 'resumed', 'inactive', 'resumed'] as const) await lifecycle.emit(state);
    await time.advance(3 * PING_REPEAT_MS);
    expect(http.requests).toEqual([]);
    expect(time.pending).toBe(0);
    expect(lines).toEqual([]);
  });
});
