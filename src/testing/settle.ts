/** Lets every callback already queued (answers given, timers due now) run. */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Lets a chain of callbacks run out, each queuing the next: `turns` turns, one after another. */
export async function settle(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await nextTurn();
}
