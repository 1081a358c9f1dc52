/*
 * Sends real HTTP requests to services on a loopback port and checks the headers shared by
 * different routes, who may read or clear a sink, and how a long listing splits into pages. Each
 * test calls `setup` for its own services, and `afterEach` closes their servers. Entries arrive by
 * a POST to `/analytics` or directly through `services.sinks`, and are read back over HTTP.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LISTING_PAGE_BYTES } from './sinkInspection.ts';
import { closeServers, olderPage, startServices as setup } from './testServices.ts';

afterEach(closeServers);

/**
 * The event name doubles as the marker that the refusal test searches for in answer bodies.
 */
const analytics = (n: number) => JSON.stringify({ event: 'v3-navigation', params: { n } });

describe('what every answer of the services says', () => {
  it.each([
    ['GET', '/media/2012/day1-set01.mp3'],
    ['GET', '/media/nothing.mp3'],
    ['GET', '/ping-host/v3/ping/?_v=3'],
    ['OPTIONS', '/api/1/envelope/'],
    ['POST', '/analytics'],
    ['GET', '/__sinks/errors'],
    ['GET', '/__sinks/%zz'],
    // Passed on to the static server behind: the marks are set before it answers.
    ['GET', '/index.html'],
  ])('%s %s', async (method, path) => {
    const { send } = await setup();
    const answer = await send(method, path, {}, method === 'POST' ? '{}' : undefined);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });
});

describe('sink inspection', () => {
  // `null` is what browsers send for opaque origins such as sandboxed frames; the last origin has
  // the services' host but another port, so the port must count too.
  it.each(['http://localhost:4173', 'http://evil.example', 'null', 'http://127.0.0.1:1'])(
    'answers nothing to, and clears nothing for, a page of %s',
    async (origin) => {
      const { send, sink } = await setup();
      await send('POST', '/analytics', {}, analytics(1));
      for (const method of ['GET', 'HEAD', 'DELETE', 'OPTIONS']) {
        const answer = await send(method, '/__sinks/analytics', { Origin: origin, 'Access-Control-Request-Method': 'DELETE' });
        expect(answer.status).toBe(403);
        expect(answer.headers['access-control-allow-origin']).toBeUndefined();
        expect(answer.body.toString()).not.toContain('v3-navigation');
      }
      // `sink` sends no Origin header, so it can still read the entry and show that the refused
      // DELETE left it in place.
      expect(await sink('analytics')).toHaveLength(1);
    },
  );

  it("answers a page of the services' own origin", async () => {
    const { send } = await setup();
    await send('POST', '/analytics', {}, analytics(1));
    // A page of the origin the request was addressed to.
    const own = (method: string) => send(method, '/__sinks/analytics', { Origin: 'http://127.0.0.1:1', Host: '127.0.0.1:1' });
    // Origin and Host agree on port 1 although the server listens elsewhere, so ownership has to
    // be judged by the Host header.
    expect((await own('GET')).status).toBe(200);
    expect((await own('DELETE')).status).toBe(204);
  });

  it('lists the newest entries in pages of bounded size, each entry once, with the count and the older page', async () => {
    const { send, services } = await setup();
    // Entries of about 100 KiB: a page holds about ten.
    const big = (n: number) => ({ n, text: 'x'.repeat(100 * 1024) });
    for (let n = 0; n < 35; n++) services.sinks.analytics.add(big(n));
    const pages: number[][] = [];
    for (let page: string | undefined = '/__sinks/analytics'; page !== undefined;) {
      const answer = await send('GET', page);
      expect(answer.status).toBe(200);
      expect(answer.body.length).toBeLessThanOrEqual(LISTING_PAGE_BYTES + 2);
      // Two entries arrive after each page is read, so successive pages report 35, 37, 39 and so
      // on.
      expect(answer.headers['x-total-count']).toBe(String(35 + 2 * pages.length));
      // Pages come newest first but each runs oldest first, so putting every page in front lets
      // `flat()` yield 0 to 34 ascending.
      pages.unshift((JSON.parse(answer.body.toString()) as { n: number }[]).map(({ n }) => n));
      page = olderPage(answer);
      // Entries arriving meanwhile do not move the older pages.
      services.sinks.analytics.add(big(100 + pages.length));
      services.sinks.analytics.add(big(200 + pages.length));
    }
    expect(pages.length).toBeGreaterThan(3);
    expect(pages.flat()).toEqual([...Array(35).keys()]);
    expect(pages.at(-1)).toContain(34);
    // An entry alone over the page's bound is still listed, alone.
    services.sinks.analytics.clear();
    services.sinks.analytics.add({ text: 'y'.repeat(LISTING_PAGE_BYTES * 2) });
    const alone = await send('GET', '/__sinks/analytics');
    expect(JSON.parse(alone.body.toString())).toHaveLength(1);
    expect(alone.headers.link).toBeUndefined();
    // The minus sign fails the digits-only check, so the value is refused rather than clamped to
    // 0.
    expect((await send('GET', '/__sinks/analytics?before=-1')).status).toBe(400);
  });
});
