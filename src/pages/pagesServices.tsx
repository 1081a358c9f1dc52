import { servicesContext } from '../lib/servicesContext';
import type { Clipboard } from '../platform/clipboard';
import type { UrlLauncher } from '../platform/urlLauncher';

/** What the information pages read: links leave the app through the launcher; Contact copies. */
export interface PagesServices {
  readonly launcher: UrlLauncher;
  readonly clipboard: Clipboard;
}

const pagesServices = servicesContext<PagesServices>('Pages');
export const PagesServicesProvider = pagesServices.Provider;
export const usePagesServices = pagesServices.useServices;
