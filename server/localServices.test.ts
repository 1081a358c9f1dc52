/*
 * Exercises the local services over HTTP: demo media, packaged files, the ping endpoint, the two
 * sinks and their inspection. A test starts services of its own through `setup`, sends requests
 * with `send`, and judges the outcome by the answer, by the captured log `lines` and by what
 * `sink` lists as kept. Status 418 is the mark of a request the services passed on instead of
 * answering. Servers are closed after each test, so entries and settings do not leak into the next
 * one.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { PING_OK_ANSWER } from './pingEndpoint.ts';
import { closeServers, startServices as setup } from './testServices.ts';

afterEach(closeServers);

/**
 * Masking leaves the first four characters, so tests expect `0123…` and search for the full string
 * to prove it is gone.
 */
const DSN_KEY = '0123456789abcdef0123456789abcdef';
/**
 * Three lines: envelope header, item header, payload. The item header gives no length, so the
 * payload has to stay on one line; `JSON.stringify` sees to that by escaping a newline in
 * `message`.
 */
const eventEnvelope = (message = 'x is undefined') =>
  [
    JSON.stringify({
      event_id: '3f2a9c0d11112222333344445555aaaa',
      dsn: `http://${DSN_KEY}@127.0.0.1:4173/1`,
      // As the client sends it: the key again, in the trace context.
      trace: { environment: 'production', public_key: DSN_KEY, trace_id: '5f22bf34f8bc4b9db65eea131117a6ce' },
    }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify({
      event_id: '3f2a9c0d11112222333344445555aaaa',
      level: 'error',
      exception: { values: [{ type: 'TypeError', value: message }] },
      release: 'com.tovanel.app+2.0+1003@2.78.2',
      tags: { activity: 'about_activity', versionCode: '1003' },
    }),
  ].join('\n');

describe('demo media', () => {
  it('serves configured tracks whole, by range, and for HEAD', async () => {
    const { send } = await setup();
    const whole = await send('GET', '/media/2012/day1-set01.mp3');
    expect(whole.status).toBe(200);
    expect(whole.headers['content-type']).toBe('audio/mpeg');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(Number(whole.headers['content-length'])).toBe(whole.body.length);
    const size = whole.body.length;

    // A range names its last byte inclusively while `subarray` excludes its end, so `100-199` is
    // 100 bytes and compares with `subarray(100, 200)`.
    const part = await send('GET', '/media/2012/day1-set01.mp3', { Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    expect(part.body.equals(whole.body.subarray(100, 200))).toBe(true);

    // Without a first position the number counts from the end: `-10` is the last ten bytes, not
    // bytes 0 to 10.
    const suffix = await send('GET', '/media/2012/day1-set01.mp3', { Range: 'bytes=-10' });
    expect(suffix.body.equals(whole.body.subarray(size - 10))).toBe(true);

    const beyond = await send('GET', '/media/2012/day1-set01.mp3', { Range: `bytes=${size}-` });
    expect(beyond.status).toBe(416);
    expect(beyond.headers['content-range']).toBe(`bytes */${size}`);

    // HEAD has to announce the length GET would send, while the body stays empty.
    const head = await send('HEAD', '/media/2012/day1-set01.mp3');
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(String(size));
    expect(head.body.length).toBe(0);

    // Paths are matched after decoding, as the browser encodes them.
    expect((await send('GET', '/media/2013/d%C3%ADa%202.mp3')).status).toBe(200);
  });

  // The second path decodes to `2012/../../package.json` below `/media/`: it has to fail as an
  // unknown track, not be followed as a file path. The last one names no track at all.
  it.each(['/media/2012/day9-set99.mp3', '/media/2012%2F..%2F..%2Fpackage.json', '/media/'])('answers 404 for %s', async (path) => {
    const { send, lines } = await setup();
    expect((await send('GET', path)).status).toBe(404);
    expect(lines.at(-1)).toMatch(/^\[media\] 404 /);
  });

  it('passes other paths on', async () => {
    const { send } = await setup();
    expect((await send('GET', '/index.html')).status).toBe(418);
    // Begins with the same letters as the media folder but lacks the slash after them, so a looser
    // prefix check would wrongly claim it.
    expect((await send('GET', '/mediafile.mp3')).status).toBe(418);
  });

  it('cuts the drop fixture short of its announced length, and refuses to resume it', async () => {
    const { send } = await setup();
    // HEAD is the way to learn the announced length here, since a GET of this fixture never
    // completes.
    const size = Number((await send('HEAD', '/media-fixtures/drop.mp3')).headers['content-length']);
    // The client may notice the break at different moments, so several error texts count as the
    // same outcome.
    await expect(send('GET', '/media-fixtures/drop.mp3')).rejects.toThrow(/aborted|socket hang up|ECONNRESET/);
    // Asks for the second half, as a player would to resume. A 206 here would let it recover and
    // the fixture would no longer stand for a lost connection.
    expect((await send('GET', '/media-fixtures/drop.mp3', { Range: `bytes=${Math.floor(size / 2)}-` })).status).toBe(503);
    expect((await send('GET', '/media-fixtures/missing.mp3')).status).toBe(404);
    expect((await send('GET', '/media-fixtures/ok.mp3')).status).toBe(200);
  });
});

describe('requests whose path does not decode', () => {
  // The rows aim at different endpoints, with the broken escape inside a segment, at the end of
  // one, or directly after an endpoint's name.
  it.each([
    ['POST', '/api/%zz/envelope/'],
    ['GET', '/media/%E0%A4%A'],
    ['GET', '/media-fixtures/%zz.mp3'],
    ['GET', '/ping-host%ff/v3/ping/'],
    ['GET', '/__sinks/%zz'],
    ['POST', '/analytics%'],
    ['GET', '/downloaded_assets/%2'],
  ])('answers %s %s with 400 and a short text, printing no stack', async (method, path) => {
    const { send, lines } = await setup();
    const answer = await send(method, path);
    expect(answer.status).toBe(400);
    // Plain text, unlike the JSON `detail` the error sink sends for a rejected envelope. That sink
    // decodes the project id before its `try`, so a bad escape there leaves the handler as an
    // `HttpError` instead of being answered and logged as a rejected envelope.
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(answer.body.toString()).toBe('malformed percent-encoding in the path');
    expect(lines.at(-1)).toMatch(/^\[local services\] 400 /);
    // Looks through the whole log, not only the last line, for anything shaped like a stack frame.
    expect(lines.join('\n')).not.toMatch(/\bat .*:\d+:\d+/);
  });
});

describe('packaged files', () => {
  it('serves present files under the packaged folders, answers 404 for missing ones, and passes other paths on', async () => {
    const root = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(root, 'downloaded_assets', 'site'), { recursive: true });
    writeFileSync(join(root, 'downloaded_assets', 'site', 'page one.html'), '<p>1</p>');
    writeFileSync(join(root, 'secret.txt'), 'no');
    const { send } = await setup({ packagedRoot: root });
    // Reduces a request to its status, with GET as the default method.
    const status = async (path: string, method = 'GET') => (await send(method, path)).status;
    const present = await send('GET', '/downloaded_assets/site/page%20one.html');
    expect({ status: present.status, body: present.body.toString(), type: present.headers['content-type'] }).toEqual({
      status: 200,
      body: '<p>1</p>',
      type: 'text/html; charset=utf-8',
    });
    expect(await status('/downloaded_assets/site/missing.html')).toBe(404);
    expect(await status('/downloaded_assets/site/missing.html', 'HEAD')).toBe(404);
    // The temporary root has no `assets` or `packages` folder, yet these paths are answered 404
    // rather than passed on: the claim rests on the path, not on what is on disk.
    expect(await status('/assets/index-abc.js')).toBe(404);
    expect(await status('/packages/audio_utilities/assets/none.png')).toBe(404);
    // A folder that exists is still a 404; neither a listing nor an index page stands in for it.
    expect(await status('/downloaded_assets/site/')).toBe(404);
    // The encoded slashes hide the `..` segments from URL parsing, so they appear only after
    // decoding and must not climb out of the root.
    expect(await status('/downloaded_assets/a%2f..%2f..%2f..%2f..%2fetc%2fpasswd')).toBe(404);
    // The app's own routes still reach the static server and its fallback.
    expect(await status('/some/route')).toBe(418);
  });

  it('answers paths the static server would read its own way with 404, never passing them on', async () => {
    const root = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(root, 'downloaded_assets', 'site'), { recursive: true });
    // The page exists so that a variant spelling below which resolved to it would answer 200 and
    // fail the test.
    writeFileSync(join(root, 'downloaded_assets', 'site', 'page.html'), '<p>1</p>');
    const { send } = await setup({ packagedRoot: root });
    // Spellings on which two readers of a path can disagree: doubled slashes, backslashes that a
    // URL parser turns into slashes, encoded slashes, plain and encoded dot segments, a NUL byte,
    // and a 256-character name, one more than common file systems allow.
    for (const path of [
      '/downloaded_assets//site/page.html',
      '//downloaded_assets/site/missing.html',
      '/downloaded_assets\\site\\page.html',
      '/downloaded_assets/site%2fpage.html',
      '/downloaded_assets/x/..%2fsite/page.html',
      '/downloaded_assets/x/%2e%2e/site/page.html',
      '/x/../downloaded_assets/site/missing.html',
      '/downloaded_assets/site/page.html%00',
      `/downloaded_assets/${'a'.repeat(256)}`,
    ]) {
      // The path sits on both sides of the comparison so that a failure names the spelling that
      // caused it.
      expect({ path, status: (await send('GET', path)).status }).toEqual({ path, status: 404 });
    }
    // The counterpart: `%61` is simply `a`, an escape that is odd but unambiguous, so it must
    // still find `page.html`.
    expect((await send('GET', '/downloaded_assets/site/p%61ge.html')).status).toBe(200);
  });

  it('refuses to change a file: any method but GET and HEAD is a 405 naming them', async () => {
    const root = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'assets', 'index-abc.js'), '1');
    writeFileSync(join(root, 'index.html'), '<p>app</p>');
    const { send } = await setup({ packagedRoot: root });
    for (const method of ['PUT', 'DELETE', 'PATCH', 'POST']) {
      // `/assets/missing.js` shows that the method is judged before the file is looked up: it gets
      // 405, not 404.
      for (const path of ['/assets/index-abc.js', '/assets/missing.js', '/index.html', '/media/2012/day1-set01.mp3']) {
        const answer = await send(method, path);
        expect({ method, path, status: answer.status, allow: answer.headers.allow }).toEqual({
          method,
          path,
          status: 405,
          allow: 'GET, HEAD',
        });
      }
    }
    // Reads still reach the static server; other paths of the app are its business.
    expect((await send('HEAD', '/assets/index-abc.js')).status).toBe(418);
    // Only paths the services claim are protected, so a write elsewhere is passed on.
    expect((await send('PUT', '/some/route')).status).toBe(418);
  });
});

