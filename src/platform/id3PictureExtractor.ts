import type { PictureAnswer, PictureRequest } from './id3Worker';

/** Reads the attached picture out of audio file bytes, off the UI thread. */
export interface PictureExtractor {
  /** The last picture of the first ID3v2 tag, or undefined; never rejects. */
  extractPicture(bytes: Uint8Array): Promise<Uint8Array | undefined>;
}

export interface WorkerLike {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message' | 'error', listener: (event: MessageEvent | ErrorEvent) => void): void;
  terminate(): void;
}

/** Runs the ID3v2 reader in one Web Worker, started on first use. */
export class WorkerPictureExtractor implements PictureExtractor {
  #worker: WorkerLike | undefined;
  #nextId = 0;
  readonly #waiting = new Map<number, (picture: Uint8Array | undefined) => void>();

  constructor(
    private readonly createWorker: () => WorkerLike = () => new Worker(new URL('./id3Worker.ts', import.meta.url), { type: 'module' }),
  ) {}

  extractPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    return new Promise((resolve) => {
      let worker: WorkerLike;
      try {
        worker = this.#ensureWorker();
      } catch {
        resolve(undefined);
        return;
      }
      const id = ++this.#nextId;
      this.#waiting.set(id, resolve);
      // Only the file's bytes cross to the worker; a copy, so the caller keeps its own.
      const buffer = bytes.slice().buffer;
      const request: PictureRequest = { id, bytes: buffer };
      worker.postMessage(request, [buffer]);
    });
  }

  close(): void {
    this.#worker?.terminate();
    this.#worker = undefined;
    this.#failAll();
  }

  #ensureWorker(): WorkerLike {
    if (this.#worker) return this.#worker;
    const worker = this.createWorker();
    worker.addEventListener('message', (event) => {
      const answer = (event as MessageEvent<PictureAnswer>).data;
      const resolve = this.#waiting.get(answer.id);
      this.#waiting.delete(answer.id);
      resolve?.(answer.picture ? new Uint8Array(answer.picture) : undefined);
    });
    worker.addEventListener('error', () => {
      // A worker that failed to start or crashed: answer everyone, start afresh next time.
      this.#worker?.terminate();
      this.#worker = undefined;
      this.#failAll();
    });
    this.#worker = worker;
    return worker;
  }

  #failAll(): void {
    for (const resolve of this.#waiting.values()) resolve(undefined);
    this.#waiting.clear();
  }
}
