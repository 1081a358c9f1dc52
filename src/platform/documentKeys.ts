/**
 * Tells `listener` of every key pressed anywhere in the document that holds `node`, whichever
 * element has the focus. The answer stops listening.
 */
export function onDocumentKeyDown(node: Node, listener: (event: KeyboardEvent) => void): () => void {
  const document = node.ownerDocument;
  if (!document) return () => undefined;
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
