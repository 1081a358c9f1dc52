/*
 * Checks how a load's failure is told without help from the frame: which addresses the page's
 * policy lets a fetch reach, which ones fail before any request, and how a probe ends. The probe
 * cases run on fake time shared by the probe's bound and the host's late answer, so the twenty
 * seconds pass at once and in a fixed order. Each case starts the probe, lets immediate answers
 * settle, then advances the clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../testing/fakeTime';
import { nextTurn } from '../../testing/settle';
import {
  LoadErrorCode,
  SILENT_HOST,
  SILENT_HOST_MS,
  policyLetsConnect,
  probeLoad,
  unloadableFailure,
  type LoadFailure,
} from './frameLoadProbe';

const PAGE = 'http://127.0.0.1:4173';
const POLICY =
  "default-src 'self'; script-src 'self'; connect-src 'self' https://play.google.com http://127.0.0.1:9000; frame-src 'self' https:";

describe('policyLetsConnect', () => {
  // Sources are compared with the address's origin, so the path of the store address does not
  // matter, while port 9001 fails against a source that names 9000. With neither directive, or no
  // policy at all, everything is let through.
  it.each([
    ['https://play.google.com/store/apps/details?id=x', POLICY, true],
    ['https://www.example.org/', POLICY, false],
    [`${PAGE}/downloaded_assets/a/index.html`, POLICY, true],
    ['http://127.0.0.1:9000/x', POLICY, true],
    ['http://127.0.0.1:9001/x', POLICY, false],
    // Only default-src: it governs fetches.
    ['https://www.example.org/', "default-src 'self'", false],
    ['https://www.example.org/', "default-src 'self'; connect-src https:", true],
    ['https://www.example.org/', "script-src 'self'", true],
    ['https://www.example.org/', undefined, true],
    ['not an address', POLICY, false],
  ])('%s under %s: %s', (address, policy, allowed) => {
    expect(policyLetsConnect(address, policy, PAGE)).toBe(allowed);
  });
});

describe('unloadableFailure', () => {
  // The mixed content case must be decided before the list of loadable schemes, which contains
  // http: and would let it pass.
  it.each([
    ['http://shop.example/', 'http:', undefined],
    ['https://shop.example/', 'https:', undefined],
    // Mixed content: the browser would block the frame without a word.
    ['http://shop.example/', 'https:', LoadErrorCode.unknown],
    ['data:text/html,x', 'https:', undefined],
    ['mailto:a@b.c', 'http:', LoadErrorCode.unsupportedScheme],
    ['file:///etc/hostname', 'http:', LoadErrorCode.unsupportedScheme],
  ])('%s in a page at %s fails with %s', (address, pageProtocol, code) => {
    expect(unloadableFailure(address, pageProtocol)?.code).toBe(code);
  });
});

describe('probeLoad against a host that keeps silent', () => {
  /** A fetch as the browser's: it settles when the host does, and rejects when aborted. */
  async function setup(host: { answersAfterMs?: number; refuses?: boolean }) {
    const time = new FakeTime();
    // A request that neither refuses nor has a delay stays open until its signal aborts, which is
    // how a silent host looks to the probe.
    const fetch = ((_address: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // The probe gives up by aborting this signal and then waits for the rejection; without it
        // the probe would never resolve.
        init.signal!.addEventListener('abort', () => reject(new DOMException('The user aborted a request.', 'AbortError')));
        if (host.refuses) reject(new TypeError('Failed to fetch'));
        else if (host.answersAfterMs !== undefined) time.setTimeout(() => resolve(new Response(null)), host.answersAfterMs);
      })) as typeof globalThis.fetch;
    const caller = new AbortController();
    // Told apart from undefined, which is itself an outcome: reached, or given up.
    let outcome: LoadFailure | undefined | 'waiting' = 'waiting';
    void probeLoad('https://shop.example/', caller.signal, { fetch, timers: time }).then((failure) => (outcome = failure));
    // What the host answered at once is heard before any time passes.
    await nextTurn();
    return { time, caller, outcome: () => outcome };
  }

  it('fails as a silent host once the bound has passed, and not a moment before', async () => {
    const { time, outcome } = await setup({});
    // 19,999 ms leaves the request open; the one millisecond after it reaches the bound of 20,000.
    await time.advance(SILENT_HOST_MS - 1);
    expect(outcome()).toBe('waiting');
    await time.advance(1);
    expect(outcome()).toEqual(SILENT_HOST);
    expect(SILENT_HOST.code).toBe(LoadErrorCode.timeout);
  });

  it.each([
    ['answers late, within the bound', { answersAfterMs: SILENT_HOST_MS - 1000 }, undefined],
    ['refuses at once', { refuses: true }, LoadErrorCode.connect],
  ])('a host that %s is not silent', async (_case, host, code) => {
    const { time, outcome } = await setup(host);
    // Twice the bound, so a timer left running would have fired by now.
    await time.advance(SILENT_HOST_MS * 2);
    expect(outcome() === undefined ? undefined : (outcome() as LoadFailure).code).toBe(code);
    // The bound is let go with its load.
    expect(time.pending).toBe(0);
  });

  it('says nothing of a load given up before the bound (a new one began)', async () => {
    const { time, caller, outcome } = await setup({});
    await time.advance(1000);
    // The caller's abort is passed on to the request, whose rejection then resolves to undefined
    // because the caller's signal is looked at before anything else.
    caller.abort();
    await time.advance(SILENT_HOST_MS);
    expect(outcome()).toBeUndefined();
    expect(time.pending).toBe(0);
  });
});
