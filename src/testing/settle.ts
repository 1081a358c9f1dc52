/** Lets every callback already queued (answers given, timers due now) run. */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
