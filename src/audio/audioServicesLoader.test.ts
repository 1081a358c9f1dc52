/*
 * Checks that the loader builds the playback's objects once, hands the same ones to every caller
 * and can try again after a failure. A shared setup gives the loader a build function that fails a
 * chosen number of times, then makes real audio services on fake ports and records each in
 * `builds`. The cases compare what `load` resolves to, what `loaded` holds and how many builds
 * were recorded; the last one passes a throwing build of its own.
 */
import { describe, expect, it } from 'vitest';
import { ActivePlayerController } from './activePlayerController';
import { AudioHandlerHolder } from './audioHandlerHolder';
import type { AudioServices } from './audioServices';
import { AudioServicesLoader } from './audioServicesLoader';
import { createAudioServices } from './createAudioServices';
import { FakeAudioEngineFactory } from '../testing/fakeAudioEngine';
import { FakeLifecycle } from '../testing/fakeLifecycle';
import { FAKE_MEDIA_SERVICE, FakePackagedAssets, FakeTemporaryFiles, NO_PICTURES } from '../testing/fakePorts';

/** A loader whose first `failures` builds fail, as a chunk that could not be fetched does. */
function setup(failures = 0) {
  const handlerHolder = new AudioHandlerHolder();
  const builds: AudioServices[] = [];
  let left = failures;
  const loader = new AudioServicesLoader(handlerHolder, async () => {
    // The count is compared before it is lowered: with `failures` at 1 the first build sees 1 and
    // throws, the second sees 0 and goes on.
    if (left-- > 0) throw new Error('Failed to fetch dynamically imported module');
    const services = createAudioServices(
      'com.tovanel.app',
      {
        engineFactory: new FakeAudioEngineFactory(),
        mediaService: FAKE_MEDIA_SERVICE,
        temporaryFiles: new FakeTemporaryFiles(),
        assets: new FakePackagedAssets(),
        pictures: NO_PICTURES,
        lifecycle: new FakeLifecycle(),
      },
      { activePlayer: new ActivePlayerController(), handlerHolder },
    );
    builds.push(services);
    return services;
  });
  return { loader, handlerHolder, builds };
}

describe('AudioServicesLoader', () => {
  it('holds the handler holder from the start and the built objects only once they are loaded', async () => {
    const { loader, handlerHolder } = setup();
    expect(loader.handlerHolder).toBe(handlerHolder);
    expect(loader.loaded).toBeUndefined();
    const services = await loader.load();
    expect(loader.loaded).toBe(services);
    // The playback's objects join the holder the Now playing bar and the update prompt read.
    expect(services.handlerHolder).toBe(handlerHolder);
  });

  it('builds once for every load, those at the same time and those after (a second player page)', async () => {
    const { loader, builds } = setup();
    // Both calls are made before either settles, so the second must get the pending promise that
    // the first one stored.
    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    const third = await loader.load();
    expect(builds).toHaveLength(1);
    expect([first, second, third]).toEqual([builds[0], builds[0], builds[0]]);
  });

  it('after a failed load, the next load builds anew; once loaded, they stay', async () => {
    const { loader, builds } = setup(1);
    // The loader drops its stored promise before the rejection reaches this caller, so the next
    // `load` starts a new build instead of repeating the old failure.
    await expect(loader.load()).rejects.toThrow('Failed to fetch');
    expect(loader.loaded).toBeUndefined();
    const services = await loader.load();
    await loader.load();
    // A failed build throws before it is recorded, so one entry here means one success, and that
    // the `load` after it built nothing.
    expect(builds).toEqual([services]);
    expect(loader.loaded).toBe(services);
  });

  it('a build that throws at once is a failed load, not an exception in the caller', async () => {
    // This build throws synchronously and returns no promise. The loader calls it inside a Promise
    // executor, which turns the throw into a rejection.
    const loader = new AudioServicesLoader(new AudioHandlerHolder(), () => {
      throw new Error('no engine');
    });
    await expect(loader.load()).rejects.toThrow('no engine');
  });
});
