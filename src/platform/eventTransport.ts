/** Carries one analytics body to its collector. */
export interface EventTransport {
  /**
   * Posts `json` to `url`. Answers true when the collector took it: a 2xx answer, or a beacon
   * the browser queued. Any failure, the network's included, answers false.
   */
  send(url: string, json: string): Promise<boolean>;
}

export interface BrowserTransportDeps {
  readonly fetch: typeof fetch;
  readonly sendBeacon: (url: string, data: Blob) => boolean;
  readonly isPageHidden: () => boolean;
}

const browserDeps: BrowserTransportDeps = {
  fetch: (input, init) => fetch(input, init),
  sendBeacon: (url, data) => navigator.sendBeacon(url, data),
  isPageHidden: () => document.visibilityState === 'hidden',
};

/**
 * fetch with keepalive while the page is shown; a beacon once it is being hidden, because a
 * page that is going away may be frozen or killed before a fetch is answered.
 */
export function browserEventTransport(overrides: Partial<BrowserTransportDeps> = {}): EventTransport {
  const deps = { ...browserDeps, ...overrides };
  return {
    async send(url, json) {
      try {
        if (deps.isPageHidden()) return deps.sendBeacon(url, new Blob([json], { type: 'application/json' }));
        const response = await deps.fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: json,
          keepalive: true,
        });
        // Nothing is read from the answer; let its connection go.
        void response.body?.cancel().catch(() => {});
        return response.ok;
      } catch {
        return false;
      }
    },
  };
}
