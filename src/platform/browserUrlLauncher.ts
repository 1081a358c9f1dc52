import type { UrlLauncher } from './urlLauncher';
import { planLaunch, type LaunchPlan, type LauncherPlatform } from './urlLauncherRules';

/** The parts of `window` the launcher uses, so a test can hand in a stand-in. */
export interface LauncherWindow {
  open(url: string, target: string, features: string): unknown;
  readonly document: Pick<Document, 'createElement' | 'body'>;
  readonly navigator: Pick<Navigator, 'userAgent'>;
}

export interface BrowserUrlLauncherOptions {
  readonly window?: LauncherWindow;
  /** Detected from the user agent when not given. */
  readonly platform?: LauncherPlatform;
}

/**
 * Opens addresses outside the app through the browser: web pages in a new tab, the schemes of
 * outside apps through the browser's handler for them. Addresses that could act inside the
 * app's own context are never opened.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  readonly #window: LauncherWindow;
  readonly #platform: LauncherPlatform;

  constructor(options: BrowserUrlLauncherOptions = {}) {
    this.#window = options.window ?? window;
    this.#platform = options.platform ?? (/\bAndroid\b/i.test(this.#window.navigator.userAgent) ? 'android' : 'other');
  }

  async canOpen(url: string): Promise<boolean> {
    return this.#plan(url).kind !== 'refused';
  }

  async openExternally(url: string): Promise<void> {
    const plan = this.#plan(url);
    switch (plan.kind) {
      case 'refused':
        // Also guarded here, so a caller that skips canOpen cannot open a refused address.
        throw new Error(`Refused to open ${url}`);
      case 'newTab':
        // With noopener the answer is always null, so a blocked pop-up cannot be told apart.
        this.#window.open(plan.href, '_blank', 'noopener,noreferrer');
        return;
      case 'schemeHandler': {
        // A top-level navigation to such a scheme leaves the page in place and starts the
        // outside app; an anchor keeps the click's user activation, which the browser requires.
        const anchor = this.#window.document.createElement('a');
        anchor.href = plan.href;
        anchor.rel = 'noopener noreferrer';
        anchor.style.display = 'none';
        this.#window.document.body.append(anchor);
        try {
          anchor.click();
        } finally {
          anchor.remove();
        }
        return;
      }
    }
  }

  #plan(url: string): LaunchPlan {
    return planLaunch(url, this.#platform);
  }
}
