/*
 * Requests pages through the running services under different Host headers, checking that only
 * `localhost`, in any letter case and with or without a port, reaches them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, startServices } from './testServices.ts';

afterEach(closeServers);

describe('the outside pages', () => {
  // The 418 rows are requests the outside pages decline by returning false; a missing page under
  // the right host is answered 404 instead.
  it.each([
    { host: 'localhost:4173', path: '/__outside/one.html', status: 200 },
    { host: 'LOCALHOST', path: '/__outside/two.html', status: 200 },
    { host: 'localhost:4173', path: '/__outside/none.html', status: 404 },
    // Under the app's own host they are not there: never a page of the app's origin.
    { host: '127.0.0.1:4173', path: '/__outside/one.html', status: 418 },
    { host: 'localhost:4173', path: '/__outside/../localServices.ts', status: 418 },
  ])('$path for $host answers $status', async ({ host, path, status }) => {
    const { send } = await startServices();
    const answer = await send('GET', path, { host });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
  });
});
