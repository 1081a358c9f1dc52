import { createServer, type Server, type Socket } from 'node:net';
import { expect, type Frame, type Page } from '@playwright/test';
import { openApp } from './app';

// Pages of another origin for the web view in the built app: the local services serve them to
// the host name localhost beside the app's 127.0.0.1.

export const outside = (page: Page, file: string) =>
  `${new URL(page.url()).origin.replace('//127.0.0.1:', '//localhost:')}/__outside/${file}`;
export const webPage = (page: Page) => page.getByRole('region', { name: 'Web view page' }).locator('visible=true');
export const content = async (page: Page): Promise<Frame> =>
  (await webPage(page).locator('iframe').elementHandle())!.contentFrame().then((frame) => frame!);
export const heading = async (page: Page) => (await content(page)).getByRole('heading', { level: 1 });
export const historyLength = (page: Page) => page.evaluate(() => history.length);
export const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });

/** Where the store's address leads: while `up` is false, nowhere (the site is down). */
export interface StoreSite {
  up: boolean;
  /** Where the store sends the frame on to: an outside page's file, or an address; page one by default. */
  to?: string;
}

/**
 * Opens "Rate this app", whose store address is sent on to an outside page here (with `query`
 * for it), and answers the console lines that show a policy or frame fault. With `expectPage`
 * false it does not wait for page one.
 */
export async function openOutside(page: Page, query = '', site: StoreSite = { up: true }, expectPage = site.up) {
  const target = (to: string) => (/^https?:/.test(to) ? to : outside(page, to));
  const problems: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|chrome-error/.test(message.text())) problems.push(message.text());
  });
  await page
    .context()
    .route(/^https:\/\/play\.google\.com\//, async (route) =>
      site.up
        ? route.fulfill({ status: 302, headers: { location: target(site.to ?? `one.html${query}`) } })
        : route.abort('internetdisconnected'),
    );
  await openApp(page);
  await dashboard(page).getByRole('button', { name: 'Rate this app', exact: true }).click();
  if (expectPage) await expect(await heading(page)).toHaveText('Outside page one');
  return problems;
}

export async function unusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A host on 127.0.0.1 that takes every connection and never answers a byte. */
export async function silentHost(): Promise<{ url: string; connections(): number; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  let connections = 0;
  const server: Server = createServer((socket) => {
    connections += 1;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/store`,
    connections: () => connections,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Opens the app once its offline worker runs and has kept the web error page, which an offline link failure shows. */
export async function openAppWithOfflineShell(page: Page) {
  await page.goto('/');
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
  await page.waitForFunction(async () => {
    const names = await caches.keys();
    const requests = (await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))).flat();
    return requests.some((request) => request.url.includes('web_error_page'));
  });
}
