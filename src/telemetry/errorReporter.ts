/** What features need of error reporting: an exception, its stack, and a hint. */
export interface ErrorReporter {
  captureException(error: unknown, hint?: Readonly<Record<string, string>>): Promise<void>;
}

/**
 * Start-up seam until the error-reporting client is configured: failures still reach the
 * developer console instead of vanishing.
 */
export const consoleErrorReporter: ErrorReporter = {
  captureException(error, hint) {
    console.error('Unreported failure', hint ?? {}, error);
    return Promise.resolve();
  },
};
