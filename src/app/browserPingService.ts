/*
 * Builds a PingService from the browser's own fetch, visibility, clock, timers and console,
 * passing the caller's config and coordinator through unchanged.
 */
import type { PingConfig } from '../config/records';
import { browserAppLifecycle } from '../platform/appLifecycle';
import { browserClock, browserTimers, pageUrl } from '../platform/browserClock';
import { FetchHttpClient } from '../platform/httpClient';
import { PING_PATH, PingService, type InterstitialDelayReceiver } from '../telemetry/pingService';

/** The process's ping service on fetch, page visibility, the page's timers and the console. */
export function createBrowserPingService(config: PingConfig, coordinator: InterstitialDelayReceiver): PingService {
  // pageUrl() is called here, so the service holds the address as it was at creation, whereas the
  // clock and timers are handed over as objects.
  return new PingService(config, coordinator, {
    http: new FetchHttpClient(),
    lifecycle: browserAppLifecycle(),
    clock: browserClock,
    timers: browserTimers,
    random: Math.random,
    log: (line) => console.log(line),
    path: PING_PATH,
    pageUrl: pageUrl(),
  });
}
