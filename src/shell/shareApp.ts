import type { AppConfig } from '../config/records';
import type { ShareSheet } from '../platform/shareSheet';

const STORE_DETAILS = 'https://play.google.com/store/apps/details';

/** The store's app-details address of a package. */
export function storeLink(packageName: string): string {
  const url = new URL(STORE_DETAILS);
  url.searchParams.set('id', packageName);
  return url.href;
}

export function shareSentence(appName: string): string {
  return `Check out ${appName} on Google Play!`;
}

/**
 * Offers the app's store link through the share sheet, with the share sentence as the subject.
 * Not caught here: a failing share is left to the uncaught-error path.
 */
export async function shareApp(config: AppConfig, shareSheet: ShareSheet): Promise<void> {
  await shareSheet.share(storeLink(config.packageName), shareSentence(config.appName));
}
