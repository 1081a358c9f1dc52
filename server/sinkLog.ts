/** What one sink received since start, newest last, bounded so a long session cannot grow it without end. */
export class SinkLog<T> {
  private entries: T[] = [];

  constructor(private readonly limit = 500) {}

  add(entry: T): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(): readonly T[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
  }
}

/** The sinks the inspection endpoints expose, by name. */
export interface Sinks {
  readonly errors: SinkLog<unknown>;
  readonly analytics: SinkLog<unknown>;
  readonly ping: SinkLog<unknown>;
}

export function createSinks(limit?: number): Sinks {
  return { errors: new SinkLog(limit), analytics: new SinkLog(limit), ping: new SinkLog(limit) };
}

/** Console output of the sinks; tests pass their own to read what would be printed. */
export type LogLine = (line: string) => void;

/** A value from outside made safe for one console line: no control characters, bounded length. */
export function printable(value: unknown, max = 120): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
  // eslint-disable-next-line no-control-regex
  const clean = text.replace(/[\u0000-\u001f\u007f-\u009f]+/g, ' ');
  return clean.length > max ? `${clean.slice(0, max - 1)}…` : clean;
}

/** A key shown only by its first characters, enough to tell keys apart. */
export function maskSecret(secret: string): string {
  if (secret.length <= 4) return '…';
  return `${secret.slice(0, 4)}…`;
}
