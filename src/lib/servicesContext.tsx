import { createContext, useContext, type ReactNode } from 'react';

/**
 * A context that hands a part of the app its services: its provider, and the hook its pages
 * read them with, which fails loudly outside the provider.
 */
export function servicesContext<Services>(name: string) {
  const Context = createContext<Services | null>(null);
  function Provider({ services, children }: { services: Services; children: ReactNode }) {
    return <Context.Provider value={services}>{children}</Context.Provider>;
  }
  function useServices(): Services {
    const services = useContext(Context);
    if (!services) throw new Error(`${name} services read outside their provider`);
    return services;
  }
  return { Provider, useServices };
}
