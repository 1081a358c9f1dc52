import type { UrlLauncher } from '../platform/urlLauncher';

/**
 * The longest address Chromium opens (its kMaxURLChars, 2 MiB characters of the parsed address).
 * A longer one gives a blank tab (about:blank#blocked) while the launch looks done.
 */
export const MAX_LAUNCH_ADDRESS_LENGTH = 2 * 1024 * 1024;

/**
 * Whether an address may be handed to the launcher at all. What does not parse is left to the
 * launcher, which refuses it.
 */
function mayLaunch(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return true;
  }
  // A user name in front of the host shows the user one site while another one opens.
  if (url.username !== '' || url.password !== '') return false;
  return url.href.length <= MAX_LAUNCH_ADDRESS_LENGTH;
}

/**
 * Opens `address` in an outside application. Fails with "Could not launch " + the address when
 * nothing can open it. Callers neither wait nor catch: a failure is left to the uncaught-error
 * path of error reporting.
 */
export async function openExternalLink(launcher: UrlLauncher, address: string): Promise<void> {
  if (!mayLaunch(address) || !(await launcher.canOpen(address))) throw new Error(`Could not launch ${address}`);
  await launcher.openExternally(address);
}
