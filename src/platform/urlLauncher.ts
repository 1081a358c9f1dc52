/** Opens addresses outside the app. */
export interface UrlLauncher {
  /** Whether something on this device can open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Hands `url` to whatever opens it outside the app. */
  openExternally(url: string): Promise<void>;
}