describe('ping endpoint', () => {
  it('answers the settings and records the query', async () => {
    const { send, sink, lines } = await setup();
    const answer = await send('GET', '/v3/ping/?_v=3&a=00000000-0000-4000-8000-000000000000&l=1&f=0&_cb=1700000000000');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.body.toString())).toEqual(PING_OK_ANSWER);
    // Query values are kept as the strings that were sent, not turned into numbers.
    expect(await sink('ping')).toMatchObject([{ query: { _v: '3', l: '1', f: '0', _cb: '1700000000000' }, answer: 'ok' }]);
    expect(lines.at(-1)).toBe('[ping] _v=3 a=00000000-0000-4000-8000-000000000000 l=1 f=0 _cb=1700000000000');
  });

  // Each kind fails a client at a different step: valid JSON with a string in `isEnabled`, text
  // that does not parse, JSON that is an array, and an error status whose body is not checked.
  it.each([
    ['malformed', 200, (body: string) => expect(JSON.parse(body).isEnabled).toBe('yes')],
    ['not-json', 200, (body: string) => expect(() => JSON.parse(body)).toThrow()],
    ['not-object', 200, (body: string) => expect(Array.isArray(JSON.parse(body))).toBe(true)],
    ['server-error', 500, () => undefined],
  ])('gives the %s answer when PING_ANSWER asks for it', async (kind, status, check) => {
    const { send } = await setup({ env: { PING_ANSWER: kind } });
    const answer = await send('GET', '/ping-host/v3/ping/?_v=3');
    expect(answer.status).toBe(status);
    check(answer.body.toString());
  });

  // A bad setting has to stop the start and name its variable, rather than surface later as a
  // strange answer.
  it('refuses to start with an unknown PING_ANSWER or a bad clip length', async () => {
    await expect(setup({ env: { PING_ANSWER: 'sometimes' } })).rejects.toThrow(/PING_ANSWER/);
    await expect(setup({ env: { MEDIA_CLIP_SECONDS: 'ten' } })).rejects.toThrow(/MEDIA_CLIP_SECONDS/);
  });

  // Columns: title, settings, status, content type, body, and the note appended to the log line.
  // The `é` takes two bytes, so the first body is 22 characters but 23 bytes, and a length counted
  // in characters would be one short. The 204 row expects neither a content type nor a body,
  // though its answer is still recorded as `ok`.
  it.each<[string, Record<string, string>, number, string | undefined, string, string]>([
    [
      'a body of its own',
      { PING_ANSWER_BODY: '{"splashDelayMin":"é"}' },
      200,
      'application/json; charset=utf-8',
      '{"splashDelayMin":"é"}',
      ' -> custom answer',
    ],
    [
      'a body and a status',
      { PING_ANSWER_BODY: 'not json', PING_ANSWER_STATUS: '503' },
      503,
      'application/json; charset=utf-8',
      'not json',
      ' -> custom answer (status 503)',
    ],
    [
      'a kind with another status',
      { PING_ANSWER: 'not-json', PING_ANSWER_STATUS: '502' },
      502,
      'text/html; charset=utf-8',
      '<html><body>Service temporarily unavailable</body></html>',
      ' -> not-json answer (status 502)',
    ],
    ['a status without a body', { PING_ANSWER_STATUS: '204' }, 204, undefined, '', ' -> ok answer (status 204)'],
  ])('answers with %s when the settings ask for it', async (_, env, status, contentType, body, note) => {
    const { send, sink, lines } = await setup({ env });
    const answer = await send('GET', '/ping-host/v3/ping/?_v=3&a=x&l=0&f=1&_cb=1');
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe(contentType);
    expect(answer.body.toString('utf8')).toBe(body);
    expect(lines.at(-1)).toBe(`[ping] _v=3 a=x l=0 f=1 _cb=1${note}`);
    // The recorded kind is worked out from the row: `custom` whenever a body is set, otherwise the
    // chosen kind, otherwise `ok`. A status on its own does not change the kind.
    expect(await sink('ping')).toMatchObject([{ answer: env.PING_ANSWER_BODY ? 'custom' : (env.PING_ANSWER ?? 'ok'), status }]);
  });

  it('names the chosen answer in its start-up line', async () => {
    const { lines } = await setup({ env: { PING_ANSWER_BODY: '{}', PING_ANSWER_STATUS: '503' } });
    // The start-up line is the first one logged, before any request.
    expect(lines[0]).toContain('ping answer "custom" (status 503),');
  });

  // 199 and 600 are whole numbers refused for their range, 200.5 for not being whole. The last row
  // has two valid settings that contradict each other, as both choose the body.
  it.each([
    [{ PING_ANSWER_STATUS: 'often' }, /PING_ANSWER_STATUS/],
    [{ PING_ANSWER_STATUS: '199' }, /PING_ANSWER_STATUS/],
    [{ PING_ANSWER_STATUS: '600' }, /PING_ANSWER_STATUS/],
    [{ PING_ANSWER_STATUS: '200.5' }, /PING_ANSWER_STATUS/],
    [{ PING_ANSWER_STATUS: '-500' }, /PING_ANSWER_STATUS/],
    [{ PING_ANSWER_BODY: '{}', PING_ANSWER: 'malformed' }, /PING_ANSWER_BODY/],
  ])('refuses to start with %o', async (env, message) => {
    await expect(setup({ env })).rejects.toThrow(message);
  });
});

