import { watchFrameDocument, type DocumentHooks } from './iframeDocumentWatch';

/**
 * The frame's own documents as the session knows them: which one is watched, a number for each
 * (entries of one document move between each other without a load), the ones refused, and the
 * watch for a new document's commit.
 */
export class FrameDocuments {
  #watched: Document | undefined;
  #unwatch = () => {};
  #ids = new WeakMap<Document, number>();
  #nextId = 1;
  #refused = new WeakSet<Document>();
  #commitWatch = 0;

  constructor(private readonly watchDocument: typeof watchFrameDocument = watchFrameDocument) {}

  get watched(): Document | undefined {
    return this.#watched;
  }

  idOf(frameDocument: Document | undefined): number | undefined {
    return frameDocument && this.#ids.get(frameDocument);
  }

  /**
   * Each document has its own Navigation object, history and touch targets, so the one shown is
   * watched, and the last one let go; undefined (another origin's document) lets it go alone.
   * Answers the number of a document newly watched.
   */
  watch(frameDocument: Document | undefined, hooksOf: (id: number) => DocumentHooks): number | undefined {
    if (frameDocument && frameDocument === this.#watched) return undefined;
    this.#unwatch();
    this.#unwatch = () => {};
    this.#watched = frameDocument;
    if (!frameDocument) return undefined;
    let id = this.#ids.get(frameDocument);
    if (id === undefined) this.#ids.set(frameDocument, (id = this.#nextId++));
    this.#unwatch = this.watchDocument(frameDocument, hooksOf(id));
    return id;
  }

  unwatch(): void {
    this.#unwatch();
    this.#unwatch = () => {};
    this.#watched = undefined;
  }

  /** A document the frame must not keep: still shown while the error page that replaces it loads. */
  refuse(frameDocument: Document): void {
    this.#refused.add(frameDocument);
  }

  isRefused(frameDocument: Document): boolean {
    return this.#refused.has(frameDocument);
  }

  /**
   * The frame says nothing when a new document commits, only at its load event: `check` runs
   * once a frame until it answers false or the watch is stopped.
   */
  watchForCommit(check: () => boolean): void {
    this.stopCommitWatch();
    const run = () => {
      if (check()) this.#commitWatch = requestAnimationFrame(run);
    };
    this.#commitWatch = requestAnimationFrame(run);
  }

  stopCommitWatch(): void {
    cancelAnimationFrame(this.#commitWatch);
  }
}
