import type { Plugin } from 'vite';
import { loadChosenAppConfig } from './appChoice.ts';

/**
 * Builds the chosen app's configuration once at build time, so a broken configuration (a
 * duplicate route, an unknown start route, a dashboard link without a placement) fails the
 * build with the offending value named, not only the start.
 */
export function configurationCheck(): Plugin {
  let mode = 'production';
  let root = process.cwd();
  return {
    name: 'configuration-check',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
      root = config.root;
    },
    async buildStart() {
      try {
        await loadChosenAppConfig(root, mode);
      } catch (error) {
        this.error(`The app's configuration is broken: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
}
