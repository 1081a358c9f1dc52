import { createContext, useContext, type ReactNode } from 'react';
import type { PackagedAssets } from '../platform/packagedAssets';
import type { UrlLauncher } from '../platform/urlLauncher';
import type { EmbeddedWebView } from '../platform/webView';

/** What the web view page reads: the web view it embeds, packaged files, and the launcher for links that leave the app. */
export interface WebServices {
  readonly launcher: UrlLauncher;
  readonly webView: EmbeddedWebView;
  /** Files packaged with the app, read by path. */
  readonly assets: PackagedAssets;
}

const WebServicesContext = createContext<WebServices | null>(null);

export function WebServicesProvider({ services, children }: { services: WebServices; children: ReactNode }) {
  return <WebServicesContext.Provider value={services}>{children}</WebServicesContext.Provider>;
}

export function useWebServices(): WebServices {
  const services = useContext(WebServicesContext);
  if (!services) throw new Error('useWebServices outside WebServicesProvider');
  return services;
}
