/**
 * A hint that travels with a report to the client's hooks, not to the service: a text, or
 * keyed entries.
 */
export type ErrorHint = string | Readonly<Record<string, string>>;

/** What the shell and the features need of error reporting: an exception, its stack, and a hint. */
export interface ErrorReporter {
  captureException(error: unknown, hint?: ErrorHint): Promise<void>;
}
