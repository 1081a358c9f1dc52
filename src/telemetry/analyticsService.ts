import type { AppConfig } from '../config/records';
import { browserUserAgent, platformKindOf, type UserAgentSnapshot } from '../platform/platformKind';
import type { Analytics } from '../shell/analytics';
import { decodeEventRecordStatus, type EventRecordStatus } from './eventRecordStatus';
import type { FlurryClient } from './flurryClient';

export const APP_LAUNCH_EVENT = 'v3-app-launch';

/**
 * The API key for the device. Anything that is neither Android nor iOS (a desktop browser)
 * counts as Android: the app is built Android-first and ships one web build, so its web
 * traffic belongs with the Android app rather than in a key of its own.
 */
function apiKeyFor(device: UserAgentSnapshot, config: AppConfig): string {
  return platformKindOf(device) === 'ios' ? config.iosAPIKey : config.androidAPIKey;
}

/** Sets up the analytics client once at start and logs events for the shell. */
export class AnalyticsService implements Analytics {
  constructor(
    private readonly client: FlurryClient,
    private readonly device: () => UserAgentSnapshot = browserUserAgent,
  ) {}

  /** Issues the set-up calls in order without waiting for any; their failures surface uncaught. */
  startAnalytics(config: AppConfig): void {
    const client = this.client;
    void client.initializeBuilder();
    void client.build(apiKeyFor(this.device(), config));
    void client.setReportLocation(false);
    void client.setIncludeBackgroundSessionsInMetrics(false);
    void client.setDataSaleOptOut(true);
    void client.setUserId(config.projectId);
    // Deliberately the builder's version, not the app's own.
    void client.setVersionName(config.builderVersion);
    void this.logEvent(APP_LAUNCH_EVENT, {
      builderVersion: config.builderVersion,
      packageName: config.packageName,
      projectId: config.projectId,
    });
  }

  /** Rejects on a status code outside the known eight; no caller waits for the answer. */
  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<EventRecordStatus> {
    return decodeEventRecordStatus(await this.client.logEvent(name, parameters));
  }
}
