import type { UrlLauncher } from '../platform/urlLauncher';

/**
 * Opens `address` in an outside application. Fails with "Could not launch " + the address when
 * nothing can open it. Callers neither wait nor catch: a failure is left to the uncaught-error
 * path of error reporting.
 */
export async function openExternalLink(launcher: UrlLauncher, address: string): Promise<void> {
  if (!(await launcher.canOpen(address))) throw new Error(`Could not launch ${address}`);
  await launcher.openExternally(address);
}
