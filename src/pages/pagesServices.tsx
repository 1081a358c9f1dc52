import { createContext, useContext, type ReactNode } from 'react';
import type { Clipboard } from '../platform/clipboard';
import type { UrlLauncher } from '../platform/urlLauncher';

/** What the information pages read: links leave the app through the launcher; Contact copies. */
export interface PagesServices {
  readonly launcher: UrlLauncher;
  readonly clipboard: Clipboard;
}

const PagesServicesContext = createContext<PagesServices | null>(null);

export function PagesServicesProvider({ services, children }: { services: PagesServices; children: ReactNode }) {
  return <PagesServicesContext.Provider value={services}>{children}</PagesServicesContext.Provider>;
}

export function usePagesServices(): PagesServices {
  const services = useContext(PagesServicesContext);
  if (!services) throw new Error('usePagesServices outside PagesServicesProvider');
  return services;
}
