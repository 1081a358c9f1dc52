/*
 * Checks what the app reports about itself: launch and resume pings, analytics events and error
 * reports. Pings and analytics are recorded as requests leaving the page and then compared with
 * what the local services list under /__sinks; error reports are mostly read from the sink alone.
 * Recorders have to be attached before the page loads, since listeners see only later requests.
 * The sinks can hold entries from elsewhere, so tests pick out their own by a query value, a
 * session id or a message carrying the current time.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { openApp } from './app';

/** The query of every ping this page sent, in order. */
function recordPings(page: Page): Record<string, string>[] {
  const pings: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Matches on the path alone, so the host does not matter. If a query name came twice, only its
    // last value would be kept.
    if (url.pathname.endsWith('/v3/ping/')) pings.push(Object.fromEntries(url.searchParams));
  });
  return pings;
}

test('a ping answer that declares ISO-8859-1 is read as Latin-1, where 0x80 is U+0080', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // The body is put together from raw bytes because a string would be encoded as UTF-8, turning é
  // into two bytes. Here 0xe9 is a single byte, which Latin-1 reads as é.
  await page.route('**/v3/ping/**', (route) =>
    route.fulfill({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      body: Buffer.concat([Buffer.from('{"note":"'), Buffer.from([0x80, 0xe9]), Buffer.from('"}')]),
    }),
  );
  await page.goto('/');
  // The console line escapes the C1 control; windows-1252 would have made it "€".
  await expect.poll(() => lines.filter((line) => line.startsWith('{"note"'))).toEqual(['{"note":"\\u0080é"}']);
});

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
    // postData is null for a request without a body; the empty object then gives an event with
    // undefined fields instead of a parse error.
    const body = JSON.parse(request.postData() ?? '{}') as SentEvent;
    events.push({ event: body.event, params: body.params, sessionId: body.sessionId });
  });
  return events;
}

/**
 * Goes through the request context rather than the page, so these reads do not show up in the
 * page's own request listeners. The type parameter is a plain cast and nothing checks the shape.
 */
const sink = async <T>(page: Page, name: string): Promise<T[]> => (await page.request.get(`/__sinks/${name}`)).json() as Promise<T[]>;

/**
 * Headless Chromium keeps every tab visible, so the page is told it was hidden and shown again
 * the way the browser tells it: the visibility state changes and "visibilitychange" fires.
 */
async function hideAndShow(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      // Defines the property on the document itself, hiding the inherited getter. It must be
      // configurable, or the second round, which sets it to visible, would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('a cold start pings once as a launch; hiding and showing pings once as a resume', async ({ page }) => {
  const pings = recordPings(page);
  // Holds promises because the full headers arrive asynchronously; they are awaited once the ping
  // is known to have gone out.
  const sentHeaders: Promise<Record<string, string>>[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/v3/ping/')) sentHeaders.push(request.allHeaders());
  });
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect.poll(() => pings.length).toBe(1);
  expect(pings[0]).toMatchObject({ _v: '3', a: '00000000-0000-4000-8000-000000000000', l: '1', f: '0' });
  // Fixes the order of the query parameters and rules out extra ones, which toMatchObject above
  // would let through.
  expect(Object.keys(pings[0]!)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  // The headers as they went out: none of the ping's own, none a cache mode would add.
  const headers = await sentHeaders[0]!;
  expect(headers).not.toHaveProperty('pragma');
  expect(headers).not.toHaveProperty('cache-control');

  await hideAndShow(page);
  await expect.poll(() => pings.length).toBe(2);
  // The two flags swap: a launch sends l 1 and f 0, a resume l 0 and f 1.
  expect(pings[1]).toMatchObject({ l: '0', f: '1' });
  // Both reached the local services.
  // The page sees a request as it leaves, the services note it once it has arrived.
  await expect
    .poll(async () => (await sink<{ query: Record<string, string> }>(page, 'ping')).map((entry) => entry.query._cb))
    .toEqual(expect.arrayContaining(pings.map((ping) => ping._cb)));
  // The poll above succeeds the moment the second ping appears, so a stray third one would go
  // unnoticed without this pause and the recount.
  await page.waitForTimeout(300);
  expect(pings).toHaveLength(2);
});

