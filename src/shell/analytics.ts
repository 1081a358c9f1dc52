/** What the shell needs of the analytics client. */
export interface Analytics {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<unknown>;
}
