/** The plain-text clipboard. */
export interface Clipboard {
  copyText(text: string): Promise<void>;
}
