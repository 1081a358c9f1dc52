// @vitest-environment jsdom
import * as Sentry from '@sentry/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/tovanel/appConfig';
import { beforeSend, configureErrorScope, errorReportingObserver, initErrorReporting, releaseName, sentryErrorReporter, type PrintHook } from './errorReporting';

const config = buildAppConfig();

interface SentEvent {
  readonly release?: string;
  readonly user?: { id?: string };
  readonly tags?: Record<string, string>;
  readonly exception?: { values?: { value?: string }[] };
  readonly breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
}

/** The real client with a transport that keeps what it would send. */
async function started(runApp: () => Promise<void> = async () => undefined) {
  const events: SentEvent[] = [];
  const hook: PrintHook = { current: () => undefined };
  await initErrorReporting(config, runApp, {
    sampleRate: 1,
    printHook: hook,
    defaultIntegrations: false,
    transport: () => ({
      send: async (envelope) => {
        for (const [header, payload] of envelope[1] as [{ type: string }, SentEvent][]) if (header.type === 'event') events.push(payload);
        return { statusCode: 200 };
      },
      flush: async () => true,
    }),
  });
  configureErrorScope(config);
  const flushed = async () => {
    await Sentry.flush(1000);
    return events;
  };
  return { events, hook, flushed };
}

afterEach(async () => {
  await Sentry.close();
});

describe('error reporting', () => {
  it('names the release after the configuration', () => {
    expect(releaseName(config)).toBe('com.tovanel.app+2.0+1003@2.78.2');
  });

  it.each([
    ['a text hint, no tags', { data: 'about_activity' }, undefined, { activity: 'about_activity' }],
    ['a text hint, other tags', { data: 'about_activity' }, { appId: 'x', activity: 'old' }, { appId: 'x', activity: 'about_activity' }],
    ['a keyed hint', { data: { exception: 'Error when navigating to about_activity' } }, { appId: 'x' }, { appId: 'x' }],
    ['no hint', undefined, undefined, undefined],
  ])('before-send with %s', (_, hint, tags, expected) => {
    const event = beforeSend({ tags: tags && { ...tags } }, hint);
    expect(event.tags).toEqual(expected);
  });

  it('refuses to start without a DSN', async () => {
    const noDsn = { ...config, errorReporting: { ...config.errorReporting, dsn: '' } };
    await expect(initErrorReporting(noDsn, async () => undefined)).rejects.toThrow('DSN is required.');
  });

  it('sends reports with the release, the user, the four tags and the hint kind', async () => {
    const { flushed, hook } = await started();
    hook.current('a diagnostic line');
    await sentryErrorReporter.captureException(new Error('keyed'), { exception: 'Error when navigating to about_activity' });
    await sentryErrorReporter.captureException(new Error('texted'), 'contact_activity');
    const [keyed, texted] = await flushed();
    expect(keyed).toMatchObject({
      release: 'com.tovanel.app+2.0+1003@2.78.2',
      user: { id: '35674' },
      tags: { builderVersion: '2.78.2', appId: 'com.tovanel.app', appVersion: '2.0', versionCode: '1003' },
      exception: { values: [{ value: 'keyed' }] },
    });
    expect(keyed!.tags).not.toHaveProperty('activity');
    expect(texted!.tags).toMatchObject({ activity: 'contact_activity', versionCode: '1003' });
    expect(keyed!.breadcrumbs).toEqual(expect.arrayContaining([expect.objectContaining({ category: 'print', message: 'a diagnostic line' })]));
  });

  it('reports what the app runner throws, and records route changes as breadcrumbs', async () => {
    const { flushed } = await started(async () => {
      const observer = errorReportingObserver();
      const home = { key: 1, name: '/home', isPageRoute: true };
      const about = { key: 2, name: '/about', isPageRoute: true };
      observer.didPush!(about, home);
      observer.didPop!(about, home);
      throw new Error('runner failed');
    });
    const [event] = await flushed();
    expect(event!.exception!.values![0]!.value).toBe('runner failed');
    const navigation = event!.breadcrumbs!.filter((crumb) => crumb.category === 'navigation').map((crumb) => crumb.data);
    expect(navigation).toEqual([{ from: '/home', to: '/about' }, { from: '/about', to: '/home' }]);
  });
});
