/*
 * Checks both ways of sharing: through an injected Web Share function, and through requests$ when
 * that function is null. On the second way share stays pending until the request's done is called,
 * and it needs a subscriber beforehand, so the tests that expect a request call listen first.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShareSheet, type ShareSheetRequest } from './browserShareSheet';

/**
 * Null turns the browser share off; leaving the option undefined would fall back to the one on
 * navigator.
 */
function setup(webShare: ((data: ShareData) => Promise<void>) | null) {
  const sheet = new BrowserShareSheet({ webShare });
  const requests: ShareSheetRequest[] = [];
  return { sheet, requests, listen: () => sheet.requests$.subscribe((request) => requests.push(request)) };
}

describe('BrowserShareSheet', () => {
  it('uses the browser share with the subject as title, and takes the user closing it as done', async () => {
    const received: ShareData[] = [];
    const { sheet } = setup(async (data) => {
      received.push(data);
      // The first call succeeds and the second ends as a closed sheet does; both awaits must
      // resolve.
      if (received.length === 2) throw new DOMException('Share canceled', 'AbortError');
    });
    await sheet.share('https://x.example/', 'Subject');
    await sheet.share('https://x.example/', 'Subject');
    expect(received).toEqual([
      { text: 'https://x.example/', title: 'Subject' },
      { text: 'https://x.example/', title: 'Subject' },
    ]);
  });

  it('hands a link on as the shared address, to the browser share and to the app sheet', async () => {
    const received: ShareData[] = [];
    await setup(async (data) => void received.push(data)).sheet.share('Set 01 · 2015 — Tovanel', 'Set 01', 'https://x.example/p?track=1');
    expect(received).toEqual([{ text: 'Set 01 · 2015 — Tovanel', title: 'Set 01', url: 'https://x.example/p?track=1' }]);
    const { sheet, requests, listen } = setup(null);
    listen();
    // Not awaited, as nothing here calls done. The request is emitted before share first yields,
    // so it can be checked on the next line.
    void sheet.share('Set 01 · 2015 — Tovanel', 'Set 01', 'https://x.example/p?track=1');
    expect(requests.map(({ text, link }) => [text, link])).toEqual([['Set 01 · 2015 — Tovanel', 'https://x.example/p?track=1']]);
  });

  it('passes other browser share failures on', async () => {
    const { sheet } = setup(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    await expect(sheet.share('t', 's')).rejects.toMatchObject({ name: 'NotAllowedError' });
  });

  it('without a browser share, opens the app sheet once per call and returns when it closes', async () => {
    const { sheet, requests, listen } = setup(null);
    listen();
    let returned = 0;
    const first = sheet.share('link', 'subject').then(() => returned++);
    const second = sheet.share('link', 'subject').then(() => returned++);
    expect(requests.map(({ text, subject }) => [text, subject])).toEqual([
      ['link', 'subject'],
      ['link', 'subject'],
    ]);
    await Promise.resolve();
    expect(returned).toBe(0);
    requests[0]!.done();
    requests[1]!.done();
    await Promise.all([first, second]);
    expect(returned).toBe(2);
  });

  it('fails rather than wait forever when no sheet is mounted', async () => {
    // Without a call to listen the subject has no observer, and share rejects instead of emitting
    // a request that nobody could close.
    await expect(setup(null).sheet.share('t', 's')).rejects.toThrow('No share sheet is mounted');
  });
});
