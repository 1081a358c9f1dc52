// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { activityByRoute } from '../config/lookups';
import type { MenuEntry, WebsiteActivity } from '../config/records';
import { buildAppConfig } from '../config/tovanel/appConfig';
import type { EmbeddedWebView, EmbeddedWebViewProps } from '../platform/webView/webView';
import { FakeWebView } from '../testing/fakeWebView';
import { TestServicesProvider, testServices } from '../testing/testServices';
import { materialIcon } from '../shell/ConfiguredIcon';
import { PageContext } from '../shell/pageContext';
import { AppBarActions } from '../shell/AppBarActions';
import { reloadEntry } from './reloadEntry';
import { WebViewPage } from './WebViewPage';
import { WebViewPageController } from './webViewPageController';
import { settle as settleTurns } from '../testing/settle';

const config = buildAppConfig();
/**
 * The cast is unchecked: the route has to name a website activity of this configuration, or the
 * tests below run on the wrong kind of record.
 */
const moreApps = activityByRoute(config, '/website_1719565265_42e39e9f34') as WebsiteActivity;

/**
 * Renders the page around a fake web view and hands back the fake, so that a test can play the
 * host's part: finish a load, fail one or ask about a link.
 */
function setup(activity: WebsiteActivity = moreApps) {
  const fake = new FakeWebView();
  const webView: EmbeddedWebView = {
    View: function View({ initialUrl, callbacks }: EmbeddedWebViewProps) {
      // The order matters: the callbacks are in place and the controller holds its handle before
      // the first load starts. The effect runs again if the page hands over new callbacks or
      // another address.
      useEffect(() => {
        fake.callbacks = callbacks;
        callbacks.onCreated(fake);
        fake.load(initialUrl);
      }, [callbacks, initialUrl]);
      return <iframe title="content" />;
    },
    // With no address opaque, the page leaves out its "Open in browser" row.
    isOpaque: () => false,
  };
  const services = testServices({ config, webView });
  const { navigator } = services;
  // The page is pushed above the start route, so closing it has somewhere to land. The same entry
  // goes into the page context, since the page's back handling compares it with the navigator's
  // top before closing.
  const top = navigator.push(activity.route);
  render(
    <TestServicesProvider services={services}>
      <PageContext.Provider value={{ entry: top, isTop: true }}>
        <WebViewPage activity={activity} />
      </PageContext.Provider>
    </TestServicesProvider>,
  );
  // A function, so that each call looks up the region as it is rendered at that moment.
  const page = () => within(screen.getByRole('region', { name: 'Web view page' }));
  return { fake, navigator, top, page };
}

/**
 * The controller is made in an effect and back requests run through a promise queue, so results
 * arrive some turns later; act lets React apply the state changes they cause.
 */
const settle = () => act(() => settleTurns());

afterEach(cleanup);

describe('WebViewPage', () => {
  it('shows the spinner while loading and the Refresh button once loaded, which reloads', async () => {
    const { fake, page } = setup();
    await settle();
    // Until a first load has ended the spinner is the Refresh button: a host that keeps silent
    // must not take the way to try again.
    const first = page().getByRole('button', { name: 'Refresh' });
    expect(within(first).getByRole('progressbar', { name: 'Refresh' })).toBeTruthy();
    fireEvent.click(first);
    expect(fake.reloads).toBe(1);
    act(() => fake.finish());
    fireEvent.click(page().getByRole('button', { name: 'Refresh' }));
    expect(fake.reloads).toBe(2);
    // A later load shows the spinner alone.
    act(() => fake.load('https://b.test/'));
    expect(page().getByRole('progressbar', { name: 'Refresh' })).toBeTruthy();
    expect(page().queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  it('its entry is the "Refresh" row when it stands in the overflow menu', async () => {
    // The page puts its entry first, so with this menu rule it is always an action; the row
    // form is the entry's own and works wherever a frame places it.
    const controller = new WebViewPageController();
    const fake = new FakeWebView();
    controller.webViewCreated(fake);
    const extra = (key: string): MenuEntry => ({ key, label: key, icon: materialIcon(0xe5d5), onSelect: () => undefined });
    render(
      <TestServicesProvider services={testServices({ config })}>
        <AppBarActions entries={[extra('one'), extra('two'), reloadEntry(controller), extra('three')]} />
      </TestServicesProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Refresh' }));
    expect(fake.reloads).toBe(1);
  });

  it('back steps through the web view first, over an error page, and then closes the page', async () => {
    const { fake, navigator, top } = setup();
    await settle();
    act(() => fake.finish());
    // The history is now the activity's address at index 0, the next page at 1 and the failing
    // address after it.
    fake.load('https://example.org/next');
    fake.load('https://down.example/');
    act(() => fake.callbacks.onLoadError('https://down.example/', -6, 'unreachable'));
    await settle();
    expect(fake.entries.at(-1)).toContain('web_error_page');

    // The pop does not close the page: its guard takes the request and queues a step back, which
    // is why the history is checked after settling. This one step passes both the error page and
    // the address that failed, and lands on index 1.
    act(() => void navigator.pop());
    await settle();
    expect([navigator.top, fake.entries[fake.index]]).toEqual([top, 'https://example.org/next']);
    act(() => void navigator.pop());
    await settle();
    expect([navigator.top, fake.index]).toEqual([top, 0]);
    // At index 0 nothing is left to go back to, so the page removes its own guard and pops itself,
    // which uncovers the start route.
    act(() => void navigator.pop());
    await settle();
    expect(navigator.top.name).toBe(config.startRoute);
  });

  it('opens a deep-linked packaged file as a further page with that address', async () => {
    const { fake, navigator } = setup();
    await settle();
    // The web view needs its answer synchronously, so the link is cancelled at once and the page
    // for the file opens later.
    const answer = fake.callbacks.shouldOverrideUrlLoading('brontelv3://website_1719565265_42e39e9f34/festival-notes.html');
    expect(answer).toBe('cancel');
    await settle();
    // The new page has the same route as the one below it; the url argument is what makes it load
    // the file in place of the activity's own address.
    expect(navigator.top).toMatchObject({
      name: moreApps.route,
      arguments: { url: 'downloaded_assets/website_1719565265_42e39e9f34/festival-notes.html' },
    });
  });
});
