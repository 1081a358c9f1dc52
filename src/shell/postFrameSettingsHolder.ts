import type { PostFrameSettings } from '../config/records';

/** Holds the after-frame settings, stored once per process. */
export class PostFrameSettingsHolder {
  #settings: PostFrameSettings | undefined;

  store(settings: PostFrameSettings): void {
    if (this.#settings) throw new Error('PostFrameSettingsHolder: settings are stored once');
    this.#settings = settings;
  }

  get settings(): PostFrameSettings | undefined {
    return this.#settings;
  }

  /**
   * Consulted by each page after its first frame. Only set flags would ask for more, and this
   * configuration sets none.
   */
  afterFirstFrame(): boolean {
    const settings = this.#settings;
    return Boolean(settings && (settings.firstFlag || settings.secondFlag));
  }
}
