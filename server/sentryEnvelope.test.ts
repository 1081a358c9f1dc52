/*
 * Feeds parseEnvelope hand-built bodies and checks the parsed header and payloads, or that it
 * throws EnvelopeError. The cases centre on where a payload ends: at the next newline, or after
 * the byte count its item header gives.
 */
import { describe, expect, it } from 'vitest';
import { EnvelopeError, parseEnvelope } from './sentryEnvelope.ts';

/**
 * Strings become UTF-8 and byte arrays go in unchanged, so a body can mix text with bytes that are
 * not valid UTF-8.
 */
const bytes = (...parts: (string | Uint8Array)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));

describe('parseEnvelope', () => {
  it('reads an event envelope as the browser client sends it', () => {
    const envelope = parseEnvelope(
      bytes(
        '{"event_id":"3f2a","sent_at":"2026-01-01T00:00:00Z","sdk":{"name":"sentry.javascript.browser"}}\n',
        '{"type":"event"}\n',
        '{"event_id":"3f2a","level":"error","tags":{"activity":"about_activity"}}\n',
      ),
    );
    expect(envelope.header.event_id).toBe('3f2a');
    expect(envelope.items).toEqual([
      { header: { type: 'event' }, payload: { event_id: '3f2a', level: 'error', tags: { activity: 'about_activity' } } },
    ]);
  });

  it('honours item lengths, so payloads may hold newlines and binary bytes', () => {
    // Splitting at newlines would cut this after two bytes. 0xff never occurs in UTF-8, so
    // decoding fails and only the size, 5, is reported.
    const binary = new Uint8Array([0xff, 0x00, 0x0a, 0xfe, 0x0a]);
    const text = 'line one\nline two';
    const envelope = parseEnvelope(
      bytes(
        '{}\n',
        `{"type":"attachment","length":${binary.length},"filename":"a.bin"}\n`,
        binary,
        '\n',
        `{"type":"attachment","length":${Buffer.byteLength(text)}}\n`,
        text,
        '\n{"type":"session","length":15}\n{"status":"ok"}',
      ),
    );
    // The session payload is exactly 15 bytes and ends the body, so no newline has to follow it.
    expect(envelope.items.map((item) => item.payload)).toEqual([{ binaryLength: 5 }, text, { status: 'ok' }]);
  });

  it('counts lengths in bytes, not characters', () => {
    // This is 19 characters but 22 bytes, as í takes two and ☃ three. Read as 19 bytes, the
    // payload would stop before its end, where no newline follows.
    const payload = '{"message":"día ☃"}';
    const envelope = parseEnvelope(bytes('{}\n', `{"type":"event","length":${Buffer.byteLength(payload)}}\n`, payload, '\n'));
    expect(envelope.items[0].payload).toEqual({ message: 'día ☃' });
  });

  it.each([
    ['without a trailing newline', '{}\n{"type":"client_report"}\n{"discarded_events":[]}'],
    ['with blank lines at the end', '{}\n{"type":"client_report"}\n{"discarded_events":[]}\n\n\n'],
    ['of a header and no items', '{"event_id":"x"}'],
  ])('accepts an envelope %s', (_name, text) => {
    expect(() => parseEnvelope(bytes(text))).not.toThrow();
  });

  // Each body breaks one rule. With length 2 over "abcdef", the byte after the payload is "c"
  // instead of a newline; in the last row 0xc3 needs a continuation byte, which 0x28 is not.
  it.each([
    ['an empty body', ''],
    ['a header that is not JSON', 'hello\n{"type":"event"}\n{}'],
    ['a header that is an array', '[1]\n'],
    ['an item header that is not JSON', '{}\nnot json\n{}'],
    ['an item without a type', '{}\n{"length":2}\n{}'],
    ['an event payload that is not JSON', '{}\n{"type":"event"}\n{oops'],
    ['a length beyond the body', '{}\n{"type":"attachment","length":500}\nshort'],
    ['a negative length', '{}\n{"type":"attachment","length":-1}\n'],
    ['a length that is a text', '{}\n{"type":"attachment","length":"3"}\nabc'],
    ['a length that ends inside other data', '{}\n{"type":"attachment","length":2}\nabcdef\n'],
    ['a blank item header before more items', '{}\n\n{"type":"event"}\n{}'],
    ['invalid UTF-8 in a header', bytes('{"a":"', new Uint8Array([0xc3, 0x28]), '"}\n')],
  ])('rejects %s', (_name, body) => {
    expect(() => parseEnvelope(typeof body === 'string' ? bytes(body) : body)).toThrow(EnvelopeError);
  });
});
