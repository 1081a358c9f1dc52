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
  private entries: { readonly entry: T; readonly bytes: number }[] = [];
  private bytes = 0;

  constructor(
    private readonly limit = SINK_ENTRY_LIMIT,
    private readonly byteLimit = SINK_BYTE_LIMIT,
  ) {}

  /** Keeps `entry`; throws SinkEntryError, keeping nothing, for one that cannot be listed. */
  add(entry: T): void {
    const bytes = listedBytes(entry);
    this.entries.push({ entry, bytes });
    this.bytes += bytes;
    let drop = 0;
    while (this.entries.length - drop > this.limit || (this.bytes > this.byteLimit && this.entries.length - drop > 1)) {
      this.bytes -= this.entries[drop].bytes;
      drop += 1;
    }
    if (drop > 0) this.entries.splice(0, drop);
  }

  list(): readonly T[] {
    return this.entries.map(({ entry }) => entry);
  }

  /** Bytes of the entries kept, as `list()` writes them out in JSON (without the commas and brackets). */
  get size(): number {
    return this.bytes;
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}

function listedBytes(entry: unknown): number {
  let json: string | undefined;
  try {
    json = JSON.stringify(entry);
  } catch (error) {
    // A deeply nested body parses (JSON.parse does not recurse) but cannot be written out again;
    // kept, it would break every later listing of the sink.
    throw new SinkEntryError(error instanceof RangeError ? 'body is nested too deeply to keep' : 'body cannot be kept');
  }
  return Buffer.byteLength(json ?? 'null');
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
