import { loadEnv, runnerImport, type Plugin } from 'vite';

/**
 * Builds the app's configuration once at build time, so a broken configuration (a duplicate
 * route, an unknown start route, a dashboard link without a placement) fails the build with
 * the offending value named, not only the start.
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
      const env = loadEnv(mode, root, 'VITE_');
      const [{ module: app }, { module: deployment }] = await Promise.all([
        runnerImport<typeof import('../src/config/tovanel/appConfig')>('/src/config/tovanel/appConfig.ts', {
          root,
          configFile: false,
          logLevel: 'silent',
        }),
        runnerImport<typeof import('../src/config/deployment')>('/src/config/deployment.ts', {
          root,
          configFile: false,
          logLevel: 'silent',
        }),
      ]);
      try {
        app.buildAppConfig(deployment.readDeploymentSettings(env));
      } catch (error) {
        this.error(`The app's configuration is broken: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
}
