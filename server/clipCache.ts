import { generateClipInSteps } from './mp3Clip.ts';

/**
 * Clips are made on request, or ahead of it with `prepare`, and kept, so start-up stays
 * instant and a replay or a seek (a new range request) costs nothing. A clip being made is
 * shared by everyone who asks for it meanwhile. Least recently used clips go first past
 * `capacity`.
 */
export class ClipCache {
  private readonly clips = new Map<string, Promise<Buffer>>();
  private readonly ahead: { seed: string; seconds: number }[] = [];
  private makingAhead = false;

  constructor(
    private readonly capacity = 64,
    private readonly make: (seed: string, seconds: number) => Promise<Buffer> = generateClipInSteps,
  ) {}

  get(seed: string, seconds: number): Promise<Buffer> {
    const key = `${seconds}\u0000${seed}`;
    let clip = this.clips.get(key);
    if (clip) {
      this.clips.delete(key);
    } else {
      clip = this.make(seed, seconds);
      // A clip that could not be made is not kept: the next request tries again.
      clip.catch(() => this.clips.get(key) === clip && this.clips.delete(key));
      if (this.clips.size >= this.capacity) this.clips.delete(this.clips.keys().next().value!);
    }
    this.clips.set(key, clip);
    return clip;
  }

  /**
   * Queues a clip that is likely to be asked for soon. Clips made ahead are made one at a time,
   * so they never slow down a clip someone is waiting for by more than one step.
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
