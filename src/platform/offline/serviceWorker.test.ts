/*
 * Drives the update flow of ServiceWorkerUpdates without a browser or a real worker. Each test
 * calls setup for a fresh instance over a fake lifecycle, plays worker events into the captured
 * listeners with fire, moves playback through playing$, and then checks the state, the reload spy
 * and the skip-waiting spy. Events and playback changes are handled synchronously, so most tests
 * assert right after the call. The two that deal with rejected promises have to wait.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ServiceWorkerUpdates, type AppUpdateState, type WorkerLifecycle } from './serviceWorker';

type LifecycleEvent = 'waiting' | 'activated' | 'controlling';

/**
 * The overrides replace only the promises of register and update, so a test can make either
 * reject; by default both resolve to undefined.
 */
function setup(overrides: { register?: () => Promise<undefined>; update?: () => Promise<void> } = {}) {
  const listeners = new Map<string, ((event: { isExternal?: boolean }) => void)[]>();
  const lifecycle = {
    addEventListener: (type: string, listener: (event: { isExternal?: boolean }) => void) => {
      // Appends instead of replacing, so several listeners of one type would all run, in the order
      // they were added.
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    register: vi.fn(overrides.register ?? (async () => undefined)),
    update: vi.fn(overrides.update ?? (async () => undefined)),
    messageSkipWaiting: vi.fn(),
  };
  // A BehaviorSubject hands its value to the constructor's subscription at once; false equals the
  // initial state, so nothing is published for it.
  const playing$ = new BehaviorSubject(false);
  const reload = vi.fn();
  const warn = vi.fn();
  const updates = new ServiceWorkerUpdates({ lifecycle: lifecycle as unknown as WorkerLifecycle, playing$, reload, warn });
  const states: AppUpdateState[] = [];
  // Subscribing delivers the current state immediately, so states starts with the initial one
  // before any event is fired.
  updates.state$.subscribe((state) => states.push(state));
  // Only the 'activated' handler reads isExternal; for 'waiting' and 'controlling' the flag
  // changes nothing.
  const fire = (type: LifecycleEvent, isExternal = false) => listeners.get(type)?.forEach((listener) => listener({ isExternal }));
  return { updates, lifecycle, playing$, reload, warn, states, fire };
}

describe('ServiceWorkerUpdates', () => {
  it('offers a waiting version, and on consent skips waiting and reloads once it controls the page', () => {
    const { updates, lifecycle, reload, fire } = setup();
    expect(updates.state.available).toBe(false);
    fire('waiting');
    expect(updates.state).toEqual({ available: true, playing: false, applying: false });

    expect(updates.apply()).toBe(true);
    expect(lifecycle.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(updates.state.applying).toBe(true);
    expect(reload).not.toHaveBeenCalled();

    fire('controlling', true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing is waiting', [] as LifecycleEvent[], false],
    ['audio plays', ['waiting'] as LifecycleEvent[], true],
  ])('refuses to move when %s', (_case, events, playing) => {
    const { updates, lifecycle, playing$, reload, fire } = setup();
    events.forEach((event) => fire(event));
    playing$.next(playing);
    expect(updates.apply()).toBe(false);
    expect(lifecycle.messageSkipWaiting).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('asks the waiting worker only once while the first consent is under way', () => {
    const { updates, lifecycle, fire } = setup();
    fire('waiting');
    updates.apply();
    // No 'controlling' event has come yet, so applying is still true and the guard in apply
    // refuses the second call.
    expect(updates.apply()).toBe(false);
    expect(lifecycle.messageSkipWaiting).toHaveBeenCalledTimes(1);
  });

  it('follows playback: the offer stays while audio plays and can be taken once it stops', () => {
    const { updates, playing$, lifecycle, fire } = setup();
    fire('waiting');
    playing$.next(true);
    expect(updates.state).toEqual({ available: true, playing: true, applying: false });
    expect(updates.apply()).toBe(false);
    playing$.next(false);
    expect(updates.apply()).toBe(true);
    expect(lifecycle.messageSkipWaiting).toHaveBeenCalledTimes(1);
  });

  it('does not reload when playback started between the consent and the takeover; Reload then only reloads', () => {
    const { updates, playing$, lifecycle, reload, fire } = setup();
    fire('waiting');
    updates.apply();
    playing$.next(true);
    fire('controlling', true);
    expect(reload).not.toHaveBeenCalled();
    // The takeover during playback withdraws the consent (applying goes back to false) but keeps
    // the offer, so the user has to accept again.
    expect(updates.state).toEqual({ available: true, playing: true, applying: false });

    playing$.next(false);
    expect(updates.apply()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // Still the one call from the first consent: the new worker already controls the page, so the
    // second apply goes straight to reload.
    expect(lifecycle.messageSkipWaiting).toHaveBeenCalledTimes(1);
  });

  // Either event marks the new worker as active without a consent given here, which is why apply
  // has no waiting worker to message.
  it.each([
    ['another page accepted the new version', 'controlling' as const],
    ['a new version activated beside a page it never controlled', 'activated' as const],
  ])('when %s, offers a plain reload and never reloads by itself', (_case, event) => {
    const { updates, lifecycle, reload, fire } = setup();
    fire(event, true);
    expect(reload).not.toHaveBeenCalled();
    expect(updates.state.available).toBe(true);
    expect(updates.apply()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(lifecycle.messageSkipWaiting).not.toHaveBeenCalled();
  });

  it('takes the first worker activating for this page as no update', () => {
    const { updates, fire } = setup();
    fire('activated', false);
    expect(updates.state.available).toBe(false);
  });

  it('publishes a state only when it changes', () => {
    const { states, playing$, fire } = setup();
    fire('waiting');
    fire('waiting');
    playing$.next(false);
    playing$.next(true);
    playing$.next(true);
    // Five inputs give two new states after the initial one: the second 'waiting', the false and
    // the repeated true each equal the current state and are dropped.
    expect(states.map((s) => [s.available, s.playing])).toEqual([
      [false, false],
      [true, false],
      [true, true],
    ]);
  });

  it('registers at once and warns, without throwing, when registration fails', async () => {
    const failure = new Error('SecurityError');
    const { updates, lifecycle, warn } = setup({ register: () => Promise.reject(failure) });
    updates.register();
    expect(lifecycle.register).toHaveBeenCalledWith({ immediate: true });
    // The rejection reaches the catch handler only in a later microtask, so the warning has to be
    // awaited.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Service worker not registered', failure));
  });

  it('lets an update check that fails offline pass quietly', async () => {
    const { updates, lifecycle, warn } = setup({ update: () => Promise.reject(new TypeError('Failed to fetch')) });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    updates.checkForUpdate();
    // Node reports an unhandled rejection after the microtasks have drained; a zero timeout lets
    // that happen before the listener is removed. Asserting straight after the call would pass
    // even if the rejection escaped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Removed before the assertions, so a failing one does not leave the listener on the process
    // for later tests.
    process.off('unhandledRejection', unhandled);
    expect(lifecycle.update).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});
