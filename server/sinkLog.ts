/** An entry that cannot be kept because it cannot be listed: JSON nested too deeply to write out. */
export class SinkEntryError extends Error {}

export const SINK_ENTRY_LIMIT = 500;
/** Each sink's entries together; far above what a test session sends, far below the memory of a laptop. */
export const SINK_BYTE_LIMIT = 32 * 1024 * 1024;

/**
 * What one sink received since start, newest last. Bounded both in entries and in bytes (as
 * listed, in JSON), so neither a long session nor a few large bodies can grow it without end:
 * the oldest entries go first. The newest entry is always kept, even alone over the byte bound.
 */
export class SinkLog<T> {
  private entries: { readonly entry: T; readonly json: Buffer }[] = [];
  private bytes = 0;
  /** Entries dropped or cleared since start: an entry's place in the listing is its index plus this. */
  private dropped = 0;

  constructor(
    private readonly limit = SINK_ENTRY_LIMIT,
    private readonly byteLimit = SINK_BYTE_LIMIT,
  ) {}

  /** Keeps `entry`; throws SinkEntryError, keeping nothing, for one that cannot be listed. */
  add(entry: T): void {
    // Written out once, here: a listing only sends what is kept, and never stalls the server.
    const json = Buffer.from(listedJson(entry));
    this.entries.push({ entry, json });
    this.bytes += json.length;
    let drop = 0;
    while (this.entries.length - drop > this.limit || (this.bytes > this.byteLimit && this.entries.length - drop > 1)) {
      this.bytes -= this.entries[drop].json.length;
      drop += 1;
    }
    if (drop > 0) this.entries.splice(0, drop);
    this.dropped += drop;
  }

  list(): readonly T[] {
    return this.entries.map(({ entry }) => entry);
  }

  /**
   * The newest kept entries before `before` (counted over every entry since start, so a page
   * boundary stays put while entries arrive and go; the end when absent), oldest first, each
   * in its JSON form, together at most `maxBytes` (one entry at least). `previous` is where the page before
   * it ends, undefined when this page starts with the oldest entry kept.
   */
  page(before: number | undefined, maxBytes: number): { readonly json: readonly Buffer[]; readonly previous: number | undefined } {
    const end = before === undefined ? this.entries.length : Math.min(this.entries.length, Math.max(0, before - this.dropped));
    let start = end;
    let bytes = 0;
    while (start > 0 && (start === end || bytes + this.entries[start - 1].json.length <= maxBytes)) {
      start -= 1;
      bytes += this.entries[start].json.length;
    }
    return { json: this.entries.slice(start, end).map(({ json }) => json), previous: start > 0 ? start + this.dropped : undefined };
  }

  /** Entries kept. */
  get count(): number {
    return this.entries.length;
  }

  /** Bytes of the entries kept, as `list()` writes them out in JSON (without the commas and brackets). */
  get size(): number {
    return this.bytes;
  }

  clear(): void {
    this.dropped += this.entries.length;
    this.entries = [];
    this.bytes = 0;
  }
}

function listedJson(entry: unknown): string {
  let json: string | undefined;
  try {
    json = JSON.stringify(entry);
  } catch (error) {
    // A deeply nested body parses (JSON.parse does not recurse) but cannot be written out again;
    // kept, it would break every later listing of the sink.
    throw new SinkEntryError(error instanceof RangeError ? 'body is nested too deeply to keep' : 'body cannot be kept');
  }
  return json ?? 'null';
}

/** The sinks the inspection endpoints expose, by name. */
export interface Sinks {
  readonly errors: SinkLog<unknown>;
  readonly analytics: SinkLog<unknown>;
  readonly ping: SinkLog<unknown>;
}

export function createSinks(limit?: number, byteLimit?: number): Sinks {
  return { errors: new SinkLog(limit, byteLimit), analytics: new SinkLog(limit, byteLimit), ping: new SinkLog(limit, byteLimit) };
}

/** Console output of the sinks; tests pass their own to read what would be printed. */
export type LogLine = (line: string) => void;

/** A value from outside made safe for one console line: no control characters, bounded length. */
export function printable(value: unknown, max = 120): string {
  const text = typeof value === 'string' ? value : jsonText(value);
  const clean = text.replace(/[\u0000-\u001f\u007f-\u009f]+/g, ' ');
  return clean.length > max ? `${clean.slice(0, max - 1)}…` : clean;
}

/** A key shown only by its first characters, enough to tell keys apart. */
export function maskSecret(secret: string): string {
  if (secret.length <= 4) return '…';
  return `${secret.slice(0, 4)}…`;
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // too deeply nested, or a cycle: a console line does not need it
    return '…';
  }
}
