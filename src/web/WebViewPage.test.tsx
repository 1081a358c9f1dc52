// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { activityByRoute } from '../config/lookups';
import type { MenuEntry, WebsiteActivity } from '../config/records';
import { buildAppConfig } from '../config/tovanel/appConfig';
import type { EmbeddedWebView, EmbeddedWebViewProps, WebViewCallbacks, WebViewHandle } from '../platform/webView';
import { materialIcon } from '../shell/ConfiguredIcon';
import { NavigationHub } from '../shell/navigationHub';
import { Navigator } from '../shell/navigator';
import { PageContext } from '../shell/pageContext';
import { PostFrameSettingsHolder } from '../shell/postFrameSettingsHolder';
import { ServicesProvider, type AppServices } from '../shell/services';
import { AppBarActions } from '../shell/AppBarActions';
import { reloadEntry } from './reloadEntry';
import { WebViewPage } from './WebViewPage';
import { WebViewPageController } from './webViewPageController';

const config = buildAppConfig();
const moreApps = activityByRoute(config, '/website_1719565265_42e39e9f34') as WebsiteActivity;

/** A web view with its own history that reports as a real one: created, then each load. */
class FakeWebView implements WebViewHandle {
  entries: string[] = [];
  index = -1;
  reloads = 0;
  callbacks!: WebViewCallbacks;

  load(address: string) {
    this.entries.splice(this.index + 1, Infinity, address);
    this.index += 1;
    this.callbacks.onProgressChanged(10);
  }
  finish() {
    this.callbacks.onProgressChanged(100);
    this.callbacks.onLoadStop(this.entries[this.index]!);
  }
  async reload() { this.reloads += 1; }
  async loadAssetFile(path: string) { this.load(`http://app.test/${path}`); }
  async retry(address: string) {
    if (this.entries[this.index - 1] === address) this.index -= 1;
    else this.entries[this.index] = address;
  }
  async getUrl() { return this.entries[this.index]; }
  async canGoBackOrForward(steps: number) { return this.index + steps >= 0 && this.index + steps < this.entries.length; }
  async goBackOrForward(steps: number) { this.index += steps; }
}

function setup(activity: WebsiteActivity = moreApps) {
  const fake = new FakeWebView();
  const webView: EmbeddedWebView = {
    View: function View({ initialUrl, callbacks }: EmbeddedWebViewProps) {
      useEffect(() => {
        fake.callbacks = callbacks;
        callbacks.onCreated(fake);
        fake.load(initialUrl);
      }, []);
      return <iframe title="content" />;
    },
    isOpaque: () => false,
  };
  const navigator = new Navigator(config.startRoute);
  const top = navigator.push(activity.route);
  const services = {
    config,
    navigator,
    navigationHub: new NavigationHub({ logEvent: async () => undefined }, { captureException: async () => {} }),
    postFrame: new PostFrameSettingsHolder(),
    webView,
    assets: { load: async (path: string) => new TextEncoder().encode(path) },
    debugPrint: () => undefined,
    whenIdle: () => undefined,
  } as unknown as AppServices;
  render(
    <ServicesProvider services={services}>
      <PageContext.Provider value={{ entry: top, isTop: true }}>
        <WebViewPage activity={activity} />
      </PageContext.Provider>
    </ServicesProvider>,
  );
  const page = () => within(screen.getByRole('region', { name: 'Web view page' }));
  return { fake, navigator, top, page };
}

const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
});

afterEach(cleanup);

describe('WebViewPage', () => {
  it('shows the spinner while loading and the Refresh button once loaded, which reloads', async () => {
    const { fake, page } = setup();
    await settle();
    expect(page().getByRole('progressbar', { name: 'Refresh' })).toBeTruthy();
    expect(page().queryByRole('button', { name: 'Refresh' })).toBeNull();
    act(() => fake.finish());
    fireEvent.click(page().getByRole('button', { name: 'Refresh' }));
    expect(fake.reloads).toBe(1);
  });

  it('its entry is the "Refresh" row when it stands in the overflow menu', async () => {
    // The page puts its entry first, so with this menu rule it is always an action; the row
    // form is the entry's own and works wherever a frame places it.
    const controller = new WebViewPageController();
    const fake = new FakeWebView();
    controller.webViewCreated(fake);
    const extra = (key: string): MenuEntry => ({ key, label: key, icon: materialIcon(0xe5d5), onSelect: () => undefined });
    const services = { navigator: new Navigator(config.startRoute), whenIdle: () => undefined } as unknown as AppServices;
    render(
      <ServicesProvider services={services}>
        <AppBarActions entries={[extra('one'), extra('two'), reloadEntry(controller), extra('three')]} />
      </ServicesProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Refresh' }));
    expect(fake.reloads).toBe(1);
  });

  it('back steps through the web view first, over an error page, and then closes the page', async () => {
    const { fake, navigator, top } = setup();
    await settle();
    act(() => fake.finish());
    fake.load('https://example.org/next');
    fake.load('https://down.example/');
    act(() => fake.callbacks.onLoadError('https://down.example/', -6, 'unreachable'));
    await settle();
    expect(fake.entries.at(-1)).toContain('web_error_page');

    act(() => void navigator.pop());
    await settle();
    expect([navigator.top, fake.entries[fake.index]]).toEqual([top, 'https://example.org/next']);
    act(() => void navigator.pop());
    await settle();
    expect([navigator.top, fake.index]).toEqual([top, 0]);
    act(() => void navigator.pop());
    await settle();
    expect(navigator.top.name).toBe(config.startRoute);
  });

  it('opens a deep-linked packaged file as a further page with that address', async () => {
    const { fake, navigator } = setup();
    await settle();
    const answer = fake.callbacks.shouldOverrideUrlLoading('brontelv3://website_1719565265_42e39e9f34/festival-notes.html');
    expect(answer).toBe('cancel');
    await settle();
    expect(navigator.top).toMatchObject({
      name: moreApps.route,
      arguments: { url: 'downloaded_assets/website_1719565265_42e39e9f34/festival-notes.html' },
    });
  });
});