test('analytics: one launch event, two navigation events for a dashboard tap, one for About', async ({ page }) => {
  const events = recordEvents(page);
  await page.goto('/');
  await expect
    .poll(() => events.filter((e) => e.event === 'v3-app-launch').map((e) => e.params))
    .toEqual([{ builderVersion: '2.78.2', packageName: 'com.tovanel.app', projectId: '3814205' }]);
  await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: '2015', exact: true }).click();
  const navigations = () => events.filter((e) => e.event === 'v3-navigation').map((e) => e.params.to);
  // A tap on the dashboard reports the same target twice, whereas About in the next step adds a
  // single entry. The duplicate is expected and must not be filtered out.
  await expect.poll(navigations).toEqual(['AudioPlayerActivity', 'AudioPlayerActivity']);
  await page.getByRole('region', { name: 'Audio player page' }).getByRole('button', { name: 'About', exact: true }).click();
  await expect.poll(navigations).toEqual(['AudioPlayerActivity', 'AudioPlayerActivity', 'AboutActivity']);
  await page.goBack();
  // Going back must not send a navigation event. As nothing can be waited for, the pause gives an
  // unwanted one time to show up before counting.
  await page.waitForTimeout(300);
  expect(navigations()).toHaveLength(3);
  expect(events.filter((e) => e.event === 'v3-app-launch')).toHaveLength(1);

  // What this page sent is what the collector got.
  const received = (await sink<{ body: SentEvent }>(page, 'analytics')).filter((entry) => entry.body.sessionId === events[0]!.sessionId);
  // Compares the full lists in order, so a lost, doubled or reordered event fails.
  expect(received.map((entry) => [entry.body.event, entry.body.params])).toEqual(events.map((e) => [e.event, e.params]));
});

interface ReceivedEnvelope {
  envelope: { header: Record<string, unknown>; items: { header: { type: string }; payload: Record<string, unknown> }[] };
}

/** The error event the sink holds whose exception has `message`, if it has arrived. */
async function sunkEvent(page: Page, message: string): Promise<Record<string, unknown> | undefined> {
  for (const entry of await sink<ReceivedEnvelope>(page, 'errors')) {
    for (const item of entry.envelope.items) {
      // Items without an exception yield an empty list and are passed over instead of throwing.
      const values = (item.payload.exception as { values?: { value?: string }[] } | undefined)?.values ?? [];
      if (item.header.type === 'event' && values.some((value) => value.value === message)) return item.payload;
    }
  }
  return undefined;
}

test('an uncaught error reaches the error sink with the release, the user and the tags', async ({ page }) => {
  await openApp(page);
  // The time makes the message unique, so a report left in the sink by an earlier run cannot
  // satisfy the test.
  const message = `forced from a test ${Date.now()}`;
  // The timer throws after evaluate has returned. Thrown directly, the error would reject the
  // evaluate call in the test and never count as uncaught in the page.
  await page.evaluate(
    (text) =>
      setTimeout(() => {
        throw new Error(text);
      }),
    message,
  );
  await expect.poll(() => sunkEvent(page, message), { timeout: 15_000 }).toBeDefined();
  expect(await sunkEvent(page, message)).toMatchObject({
    release: 'com.tovanel.app+2.0+1003@2.78.2',
    user: { id: '35674' },
    tags: { builderVersion: '2.78.2', appId: 'com.tovanel.app', appVersion: '2.0', versionCode: '1003' },
  });
});

