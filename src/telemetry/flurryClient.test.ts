/*
 * Tests the HTTP analytics client first against a transport that records each parsed body, then
 * over real HTTP against the project's collector on a local port. The client goes from idle to
 * building to built, and the tests pin what each stage allows: build needs initializeBuilder
 * first, and events are sent only once build has stored the key and session id. Clock and session
 * ids are injected, so whole bodies can be compared.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createAnalyticsCollector } from '../../server/analyticsCollector.ts';
import { SinkLog } from '../../server/sinkLog.ts';
import { browserEventTransport, type EventTransport } from '../platform/eventTransport';
import { HttpFlurryClient, type AnalyticsEventBody } from './flurryClient';

const KEY = 'DEMOANDROIDKEY000001';

/**
 * The delivered flag is the answer of the recording transport only; when a transport is passed in,
 * it replaces that one and sent stays empty.
 */
function setup(overrides: { delivered?: boolean; endpoint?: string; transport?: EventTransport } = {}) {
  const sent: { url: string; body: AnalyticsEventBody }[] = [];
  const transport: EventTransport = overrides.transport ?? {
    send: async (url, json) => {
      sent.push({ url, body: JSON.parse(json) as AnalyticsEventBody });
      return overrides.delivered ?? true;
    },
  };
  // Numbers the ids handed out, so an unwanted second session would show up as session-2.
  let sessions = 0;
  const client = new HttpFlurryClient({
    endpoint: overrides.endpoint ?? '/analytics',
    transport,
    now: () => 1_766_000_000_000,
    newSessionId: () => `session-${++sessions}`,
  });
  return { client, sent };
}

/**
 * Initialising must come before build, which throws otherwise; the setters check no stage and only
 * replace stored values.
 */
async function configured(client: HttpFlurryClient) {
  await client.initializeBuilder();
  await client.build(KEY);
  await client.setReportLocation(false);
  await client.setIncludeBackgroundSessionsInMetrics(false);
  await client.setDataSaleOptOut(true);
  await client.setUserId('3814205');
  await client.setVersionName('2.78.2');
}

describe('HttpFlurryClient', () => {
  it('sends each event as one JSON body with the key, session, time and settings', async () => {
    const { client, sent } = setup();
    await configured(client);

    expect(await client.logEvent('v3-navigation', { to: 'AboutActivity' })).toBe(1);
    await client.logEvent('v3-navigation', { to: 'ContactActivity' });

    expect(sent[0]).toEqual({
      url: '/analytics',
      body: {
        apiKey: KEY,
        sessionId: 'session-1',
        timestamp: 1_766_000_000_000,
        event: 'v3-navigation',
        params: { to: 'AboutActivity' },
        userId: '3814205',
        versionName: '2.78.2',
        settings: { reportLocation: false, includeBackgroundSessionsInMetrics: false, dataSaleOptOut: true },
      },
    });
    // The session id is made once, in build, so the second event carries the same one.
    expect(sent[1].body).toMatchObject({ sessionId: 'session-1', params: { to: 'ContactActivity' } });
  });

  it('answers eventFailed (0) when the collector does not take the event', async () => {
    const { client } = setup({ delivered: false });
    await configured(client);
    expect(await client.logEvent('v3-navigation', { to: 'AboutActivity' })).toBe(0);
  });

  it('fails events logged before it is built, and sends nothing', async () => {
    const { client, sent } = setup();
    expect(await client.logEvent('v3-navigation', { to: 'AboutActivity' })).toBe(0);
    await client.initializeBuilder();
    // Both stages before build are plain strings, which logEvent tests for, so it answers 0
    // without reaching the transport.
    expect(await client.logEvent('v3-navigation', { to: 'AboutActivity' })).toBe(0);
    expect(sent).toEqual([]);
  });

  it('is built once, and only from an initialised builder', async () => {
    const { client, sent } = setup();
    await expect(client.build(KEY)).rejects.toThrow('not initialised');
    await client.initializeBuilder();
    await client.build(KEY);
    await expect(client.build('OTHERKEY000000000000')).rejects.toThrow('already built');
    await client.logEvent('v3-app-launch', {});
    // The refused second build throws before it assigns anything, so the first key and session
    // stay in use.
    expect(sent[0].body).toMatchObject({ apiKey: KEY, sessionId: 'session-1' });
  });

  // Works because each method changes its state synchronously when called: by the time logEvent
  // builds the body, the key, user id and version are already set.
  it('applies calls issued without waiting in the order they were issued', async () => {
    const { client, sent } = setup();
    void client.initializeBuilder();
    void client.build(KEY);
    void client.setUserId('3814205');
    void client.setVersionName('2.78.2');
    await client.logEvent('v3-app-launch', {});
    expect(sent[0].body).toMatchObject({ apiKey: KEY, userId: '3814205', versionName: '2.78.2' });
  });
});

describe('HttpFlurryClient against the local collector', () => {
  const servers: Server[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands over the servers, so none is closed twice.
    await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  });

  it('delivers real JSON over HTTP; the collector prints the event but never the key', async () => {
    const sink = new SinkLog<unknown>();
    const lines: string[] = [];
    const collect = createAnalyticsCollector(sink, (line) => lines.push(line));
    const server = createServer((req, res) => {
      // A request the collector does not handle is ended with 404, so the sender gets an answer
      // instead of waiting.
      void collect(req, res).then((handled) => handled || res.writeHead(404).end());
    });
    servers.push(server);
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/analytics`;
    const transport = browserEventTransport({ fetch: globalThis.fetch, isPageHidden: () => false });
    const { client } = setup({ endpoint, transport });
    await configured(client);

    const params = { builderVersion: '2.78.2', packageName: 'com.example.tovanel', projectId: '3814205' };
    expect(await client.logEvent('v3-app-launch', params)).toBe(1);

    expect(lines).toEqual(['[analytics] v3-app-launch builderVersion=2.78.2 packageName=com.example.tovanel projectId=3814205']);
    // The stored body must hold just the first four characters of the key, followed by an
    // ellipsis.
    expect(sink.list()).toEqual([
      { receivedAt: expect.any(String), body: expect.objectContaining({ event: 'v3-app-launch', params, apiKey: 'DEMO…' }) },
    ]);

    // The collector does not handle this path, so the 404 must come back from the transport as not
    // delivered, which logEvent turns into 0.
    const { client: misdirected } = setup({ endpoint: endpoint.replace('/analytics', '/elsewhere'), transport });
    await configured(misdirected);
    expect(await misdirected.logEvent('v3-app-launch', params)).toBe(0);
  });
});
