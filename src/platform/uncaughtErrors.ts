/**
 * Calls `report` with every error nothing caught: a thrown error (or its message, where the
 * browser hides the error of another origin's script) and the reason of every promise rejected
 * with no handler. The answer stops the watch.
 */
export function watchUncaughtErrors(report: (error: unknown, source: 'error' | 'rejection') => void): () => void {
  const onError = (event: ErrorEvent) => report(event.error ?? event.message, 'error');
  const onRejection = (event: PromiseRejectionEvent) => report(event.reason, 'rejection');
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