test('a rejection nothing handles before the app answers taps waits for the client, and is reported as unhandled', async ({ page }) => {
  const message = `before the app was ready ${Date.now()}`;
  // Rejected as soon as the entry script has run, before it has drawn the app. (An error thrown
  // from a test's own script would reach the page only as "Script error.".)
  await page.addInitScript((text) => {
    // The init script runs before the document is parsed, so the entry script is caught as it is
    // inserted. The observer stops at the first match, and the load event fires once that script
    // has run.
    new MutationObserver((records, observer) => {
      for (const node of records.flatMap((record) => [...record.addedNodes])) {
        if (!(node instanceof HTMLScriptElement && node.src.includes('/assets/index-'))) continue;
        observer.disconnect();
        node.addEventListener('load', () => {
          (window as { readyAtThrow?: boolean }).readyAtThrow = document.documentElement.hasAttribute('data-app-ready');
          void Promise.reject(new Error(text));
        });
      }
    }).observe(document, { childList: true, subtree: true });
  }, message);
  await page.goto('/');
  // Proves the timing the test relies on: the value is undefined until the script has loaded, and
  // false means the rejection really came before the app was ready.
  await expect.poll(() => page.evaluate(() => (window as { readyAtThrow?: boolean }).readyAtThrow)).toBe(false);
  await expect.poll(() => sunkEvent(page, message), { timeout: 15_000 }).toBeDefined();
  expect(await sunkEvent(page, message)).toMatchObject({
    release: 'com.tovanel.app+2.0+1003@2.78.2',
    tags: { appId: 'com.tovanel.app' },
    exception: { values: [{ value: message, mechanism: { handled: false, type: 'auto.browser.global_handlers.onunhandledrejection' } }] },
  });
});

/** The messages of the error events the sink holds. */
async function sunkMessages(page: Page): Promise<string[]> {
  const messages: string[] = [];
  for (const entry of await sink<ReceivedEnvelope>(page, 'errors')) {
    for (const item of entry.envelope.items) {
      const values = (item.payload.exception as { values?: { value?: string }[] } | undefined)?.values ?? [];
      if (item.header.type === 'event') messages.push(...values.map((value) => value.value ?? ''));
    }
  }
  return messages;
}

test('the error sink takes every report of a page, 40 in a row', async ({ page }) => {
  await openApp(page);
  const marker = `one after another ${Date.now()}`;
  // One at a time, each thrown once the client has sent the one before: a burst would overrun
  // the client's own queue of 40 requests instead.
  for (let i = 0; i < 40; i++) {
    const message = `${marker} #${i}`;
    // The wait is set up before the error is thrown, or the request might leave unseen. The
    // closing quote in the searched text keeps #1 from matching #10.
    const sent = page.waitForRequest(
      (request) => request.url().includes('/envelope/') && (request.postData() ?? '').includes(`"value":"${message}"`),
    );
    await page.evaluate(
      (text) =>
        setTimeout(() => {
          throw new Error(text);
        }),
      message,
    );
    await sent;
  }
  // Counts by the common marker, so all 40 numbered messages match and reports from other tests do
  // not.
  const arrived = async () => (await sunkMessages(page)).filter((message) => message.startsWith(marker)).length;
  await expect.poll(arrived, { timeout: 15_000 }).toBe(40);
});

test('the sink lists the envelope header without the public key in full', async ({ page }) => {
  await openApp(page);
  const message = `masked ${Date.now()}`;
  await page.evaluate(
    (text) =>
      setTimeout(() => {
        throw new Error(text);
      }),
    message,
  );
  await expect.poll(async () => (await sunkMessages(page)).includes(message), { timeout: 15_000 }).toBe(true);
  const listed = await sink<ReceivedEnvelope>(page, 'errors');
  // Collects the key from each envelope's trace header and leaves out envelopes that have none.
  const keys = listed
    .map((entry) => (entry.envelope.header.trace as { public_key?: string } | undefined)?.public_key)
    .filter((key) => key !== undefined);
  expect(keys.length).toBeGreaterThan(0);
  expect(new Set(keys)).toEqual(new Set(['0123…']));
  // Searches the whole listing as text, so the full key would be found in any field and not only
  // in the trace header checked above.
  expect(JSON.stringify(listed).includes('0123456789abcdef0123456789abcdef')).toBe(false);
});