describe('error-report sink', () => {
  it('accepts an envelope, prints one line without the key, and keeps it for inspection', async () => {
    const { send, sink, lines } = await setup();
    // The key travels in three places at once: the query, the DSN and the trace context.
    // `clientKey` takes the one from the query, but all three have to be masked.
    const answer = await send(
      'POST',
      `/api/1/envelope/?sentry_key=${DSN_KEY}&sentry_version=7`,
      { 'Content-Type': 'text/plain;charset=UTF-8' },
      eventEnvelope(),
    );
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe('{}');
    // The client never reads this body; with no-store, Chromium stopped answering its reports after a dozen.
    expect(answer.headers).not.toHaveProperty('cache-control');
    // `describeItem` keeps the first eight characters of the event id, and quotes the message
    // through `JSON.stringify`. The tags follow in the order they were sent.
    expect(lines.at(-1)).toBe(
      '[errors] event 3f2a9c0d… level=error "TypeError: x is undefined" release=com.tovanel.app+2.0+1003@2.78.2 tags{activity=about_activity versionCode=1003} (project 1, key 0123…)',
    );
    const [received] = (await sink('errors')) as [Record<string, unknown>];
    // `withMaskedKeys` replaces the key inside the DSN and leaves its host and path readable; in
    // the trace context it touches `public_key` alone, so `trace_id` survives.
    expect(received).toMatchObject({
      projectId: '1',
      key: '0123…',
      envelope: {
        header: { dsn: 'http://0123…@127.0.0.1:4173/1', trace: { public_key: '0123…', trace_id: '5f22bf34f8bc4b9db65eea131117a6ce' } },
      },
    });
    // Searching the serialised listing and the joined log also catches a key left in a field the
    // checks above do not name.
    expect(JSON.stringify(await sink('errors'))).not.toContain(DSN_KEY);
    expect(lines.join('\n')).not.toContain(DSN_KEY);
  });

  it('takes the key from the auth header and reads compressed bodies', async () => {
    const { send, sink } = await setup();
    // The header's key starts with `abcd` while the DSN in the body starts with `0123`, so the
    // result `abcd…` proves that the header wins when the query has no key. The match stops at the
    // comma, keeping `sentry_client` out of it.
    const answer = await send(
      'POST',
      '/api/1/envelope/',
      { 'X-Sentry-Auth': `Sentry sentry_version=7, sentry_key=abcd${DSN_KEY}, sentry_client=x`, 'Content-Encoding': 'gzip' },
      gzipSync(eventEnvelope()),
    );
    expect(answer.status).toBe(200);
    expect(await sink('errors')).toMatchObject([{ key: 'abcd…' }]);
  });

  it('rejects malformed envelopes with 400 and keeps serving', async () => {
    const { send, sink, lines } = await setup();
    // In turn: nothing at all, a header that is not JSON, a payload cut off in the middle, and an
    // attachment announcing 99 bytes with only 2 present.
    for (const body of ['', 'not json', '{}\n{"type":"event"}\n{broken', '{}\n{"type":"attachment","length":99}\nab']) {
      const answer = await send('POST', '/api/1/envelope/', {}, body);
      expect(answer.status).toBe(400);
      expect(lines.at(-1)).toMatch(/^\[errors\] rejected envelope \(400\)/);
    }
    // `gunzipSync` throws here and `decode` turns that into a 400, so the parser never sees the
    // body.
    expect((await send('POST', '/api/1/envelope/', { 'Content-Encoding': 'gzip' }, 'not gzip')).status).toBe(400);
    // 6 MiB against a limit of 5 MiB: `readBody` refuses by size, hence 413 although the content
    // would not parse either.
    expect((await send('POST', '/api/1/envelope/', {}, Buffer.alloc(6 * 1024 * 1024, 0x7b))).status).toBe(413);
    // `errorSink` adds an entry only once reading and parsing have succeeded, so a rejected
    // envelope leaves nothing behind.
    expect(await sink('errors')).toEqual([]);
    expect((await send('POST', '/api/1/envelope/', {}, eventEnvelope())).status).toBe(200);
  });

  it('prints outside text on one line, without control characters', async () => {
    const { send, lines } = await setup();
    await send('POST', '/api/1/envelope/', {}, eventEnvelope('line\nbreak \u001b[31mred'));
    // The newline and the escape character each become a space. Two spaces stand before `[31m`:
    // the one already in the message and the one that replaced the escape.
    expect(lines.at(-1)).toContain('"TypeError: line break  [31mred"');
    expect(lines.at(-1)).not.toMatch(/[\n\u001b]/);
  });

  it('lets a page of another origin send', async () => {
    const { send } = await setup();
    const origin = 'http://127.0.0.1:9999';
    // Browsers ask first with OPTIONS; `answeredBeforeBody` sets the CORS headers and then ends
    // that request with 204, before any envelope is looked for.
    const preflight = await send('OPTIONS', '/api/1/envelope/', {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
    // The requested header names are echoed back; the built-in list is used only when the browser
    // names none.
    expect(preflight.headers['access-control-allow-headers']).toBe('content-type');
    const post = await send('POST', '/api/1/envelope/', { Origin: origin }, eventEnvelope());
    // The POST itself needs the header too: after a passed preflight a browser still withholds an
    // answer that lacks it.
    expect(post.headers['access-control-allow-origin']).toBe(origin);
  });
});

describe('analytics collector and inspection', () => {
  it('collects any JSON, prints the event, and lists and clears what it got', async () => {
    const { send, sink, lines } = await setup();
    const event = { event: 'v3-navigation', params: { to: 'AboutActivity' } };
    expect((await send('POST', '/analytics', { 'Content-Type': 'application/json' }, JSON.stringify(event))).status).toBe(204);
    // The log line holds the event's name followed by its `params` as `key=value`.
    expect(lines.at(-1)).toBe('[analytics] v3-navigation to=AboutActivity');
    expect(await sink('analytics')).toMatchObject([{ body: event }]);
    // Sent before the DELETE, so the sink still holds the first entry while a broken body is
    // refused.
    expect((await send('POST', '/analytics', {}, '{oops')).status).toBe(400);

    expect((await send('DELETE', '/__sinks/analytics')).status).toBe(204);
    expect(await sink('analytics')).toEqual([]);
    expect((await send('GET', '/__sinks/nothing')).status).toBe(404);
    // On an ordinary object `__proto__` yields the prototype even though no sink has that name, so
    // a careless lookup would find something to list.
    expect((await send('GET', '/__sinks/__proto__')).status).toBe(404);
  });

  it('neither prints nor keeps the app key of the analytics client', async () => {
    const { send, sink, lines } = await setup();
    const key = 'DEMOANDROIDKEY000001';
    const event = {
      apiKey: key,
      sessionId: '0f3c2a9b8d7e6f5a4b3c2d1e0f9a8b7c',
      timestamp: 1_766_000_000_000,
      event: 'v3-app-launch',
      params: { builderVersion: '2.78.2', packageName: 'com.tovanel.app', projectId: '3814205' },
      userId: '3814205',
      versionName: '2.78.2',
      settings: { reportLocation: false, includeBackgroundSessionsInMetrics: false, dataSaleOptOut: true },
    };
    expect((await send('POST', '/analytics', { 'Content-Type': 'application/json' }, JSON.stringify(event))).status).toBe(204);
    // The same event inside an array: masking has to reach the elements of a batch, not just a
    // top-level object.
    expect((await send('POST', '/analytics', {}, JSON.stringify([event]))).status).toBe(204);

    // Both forms print the same line, and it is built from the event's name and `params`, so
    // `sessionId` and `userId` stay out of the log.
    expect(lines.slice(-2)).toEqual([
      '[analytics] v3-app-launch builderVersion=2.78.2 packageName=com.tovanel.app projectId=3814205',
      '[analytics] v3-app-launch builderVersion=2.78.2 packageName=com.tovanel.app projectId=3814205',
    ]);
    const kept = JSON.stringify(await sink('analytics'));
    expect(kept).not.toContain(key);
    // Spreading `event` into the expectation checks that masking changes `apiKey` and nothing
    // else.
    expect(await sink('analytics')).toMatchObject([{ body: { ...event, apiKey: 'DEMO…' } }, { body: [{ ...event, apiKey: 'DEMO…' }] }]);
  });

  it('refuses a body nested too deeply to list again, and keeps listing', async () => {
    const { send, sink } = await setup();
    // 100,000 balanced brackets: valid JSON, so depth is the only thing wrong with it.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    const answer = await send('POST', '/analytics', {}, deep);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body.toString())).toEqual({ detail: 'body is nested too deeply to keep' });
    // The same text as an event payload. `errorSink` answers 400 for an `EnvelopeError` and a
    // `SinkEntryError` alike, so the status is checked and the wording is not.
    const envelope = await send('POST', '/api/1/envelope/', {}, `{}\n{"type":"event"}\n${deep}`);
    expect(envelope.status).toBe(400);
    expect(await sink('analytics')).toEqual([]);
    expect(await sink('errors')).toEqual([]);
  });

  it('keeps large entries within 32 MiB, dropping the oldest', async () => {
    const { send, sink, services } = await setup();
    // Each payload repeats its own number, so its first character tells which envelope an entry
    // came from. At 4 MiB plus headers it stays below the 5 MiB limit for one envelope.
    const big = (i: number) => `{}\n{"type":"attachment","length":${4 * 1024 * 1024}}\n${String(i).repeat(4 * 1024 * 1024)}`;
    for (let i = 1; i <= 9; i++) expect((await send('POST', '/api/1/envelope/', {}, big(i))).status).toBe(200);
    expect(services.sinks.errors.size).toBeLessThanOrEqual(32 * 1024 * 1024);
    const kept = (await sink('errors')) as { envelope: { items: { payload: string }[] } }[];
    // Eight payloads of 4 MiB already make 32 MiB, and their headers push them over, so seven fit.
    // After nine envelopes, 1 and 2 are gone and 3 to 9 remain, oldest first.
    expect(kept.map((entry) => entry.envelope.items[0].payload[0])).toEqual(['3', '4', '5', '6', '7', '8', '9']);
  });

  it('keeps only the latest entries', async () => {
    const { send, sink } = await setup();
    // Each send is awaited, so the entries arrive in the order of `i`, which the checks below
    // depend on.
    for (let i = 0; i < 505; i++) await send('POST', '/analytics', {}, JSON.stringify({ i }));
    const kept = (await sink('analytics')) as { body: { i: number } }[];
    expect(kept).toHaveLength(500);
    // 505 entries against room for 500: 0 to 4 are dropped, leaving 5 as the oldest and 504 as the
    // newest.
    expect(kept[0].body.i).toBe(5);
    expect(kept.at(-1)!.body.i).toBe(504);
  });
});
