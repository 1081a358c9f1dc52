import { Subject, type Observable } from 'rxjs';
import type { ShareSheet } from './shareSheet';

/** One request for the app's own share sheet; `done` is called once when it closes. */
export interface ShareSheetRequest {
  readonly text: string;
  readonly subject: string;
  /** The address shared with the text, when there is one; Copy link copies it. */
  readonly link?: string;
  readonly done: () => void;
}

type WebShare = (data: ShareData) => Promise<void>;

export interface BrowserShareSheetOptions {
  /** The Web Share call; taken from `navigator` when not given, absent where the browser has none. */
  readonly webShare?: WebShare | null;
}

function defaultWebShare(): WebShare | null {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
  return (data) => navigator.share(data);
}

/**
 * Shares through the browser's share sheet where there is one. Elsewhere it asks the app's own
 * sheet, a React component that listens on `requests$`, to open.
 */
export class BrowserShareSheet implements ShareSheet {
  readonly #webShare: WebShare | null;
  readonly #requests = new Subject<ShareSheetRequest>();

  constructor(options: BrowserShareSheetOptions = {}) {
    this.#webShare = options.webShare === undefined ? defaultWebShare() : options.webShare;
  }

  /** Requests for the app's own sheet. */
  get requests$(): Observable<ShareSheetRequest> {
    return this.#requests.asObservable();
  }

  async share(text: string, subject: string, link?: string): Promise<void> {
    if (this.#webShare) {
      try {
        await this.#webShare({ text, title: subject, ...(link !== undefined && { url: link }) });
      } catch (error) {
        // The user closing the sheet is a normal end of sharing, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    if (!this.#requests.observed) throw new Error('No share sheet is mounted');
    await new Promise<void>((resolve) => this.#requests.next({ text, subject, ...(link !== undefined && { link }), done: resolve }));
  }
}
