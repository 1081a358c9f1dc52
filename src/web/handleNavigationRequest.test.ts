/*
 * Pins down both halves of handling a link: the answer given at once to the web view, and the
 * effects that follow. The setup builds a context whose callbacks append to arrays, so a test
 * calls the handler once, checks the answer and then reads what was opened, navigated to or
 * printed.
 */
import { describe, expect, it } from 'vitest';
import type { Activity, AppConfig, WebsiteActivity } from '../config/records';
import { buildAppConfig } from '../config/tovanel/appConfig';
import { fakeLauncher } from '../testing/fakeLauncherWindow';
import { FakePackagedAssets } from '../testing/fakePorts';
import { handleNavigationRequest, type LinkHandlingContext } from './handleNavigationRequest';

const config = buildAppConfig();

/** The link handling with the browser's launcher over a stand-in window, and what it was asked for. */
function setup(appConfig: AppConfig = config) {
  const { launcher, opened } = fakeLauncher('android');
  const navigated: Activity[] = [];
  const pages: WebsiteActivity[] = [];
  const printed: string[] = [];
  const context: LinkHandlingContext = {
    config: appConfig,
    navigate: async (activity) => void navigated.push(activity),
    openWebPage: (activity) => void pages.push(activity),
    assets: new FakePackagedAssets(),
    launcher,
    isOnScreen: () => true,
    debugPrint: (message) => void printed.push(message),
  };
  return { context, opened, navigated, pages, printed };
}

describe('handleNavigationRequest', () => {
  it.each([
    ['mailto:festival@example.com?subject=Hello', 'mailto:festival@example.com?subject=Hello'],
    ['tel:+3212345678', 'tel:+3212345678'],
    ['sms:+3212345678', 'sms:+3212345678'],
    ['market://details?id=com.tovanel.app', 'market://details?id=com.tovanel.app'],
    ['intent://play.google.com/store/apps/details?id=com.tovanel.app', 'https://play.google.com/store/apps/details?id=com.tovanel.app'],
  ])('hands %s to another app and keeps the web view where it is', async (address, launched) => {
    const { context, opened, navigated, pages } = setup();
    expect(handleNavigationRequest(address, context)).toBe('cancel');
    // The handler answers before the launch it started has finished, so the opened address is
    // polled for. By the time it arrives, any wrong navigation or extra page would most likely
    // have been recorded too.
    await expect.poll(() => opened).toEqual([launched]);
    expect([navigated, pages]).toEqual([[], []]);
  });

  it('lets the web view load the address, and says why, when the link rules fail', () => {
    // Only reading `activities` throws; other keys pass through. The address below has to be a
    // deep link, because classification consults the config for no other kind.
    const broken = new Proxy(config, {
      get(target, key, receiver) {
        if (key === 'activities') throw new Error('activities unreadable');
        return Reflect.get(target, key, receiver);
      },
    });
    const { context, printed, opened } = setup(broken);
    expect(handleNavigationRequest('brontelv3://about', context)).toBe('allow');
    // The line is the fixed prefix plus the error's own message, without its type.
    expect(printed).toEqual(['Link handling: activities unreadable']);
    expect(opened).toEqual([]);
  });
});
