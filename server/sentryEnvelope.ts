/**
 * Reader of the error client's envelope format: a JSON header line, then items, each a JSON
 * header line and a payload. A payload with a `length` in its header is exactly that many
 * bytes (it may contain newlines or be binary); otherwise it runs to the next newline.
 */

export interface EnvelopeItem {
  readonly header: { readonly type: string; readonly length?: number; readonly [key: string]: unknown };
  /** Parsed JSON, a text, or for binary payloads only their size. */
  readonly payload: unknown;
}

export interface Envelope {
  readonly header: Readonly<Record<string, unknown>>;
  readonly items: readonly EnvelopeItem[];
}

export class EnvelopeError extends Error {}

const NEWLINE = 0x0a;

// Items whose payload is JSON by definition; a payload of these that does not parse is malformed.
const JSON_ITEM_TYPES = new Set([
  'event',
  'transaction',
  'session',
  'sessions',
  'client_report',
  'user_report',
  'feedback',
  'check_in',
  'replay_event',
  'profile',
  'span',
  'log',
]);

const utf8 = new TextDecoder('utf-8', { fatal: true });

function jsonObject(bytes: Uint8Array, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(utf8.decode(bytes));
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new EnvelopeError(`${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

function decodePayload(bytes: Uint8Array, header: EnvelopeItem['header']): unknown {
  const contentType = typeof header.content_type === 'string' ? header.content_type : '';
  if (JSON_ITEM_TYPES.has(header.type) || contentType.includes('json')) {
    try {
      return JSON.parse(utf8.decode(bytes));
    } catch {
      throw new EnvelopeError(`payload of the ${header.type} item is not JSON`);
    }
  }
  try {
    return utf8.decode(bytes);
  } catch {
    return { binaryLength: bytes.length };
  }
}

export function parseEnvelope(body: Uint8Array): Envelope {
  let pos = 0;
  const lineEnd = () => {
    const at = body.indexOf(NEWLINE, pos);
    return at === -1 ? body.length : at;
  };

  const headerEnd = lineEnd();
  if (headerEnd === 0) throw new EnvelopeError('envelope header is missing');
  const header = jsonObject(body.subarray(0, headerEnd), 'envelope header');
  pos = headerEnd + 1;

  const items: EnvelopeItem[] = [];
  while (pos < body.length) {
    const end = lineEnd();
    const line = body.subarray(pos, end);
    // Only a trailing blank line may close an envelope.
    if (line.every((b) => b === 0x20 || b === 0x0d || b === 0x09)) {
      if (body.subarray(end).every((b) => b === NEWLINE || b === 0x20 || b === 0x0d || b === 0x09)) break;
      throw new EnvelopeError(`blank item header at byte ${pos}`);
    }
    const itemHeader = jsonObject(line, `item header at byte ${pos}`);
    if (typeof itemHeader.type !== 'string' || itemHeader.type === '') throw new EnvelopeError(`item at byte ${pos} has no type`);
    pos = end + 1;

    let payload: Uint8Array;
    if (itemHeader.length !== undefined) {
      const length = itemHeader.length;
      if (typeof length !== 'number' || !Number.isSafeInteger(length) || length < 0) {
        throw new EnvelopeError(`item length ${JSON.stringify(length)} is not a byte count`);
      }
      if (pos + length > body.length) throw new EnvelopeError(`item claims ${length} bytes, ${Math.max(0, body.length - pos)} remain`);
      payload = body.subarray(pos, pos + length);
      pos += length;
      if (pos < body.length) {
        if (body[pos] !== NEWLINE) throw new EnvelopeError(`item of ${length} bytes is not followed by a newline`);
        pos += 1;
      }
    } else {
      const payloadEnd = pos > body.length ? body.length : lineEnd();
      payload = body.subarray(Math.min(pos, body.length), payloadEnd);
      pos = payloadEnd + 1;
    }
    const typedHeader = itemHeader as EnvelopeItem['header'];
    items.push({ header: typedHeader, payload: decodePayload(payload, typedHeader) });
  }
  return { header, items };
}
