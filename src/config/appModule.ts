import type { DeploymentSettings } from './deployment';
import type { AppConfig } from './records';

/** What every app folder's appConfig.ts exports; the build picks one folder (build/appChoice.ts). */
export interface AppModule {
  /** Builds and checks the app's configuration; the deployment settings default to the build's. */
  buildAppConfig(settings?: DeploymentSettings): AppConfig;
  /**
   * The same configuration unchecked: what the browser builds, since the build has already run
   * the checks on the same configuration and settings, and stops on a fault.
   */
  assembleAppConfig(settings?: DeploymentSettings): AppConfig;
}
