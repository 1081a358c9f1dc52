import { generateClip } from './mp3Clip.ts';

/**
 * Clips are made on first request and kept, so start-up stays instant and a replay or a seek
 * (a new range request) costs nothing. Least recently used clips go first past `capacity`.
 */
export class ClipCache {
  private readonly clips = new Map<string, Buffer>();

  constructor(
    private readonly capacity = 64,
    private readonly make: (seed: string, seconds: number) => Buffer = generateClip,
  ) {}

  get(seed: string, seconds: number): Buffer {
    const key = `${seconds}\u0000${seed}`;
    let clip = this.clips.get(key);
    if (clip) {
      this.clips.delete(key);
    } else {
      clip = this.make(seed, seconds);
      if (this.clips.size >= this.capacity) this.clips.delete(this.clips.keys().next().value!);
    }
    this.clips.set(key, clip);
    return clip;
  }

  get size(): number {
    return this.clips.size;
  }
}
