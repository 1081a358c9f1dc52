/**
 * What the browser's joint session history holds for a frame the app cannot steer: a page of
 * another origin adds an entry for each of its own navigations (and pushState), unseen. The
 * browser's Back steps through those first, so the web view's Back must do the same, through the
 * browser: `behind` says it may have to, once the history grew while the page showed. It errs on
 * the side of true, which is harmless: a step back through the browser that finds no frame entry
 * leaves the page's own entry instead, and the app follows that as any Back.
 */
export class JointHistoryWatch {
  #behind = false;
  #lengthSeen: number;
  /** The app's own history entry when the frame appeared, by its state. */
  readonly #pageState: string;

  constructor(private readonly win: Window) {
    this.#lengthSeen = win.history.length;
    this.#pageState = JSON.stringify(win.history.state ?? null);
  }

  /** Starts following the app's own history moves; answers the function that stops it. */
  attach(): () => void {
    // Capture, so this is known before the app's history binding acts on the same event.
    const onPopState = (event: PopStateEvent) => {
      // Back past the page's own entry: every frame entry is now ahead, none behind. Coming
      // back to the page's entry from one above it (About opened over the page) keeps what was
      // behind, and what the frame added unseen before the app's page went on top.
      if (JSON.stringify(event.state ?? null) !== this.#pageState) this.#behind = false;
      else this.#sample();
      this.#lengthSeen = this.win.history.length;
    };
    this.win.addEventListener('popstate', onPopState, true);
    return () => this.win.removeEventListener('popstate', onPopState, true);
  }

  /** Whether a step back may land on one of the frame's entries. */
  get behind(): boolean {
    this.#sample();
    return this.#behind;
  }

  /**
   * The frame showed a document. One it went to by itself has added its entry by now, and the
   * growth must be seen before an app page pushed on top adds entries of its own.
   */
  frameLoaded(): void {
    this.#sample();
  }

  #sample(): void {
    const length = this.win.history.length;
    if (length > this.#lengthSeen) this.#behind = true;
    this.#lengthSeen = length;
  }

  /** `steps` back (negative) as the browser's Back button takes them. */
  stepBack(steps = -1): void {
    this.win.history.go(steps);
  }
}
