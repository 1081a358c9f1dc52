/**
 * Tells `onResize` whenever the element's size changes. Where the browser cannot tell (no
 * ResizeObserver), nothing is told. The answer stops observing.
 */
export function observeSize(element: Element, onResize: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(() => onResize());
  observer.observe(element);
  return () => observer.disconnect();
}
