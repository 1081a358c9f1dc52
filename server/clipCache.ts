import { EncoderPool, type Wanted } from './encoderPool.ts';
import { generateClipInSteps } from './mp3Clip.ts';

type Make = (seed: string, seconds: number, wanted: Wanted) => Promise<Buffer>;

interface Clip {
  bytes: Promise<Buffer>;
  /** Clients waiting for it; a clip asked for without a signal (made ahead, or by a test) is always wanted. */
  readonly waiters: Set<AbortSignal>;
  always: boolean;
}

/**
 * Clips are made on request, or ahead of it with `prepare`, and kept, so start-up stays
 * instant and a replay or a seek (a new range request) costs nothing. A clip being made is
 * shared by everyone who asks for it meanwhile, and dropped when all of them have gone. Clips
 * are made in a bounded pool (EncoderPool): past its queue a request is refused with
 * EncoderBusyError. Least recently used clips go first past `capacity`.
 */
export class ClipCache {
  private readonly clips = new Map<string, Clip>();
  private readonly ahead: { seed: string; seconds: number }[] = [];
  private makingAhead = false;

  constructor(
    private readonly capacity = 64,
    private readonly make: Make = generateClipInSteps,
    private readonly pool = new EncoderPool(),
  ) {}

  /** The clip; `signal` is the client's, aborted when it goes away. */
  get(seed: string, seconds: number, signal?: AbortSignal): Promise<Buffer> {
    const key = `${seconds}\u0000${seed}`;
    let clip = this.clips.get(key);
    if (clip) {
      this.clips.delete(key);
    } else {
      const created: Clip = { bytes: Promise.resolve(Buffer.alloc(0)), waiters: new Set(), always: !signal };
      if (signal) created.waiters.add(signal);
      const wanted = () => created.always || [...created.waiters].some((waiter) => !waiter.aborted);
      created.bytes = this.pool.run((stillWanted) => this.make(seed, seconds, stillWanted), wanted);
      clip = created;
      // A clip that could not be made (or was dropped) is not kept: the next request tries again.
      created.bytes.catch(() => this.clips.get(key) === created && this.clips.delete(key));
      if (this.clips.size >= this.capacity) this.clips.delete(this.clips.keys().next().value!);
    }
    if (signal) clip.waiters.add(signal);
    else clip.always = true;
    this.clips.set(key, clip);
    return clip.bytes;
  }

  /**
   * Queues a clip that is likely to be asked for soon. Clips made ahead are made one at a time,
   * so they never take more than one place of the pool.
   */
  prepare(seed: string, seconds: number): void {
    this.ahead.push({ seed, seconds });
    void this.makeAhead();
  }

  private async makeAhead(): Promise<void> {
    if (this.makingAhead) return;
    this.makingAhead = true;
    try {
      for (let next = this.ahead.shift(); next; next = this.ahead.shift()) {
        if (this.clips.has(`${next.seconds}\u0000${next.seed}`)) continue;
        await this.get(next.seed, next.seconds).catch(() => undefined);
      }
    } finally {
      this.makingAhead = false;
    }
  }

  get size(): number {
    return this.clips.size;
  }
}
