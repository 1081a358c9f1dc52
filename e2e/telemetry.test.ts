import { expect, test, type Page, type Request } from '@playwright/test';
import { openApp } from './app';

/** The query of every ping this page sent, in order. */
function recordPings(page: Page): Record<string, string>[] {
  const pings: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/v3/ping/')) pings.push(Object.fromEntries(url.searchParams));
  });
  return pings;
}

interface SentEvent {
  readonly event: string;
  readonly params: Record<string, string>;
  readonly sessionId: string;
}

/** Every analytics event this page sent, beacons included. */
function recordEvents(page: Page): SentEvent[] {
  const events: SentEvent[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname !== '/analytics' || request.method() !== 'POST') return;
    const body = JSON.parse(request.postData() ?? '{}') as SentEvent;
    events.push({ event: body.event, params: body.params, sessionId: body.sessionId });
  });
  return events;
}

const sink = async <T,>(page: Page, name: string): Promise<T[]> => (await page.request.get(`/__sinks/${name}`)).json() as Promise<T[]>;

/**
 * Headless Chromium keeps every tab visible, so the page is told it was hidden and shown again
 * the way the browser tells it: the visibility state changes and "visibilitychange" fires.
 */
async function hideAndShow(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('a cold start pings once as a launch; hiding and showing pings once as a resume', async ({ page }) => {
  const pings = recordPings(page);
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect.poll(() => pings.length).toBe(1);
  expect(pings[0]).toMatchObject({ _v: '3', a: '00000000-0000-4000-8000-000000000000', l: '1', f: '0' });
  expect(Object.keys(pings[0]!)).toEqual(['_v', 'a', 'l', 'f', '_cb']);

  await hideAndShow(page);
  await expect.poll(() => pings.length).toBe(2);
  expect(pings[1]).toMatchObject({ l: '0', f: '1' });
  // Both reached the local services.
  const received = await sink<{ query: Record<string, string> }>(page, 'ping');
  for (const ping of pings) expect(received.map((entry) => entry.query._cb)).toContain(ping._cb);
  await page.waitForTimeout(300);
  expect(pings).toHaveLength(2);
});

test('analytics: one launch event, two navigation events for a dashboard tap, one for About', async ({ page }) => {
  const events = recordEvents(page);
  await page.goto('/');
  await expect.poll(() => events.filter((e) => e.event === 'v3-app-launch').map((e) => e.params)).toEqual([
    { builderVersion: '2.78.2', packageName: 'com.tovanel.app', projectId: '3814205' },
  ]);
  await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: '2015', exact: true }).click();
  const navigations = () => events.filter((e) => e.event === 'v3-navigation').map((e) => e.params.to);
  await expect.poll(navigations).toEqual(['AudioPlayerActivity', 'AudioPlayerActivity']);
  await page.getByRole('region', { name: 'Audio player page' }).getByRole('button', { name: 'About', exact: true }).click();
  await expect.poll(navigations).toEqual(['AudioPlayerActivity', 'AudioPlayerActivity', 'AboutActivity']);
  await page.goBack();
  await page.waitForTimeout(300);
  expect(navigations()).toHaveLength(3);
  expect(events.filter((e) => e.event === 'v3-app-launch')).toHaveLength(1);

  // What this page sent is what the collector got.
  const received = (await sink<{ body: SentEvent }>(page, 'analytics')).filter((entry) => entry.body.sessionId === events[0]!.sessionId);
  expect(received.map((entry) => [entry.body.event, entry.body.params])).toEqual(events.map((e) => [e.event, e.params]));
});

test('an uncaught error reaches the error sink with the release, the user and the tags', async ({ page }) => {
  await openApp(page);
  const message = `forced from a test ${Date.now()}`;
  await page.evaluate((text) => setTimeout(() => {
    throw new Error(text);
  }), message);
  interface Envelope {
    envelope: { items: { header: { type: string }; payload: Record<string, unknown> }[] };
  }
  const event = async () => {
    for (const entry of await sink<Envelope>(page, 'errors')) {
      for (const item of entry.envelope.items) {
        const values = (item.payload.exception as { values?: { value?: string }[] } | undefined)?.values ?? [];
        if (item.header.type === 'event' && values.some((value) => value.value === message)) return item.payload;
      }
    }
    return undefined;
  };
  await expect.poll(event, { timeout: 15_000 }).toBeDefined();
  expect(await event()).toMatchObject({
    release: 'com.tovanel.app+2.0+1003@2.78.2',
    user: { id: '35674' },
    tags: { builderVersion: '2.78.2', appId: 'com.tovanel.app', appVersion: '2.0', versionCode: '1003' },
  });
});
