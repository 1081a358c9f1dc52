import { servicesContext } from '../lib/servicesContext';
import type { PackagedAssets } from '../platform/packagedAssets';
import type { UrlLauncher } from '../platform/urlLauncher';
import type { EmbeddedWebView } from '../platform/webView/webView';

/** What the web view page reads: the web view it embeds, packaged files, and the launcher for links that leave the app. */
export interface WebServices {
  readonly launcher: UrlLauncher;
  readonly webView: EmbeddedWebView;
  /** Files packaged with the app, read by path. */
  readonly assets: PackagedAssets;
}

const webServices = servicesContext<WebServices>('Web');
export const WebServicesProvider = webServices.Provider;
export const useWebServices = webServices.useServices;
