/** A media element for Node tests: the members the engine uses, driven by the test. */
export class FakeElement extends EventTarget {
  #src = '';
  /** How many loads were started by setting src. */
  loads = 0;
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  playbackRate = 1;
  volume = 1;
  defaultPlaybackRate = 1;
  loop = false;
  readyState = 0;
  error: { code: number } | null = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  playFailure: Error | undefined;
  play() {
    this.paused = false;
    return this.playFailure ? Promise.reject(this.playFailure) : Promise.resolve();
  }
  pause() {
    this.paused = true;
    this.fire('pause');
  }
  get src() {
    return this.#src;
  }
  set src(value: string) {
    this.#src = value;
    this.loads += 1;
  }
  load() {}
  removeAttribute() {
    this.#src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
  /** The element has the item's data: metadata, then "can play". */
  ready(durationSeconds = 4) {
    this.readyState = 4;
    this.duration = durationSeconds;
    this.fire('loadedmetadata');
    this.fire('canplay');
  }
}
