import type { EventTransport } from '../platform/eventTransport';
import { randomHexId } from '../platform/randomId';
import { encodeEventRecordStatus } from './eventRecordStatus';

/**
 * The operations of the Flurry client that the app uses. They are asynchronous, as calls into
 * a native client would be; each takes effect in the order it was issued.
 */
export interface FlurryClient {
  initializeBuilder(): Promise<void>;
  /** Starts the client for the app identified by `apiKey`. */
  build(apiKey: string): Promise<void>;
  setReportLocation(reportLocation: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setVersionName(versionName: string): Promise<void>;
  /** Sends one event; answers the integer code of its `EventRecordStatus`. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<number>;
}

/** One event as the collector receives it. */
export interface AnalyticsEventBody {
  readonly apiKey: string;
  readonly sessionId: string;
  /** Milliseconds since the epoch, when the event was logged. */
  readonly timestamp: number;
  readonly event: string;
  readonly params: Readonly<Record<string, string>>;
  readonly userId?: string;
  readonly versionName?: string;
  readonly settings: AnalyticsSettings;
}

export interface AnalyticsSettings {
  /** Whether the collector may derive a location; the client itself never reads one. */
  readonly reportLocation: boolean;
  readonly includeBackgroundSessionsInMetrics: boolean;
  readonly dataSaleOptOut: boolean;
}

export interface HttpFlurryClientDeps {
  readonly endpoint: string;
  readonly transport: EventTransport;
  readonly now?: () => number;
  readonly newSessionId?: () => string;
}

/** Our own Flurry client: every event is one JSON POST to the collector. */
export class HttpFlurryClient implements FlurryClient {
  readonly #endpoint: string;
  readonly #transport: EventTransport;
  readonly #now: () => number;
  readonly #newSessionId: () => string;
  #stage: 'idle' | 'building' | { readonly apiKey: string; readonly sessionId: string } = 'idle';
  // Privacy first until the app says otherwise.
  #settings: AnalyticsSettings = { reportLocation: false, includeBackgroundSessionsInMetrics: false, dataSaleOptOut: true };
  #userId: string | undefined;
  #versionName: string | undefined;

  constructor({ endpoint, transport, now = Date.now, newSessionId = randomHexId }: HttpFlurryClientDeps) {
    this.#endpoint = endpoint;
    this.#transport = transport;
    this.#now = now;
    this.#newSessionId = newSessionId;
  }

  async initializeBuilder(): Promise<void> {
    if (this.#stage === 'idle') this.#stage = 'building';
  }

  async build(apiKey: string): Promise<void> {
    if (this.#stage === 'idle') throw new Error('The analytics client builder is not initialised');
    if (this.#stage !== 'building') throw new Error('The analytics client is already built');
    this.#stage = { apiKey, sessionId: this.#newSessionId() };
  }

  async setReportLocation(reportLocation: boolean): Promise<void> {
    this.#settings = { ...this.#settings, reportLocation };
  }

  async setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void> {
    this.#settings = { ...this.#settings, includeBackgroundSessionsInMetrics: include };
  }

  async setDataSaleOptOut(optOut: boolean): Promise<void> {
    this.#settings = { ...this.#settings, dataSaleOptOut: optOut };
  }

  async setUserId(userId: string): Promise<void> {
    this.#userId = userId;
  }

  async setVersionName(versionName: string): Promise<void> {
    this.#versionName = versionName;
  }

  /** An event logged before `build` has no app to count it for: it fails and is not sent. */
  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<number> {
    if (typeof this.#stage === 'string') return encodeEventRecordStatus('eventFailed');
    const body: AnalyticsEventBody = {
      apiKey: this.#stage.apiKey,
      sessionId: this.#stage.sessionId,
      timestamp: this.#now(),
      event: name,
      params: { ...parameters },
      userId: this.#userId,
      versionName: this.#versionName,
      settings: this.#settings,
    };
    const delivered = await this.#transport.send(this.#endpoint, JSON.stringify(body));
    return encodeEventRecordStatus(delivered ? 'eventRecorded' : 'eventFailed');
  }
}
