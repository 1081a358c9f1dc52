// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { FrameDocuments } from './frameDocuments';
import type { DocumentHooks } from './iframeDocumentWatch';

// Without this, the frame functions stubbed by the last test would stay in place for whatever runs
// after it.
afterEach(() => vi.unstubAllGlobals());

/**
 * The watcher that setup passes in ignores its hooks, so these only have to satisfy the type.
 */
const hooks: DocumentHooks = { onNavigate: () => {}, traverse: () => {}, pushed: () => {}, pull: { onDrag: () => {}, onPull: () => {} } };
const aDocument = () => document.implementation.createHTMLDocument('Shown');

/**
 * The set holds each document from the moment its watch starts until the function returned for it
 * runs, so a watch never let go shows up as a leftover member.
 */
function setup() {
  const watching = new Set<Document>();
  const documents = new FrameDocuments((frameDocument) => {
    watching.add(frameDocument);
    return () => watching.delete(frameDocument);
  });
  return { documents, watching };
}

it('watches the shown document once, and lets it go for the next, or for one of another origin', () => {
  const { documents, watching } = setup();
  const first = aDocument();
  const second = aDocument();
  const id = documents.watch(first, () => hooks);
  expect(documents.watch(first, () => hooks)).toBeUndefined();
  expect([...watching]).toEqual([first]);

  // The first document got number 1 and this one gets 2; its watch starts only after the first
  // one's has been let go.
  expect(documents.watch(second, () => hooks)).not.toBe(id);
  expect([...watching]).toEqual([second]);

  documents.watch(undefined, () => hooks);
  expect(watching.size).toBe(0);
  expect(documents.watched).toBeUndefined();
});

it('gives a document its number for good, so entries of it are known as one document’s', () => {
  const { documents } = setup();
  const first = aDocument();
  const hooksOf = vi.fn(() => hooks);
  const id = documents.watch(first, hooksOf);
  documents.watch(aDocument(), hooksOf);
  // The frame is back on it (development mode mounts again over the same document).
  documents.unwatch();
  // Unwatching forgets which document is watched but not its number: first was 1, the document
  // between took 2, and first is 1 again.
  expect(documents.watch(first, hooksOf)).toBe(id);
  expect(documents.idOf(first)).toBe(id);
  expect(hooksOf).toHaveBeenLastCalledWith(id);
  expect(documents.idOf(undefined)).toBeUndefined();
});

it('runs the commit check once a frame until it answers false, or until stopped', () => {
  const frames: FrameRequestCallback[] = [];
  // push returns the new length, so a handle is the callback's index plus one, and cancelling
  // leaves a hole that forEach skips.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => delete frames[handle - 1]);
  const { documents } = setup();
  // splice empties the queue before any callback runs, so a check that asks for another frame
  // waits for the next runFrame.
  const runFrame = () => frames.splice(0).forEach((callback) => callback?.(0));

  let checks = 0;
  // The counter goes 1, 2, 3 and the third check answers false, so the last two of the five frames
  // find nothing queued.
  documents.watchForCommit(() => ++checks < 3);
  for (let i = 0; i < 5; i++) runFrame();
  expect(checks).toBe(3);

  checks = 0;
  // This check would go on for good, so only the stop can keep the count at 1.
  documents.watchForCommit(() => ++checks > 0);
  runFrame();
  documents.stopCommitWatch();
  runFrame();
  expect(checks).toBe(1);
});
