/** The platform's share sheet. */
export interface ShareSheet {
  /** Shares `text` with `subject`; `link`, when given, goes with them as the address shared. */
  share(text: string, subject: string, link?: string): Promise<void>;
}
