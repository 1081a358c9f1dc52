/** The encoder's queue is full: the client should come back later. */
export class EncoderBusyError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('the recording encoder is busy');
    this.name = 'EncoderBusyError';
  }
}

/** Nobody waits for the encode any more: it was dropped before or while it ran. */
export class EncodeDroppedError extends Error {
  constructor() {
    super('nobody waits for this recording any more');
    this.name = 'EncodeDroppedError';
  }
}

/** Whether anyone still waits for the result of a job; checked before it starts and between its steps. */
export type Wanted = () => boolean;

interface Waiting {
  readonly job: (wanted: Wanted) => Promise<unknown>;
  readonly wanted: Wanted;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

export const ENCODER_WORKERS = 2;
export const ENCODER_QUEUE = 32;
const RETRY_AFTER_SECONDS = 5;

/**
 * At most `workers` encodes at a time and `queueLimit` waiting; past that a job is refused at
 * once (EncoderBusyError), so a burst of requests for different recordings costs neither memory
 * without end nor the other requests' time. A job nobody wants any more is never started.
 */
export class EncoderPool {
  #running = 0;
  readonly #queue: Waiting[] = [];

  constructor(
    private readonly workers = ENCODER_WORKERS,
    private readonly queueLimit = ENCODER_QUEUE,
  ) {}

  run<T>(job: (wanted: Wanted) => Promise<T>, wanted: Wanted): Promise<T> {
    // Jobs whose clients have gone make room before a new one is refused.
    this.#dropUnwanted();
    if (this.#running >= this.workers && this.#queue.length >= this.queueLimit) {
      return Promise.reject(new EncoderBusyError(RETRY_AFTER_SECONDS));
    }
    return new Promise<T>((resolve, reject) => {
      this.#queue.push({ job, wanted, resolve: resolve as (value: unknown) => void, reject });
      this.#next();
    });
  }

  /** Jobs running and waiting. */
  get load(): { readonly running: number; readonly queued: number } {
    return { running: this.#running, queued: this.#queue.length };
  }

  #dropUnwanted(): void {
    for (let i = this.#queue.length - 1; i >= 0; i--) {
      const waiting = this.#queue[i]!;
      if (waiting.wanted()) continue;
      this.#queue.splice(i, 1);
      waiting.reject(new EncodeDroppedError());
    }
  }

  #next(): void {
    while (this.#running < this.workers) {
      const waiting = this.#queue.shift();
      if (!waiting) return;
      if (!waiting.wanted()) {
        waiting.reject(new EncodeDroppedError());
        continue;
      }
      this.#running += 1;
      waiting
        .job(waiting.wanted)
        .then(waiting.resolve, waiting.reject)
        .finally(() => {
          this.#running -= 1;
          this.#next();
        });
    }
  }
}
