/**
 * Values that belong to a deployment rather than to the app's content. They are compiled in
 * from the build environment; the committed .env points them at the local services.
 */
function setting(name: string, value: string | undefined): string {
  if (value === undefined || value === '') throw new Error(`Deployment setting ${name} is not set`);
  return value;
}

export interface DeploymentSettings {
  readonly mediaBaseUrl: string;
  readonly pingBaseUrl: string;
  readonly pingAppUuid: string;
  readonly pingKey: string;
  readonly sentryDsn: string;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly analyticsEndpoint: string;
  /** Firebase options as JSON, or undefined where the deployment has none. */
  readonly firebaseOptions?: string;
}

export function readDeploymentSettings(env: Record<string, string | undefined> = import.meta.env): DeploymentSettings {
  return Object.freeze({
    mediaBaseUrl: setting('VITE_MEDIA_BASE_URL', env.VITE_MEDIA_BASE_URL).replace(/\/+$/, ''),
    pingBaseUrl: setting('VITE_PING_BASE_URL', env.VITE_PING_BASE_URL),
    pingAppUuid: setting('VITE_PING_APP_UUID', env.VITE_PING_APP_UUID),
    pingKey: setting('VITE_PING_KEY', env.VITE_PING_KEY),
    sentryDsn: setting('VITE_SENTRY_DSN', env.VITE_SENTRY_DSN),
    analyticsAndroidKey: setting('VITE_ANALYTICS_ANDROID_KEY', env.VITE_ANALYTICS_ANDROID_KEY),
    analyticsIosKey: setting('VITE_ANALYTICS_IOS_KEY', env.VITE_ANALYTICS_IOS_KEY),
    analyticsEndpoint: setting('VITE_ANALYTICS_ENDPOINT', env.VITE_ANALYTICS_ENDPOINT),
    firebaseOptions: env.VITE_FIREBASE_OPTIONS || undefined,
  });
}
