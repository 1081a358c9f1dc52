/** What the shell needs of the analytics client. */
export interface Analytics {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<unknown>;
}

/**
 * Start-up seam until the analytics client is configured: events are dropped, and nothing
 * pretends they were sent.
 */
export const analyticsNotConfigured: Analytics = {
  logEvent: () => Promise.resolve(undefined),
};
