import type { Clipboard } from './clipboard';

/** The browser's asynchronous clipboard. */
export class BrowserClipboard implements Clipboard {
  readonly #navigator: Pick<Navigator, 'clipboard'>;

  constructor(nav: Pick<Navigator, 'clipboard'> = navigator) {
    this.#navigator = nav;
  }

  async copyText(text: string): Promise<void> {
    // Absent outside a secure context; a failure is the caller's to report, never a silent no-op.
    if (!this.#navigator.clipboard) throw new Error('Clipboard unavailable');
    await this.#navigator.clipboard.writeText(text);
  }
}
