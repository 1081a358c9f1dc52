import type { Plugin } from 'vite';

/** Stand-ins for the outside services, served beside the app on the same loopback server. */
export function localServices(): Plugin {
  return { name: 'local-services' };
}
