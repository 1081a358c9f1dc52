/*
 * Checks when a failure found by the probe reaches the web view's reports. Each case begins a
 * load, then settles the frame and answers the probe in the order under test, and the order
 * decides the outcome: an ordinary failure waits for the frame to settle, while a silent host
 * counts only if it has not. nextTurn follows each answer because the failure is handled in a
 * promise callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameLoads, LOAD_STARTED } from './frameLoads';
import { SILENT_HOST, type LoadFailure } from './frameLoadProbe';
import { nextTurn } from '../../testing/settle';

const PAGE = 'https://pages.test/one';
const UNREACHABLE: LoadFailure = { code: -6, message: 'Could not connect: refused' };

/** Loads whose probes answer when the test says, as the network would. */
function setup() {
  const reports = { onProgressChanged: vi.fn(), onLoadError: vi.fn() };
  // One entry per probe, in the order the loads began; nothing resolves until a test calls answer.
  const probes: { address: string; signal: AbortSignal; answer: (failure: LoadFailure | undefined) => void }[] = [];
  let inPage = true;
  const loads = new FrameLoads(
    () => reports,
    () => inPage,
    (address, signal) => new Promise((answer) => probes.push({ address, signal, answer })),
  );
  return { loads, reports, probes, leave: () => (inPage = false) };
}

describe('a load of the frame', () => {
  it('holds a failure the probe finds before the frame settles, and reports it once the frame has', async () => {
    const { loads, reports, probes } = setup();
    loads.begin(PAGE);
    expect(reports.onProgressChanged).toHaveBeenCalledWith(LOAD_STARTED);
    probes[0]!.answer(UNREACHABLE);
    await nextTurn();
    // Reported now, the error page would be dropped when Chromium's own error page commits.
    expect(reports.onLoadError).not.toHaveBeenCalled();
    // Settling finds the failure kept as pending on the load and reports it.
    loads.settle();
    expect(reports.onLoadError).toHaveBeenCalledExactlyOnceWith(PAGE, UNREACHABLE.code, UNREACHABLE.message);
    expect(loads.current).toBeUndefined();
  });

  it('reports a failure found after the frame settled at once', async () => {
    const { loads, reports, probes } = setup();
    loads.begin(PAGE);
    // Taken before settling, which clears current; the load is needed again below to fail it a
    // second time.
    const load = loads.current!;
    loads.settle();
    probes[0]!.answer(UNREACHABLE);
    await nextTurn();
    expect(reports.onLoadError).toHaveBeenCalledExactlyOnceWith(PAGE, UNREACHABLE.code, UNREACHABLE.message);
    // A second failure of the same load is not news.
    loads.fail(load, SILENT_HOST);
    expect(reports.onLoadError).toHaveBeenCalledOnce();
  });

  // A silent host is the one failure reported before the frame settles, and the one dropped after
  // it.
  it.each([
    ['gives up on a silent host while the frame still waits', false, 1],
    ['keeps a page the frame showed before the bound, though its host then fell silent', true, 0],
  ])('%s', async (_, settledFirst, errors) => {
    const { loads, reports, probes } = setup();
    loads.begin(PAGE);
    if (settledFirst) loads.settle();
    // It must be this very object, since the silent case is recognised by identity and not by its
    // code.
    probes[0]!.answer(SILENT_HOST);
    await nextTurn();
    expect(reports.onLoadError).toHaveBeenCalledTimes(errors);
  });

  it('drops the probe of a load another load replaced, and any answer after the frame left', async () => {
    const { loads, reports, probes, leave } = setup();
    loads.begin(PAGE);
    loads.begin('https://pages.test/two');
    expect(probes[0]!.signal.aborted).toBe(true);
    expect(probes[1]!.signal.aborted).toBe(false);
    // Once settled, a failure would be reported at once, so only the check that the frame is still
    // in the page can hold this one back.
    loads.settle();
    leave();
    probes[1]!.answer(UNREACHABLE);
    await nextTurn();
    expect(reports.onLoadError).not.toHaveBeenCalled();
  });

  // Progress is still reported, because that happens before the address is tested for http or
  // https.
  it.each(['about:blank', 'data:text/html,<p>Hi</p>'])('asks no host for %s', (address) => {
    const { loads, reports, probes } = setup();
    loads.begin(address);
    expect(probes).toEqual([]);
    expect(reports.onProgressChanged).toHaveBeenCalledWith(LOAD_STARTED);
  });
});
