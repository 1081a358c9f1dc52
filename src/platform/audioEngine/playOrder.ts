/** A shuffled play order of `length` items (Fisher-Yates). */
export function drawShuffle(length: number, random: () => number): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

/** The item `step` places from `index` in `order`; past either end only when the whole order loops. */
export function neighbourInOrder(order: readonly number[], index: number, step: 1 | -1, loopAll: boolean): number | undefined {
  if (order.length === 0) return undefined;
  const at = order.indexOf(index) + step;
  if (at >= 0 && at < order.length) return order[at];
  return loopAll ? order[(at + order.length) % order.length] : undefined;
}
