import { isWebAddress, probeLoad, SILENT_HOST, type LoadFailure } from './frameLoadProbe';

export const LOAD_STARTED = 10;
export const LOAD_DONE = 100;

/** One load the frame makes; its error is reported at most once. */
export interface FrameLoad {
  readonly address: string;
  failed: boolean;
  /** The frame has shown what this load ended on. */
  settled: boolean;
  /** A failure the probe found before the frame settled. */
  pending: LoadFailure | undefined;
}

export interface LoadReports {
  onProgressChanged(percent: number): void;
  onLoadError(address: string, code: number, message: string): void;
}

/**
 * The frame's loads: the one under way, its progress, and the probe beside it that tells a
 * failure the frame itself never reports.
 */
export class FrameLoads {
  #current: FrameLoad | undefined;
  #probe: AbortController | undefined;

  constructor(
    private readonly reports: () => LoadReports,
    /** Whether the frame is still in the page: a failure found after it left is dropped. */
    private readonly inPage: () => boolean,
    private readonly probe: typeof probeLoad = probeLoad,
  ) {}

  /** The load under way, until the frame's load event ends it. */
  get current(): FrameLoad | undefined {
    return this.#current;
  }

  begin(address: string): void {
    this.#probe?.abort();
    const load: FrameLoad = { address, failed: false, settled: false, pending: undefined };
    this.#current = load;
    this.reports().onProgressChanged(LOAD_STARTED);
    if (!isWebAddress(address)) return;
    const probe = new AbortController();
    this.#probe = probe;
    void this.probe(address, probe.signal).then((failure) => {
      if (!failure || !this.inPage()) return;
      // A silent host keeps the frame waiting for minutes: its load is given up now, and the
      // error page's load takes the frame from it. A document shown by then was an answer.
      if (failure === SILENT_HOST) {
        if (!load.settled) this.fail(load, failure);
        return;
      }
      // Told only once the frame has settled: an error page sent while the failing load is
      // still under way would be dropped when that load commits Chromium's own error page.
      if (load.settled) this.fail(load, failure);
      else load.pending = failure;
    });
  }

  /** The frame's load event ended the load under way: a failure the probe held is told now. */
  settle(): void {
    const load = this.#current;
    this.#current = undefined;
    if (!load) return;
    load.settled = true;
    if (load.pending) this.fail(load, load.pending);
  }

  fail(load: FrameLoad, failure: LoadFailure): void {
    if (load.failed) return;
    load.failed = true;
    this.reports().onLoadError(load.address, failure.code, failure.message);
  }

  /** A failure of a document the frame shows already, outside any load of the web view's. */
  failShown(address: string, failure: LoadFailure): void {
    this.fail({ address, failed: false, settled: true, pending: undefined }, failure);
  }
}
