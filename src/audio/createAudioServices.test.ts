/*
 * Checks how the created audio objects are wired to the engine factory and to the package name.
 * The setup builds the services on fake ports and returns the recording factory beside them, so a
 * case calls a service function and then looks at what reached the factory or the engines it made.
 */
import { describe, expect, it } from 'vitest';
import { ActivePlayerController } from './activePlayerController';
import { AudioHandlerHolder } from './audioHandlerHolder';
import { createAudioServices } from './createAudioServices';
import { FakeAudioEngineFactory } from '../testing/fakeAudioEngine';
import { FakeLifecycle } from '../testing/fakeLifecycle';
import { FAKE_MEDIA_SERVICE, FakePackagedAssets, FakeTemporaryFiles, NO_PICTURES } from '../testing/fakePorts';
import { QueueItem } from './queueItem';

const items = [0, 1, 2].map((i) => new QueueItem({ id: `/media/t${i}.mp3`, title: `T${i}`, album: '', playable: true }));

/** The fake factory, also keeping the addresses it was asked to warm up. */
class RecordingEngineFactory extends FakeAudioEngineFactory {
  /**
   * Filled in call order, so a case can tell that an address was passed on once and unchanged.
   */
  readonly warmed: string[] = [];
  override warmUp(uri: string): void {
    this.warmed.push(uri);
    super.warmUp(uri);
  }
}

function setup() {
  const engineFactory = new RecordingEngineFactory();
  const services = createAudioServices(
    'com.tovanel.app',
    {
      engineFactory,
      mediaService: FAKE_MEDIA_SERVICE,
      temporaryFiles: new FakeTemporaryFiles(),
      assets: new FakePackagedAssets(),
      pictures: NO_PICTURES,
      lifecycle: new FakeLifecycle(),
    },
    { activePlayer: new ActivePlayerController(), handlerHolder: new AudioHandlerHolder() },
  );
  return { engineFactory, services };
}

describe('createAudioServices', () => {
  it('warms up through the engine factory, so the next engine it makes can take the load over', () => {
    const { engineFactory, services } = setup();
    services.warmUp('/media/t1.mp3');
    expect(engineFactory.warmed).toEqual(['/media/t1.mp3']);
  });

  // With three items, 0 and 2 are the first and the last valid start index.
  it.each([0, 2])('builds each handler on an engine of its own, handed every item and the start index %i', async (start) => {
    const { engineFactory, services } = setup();
    const first = services.createHandler(new ActivePlayerController(), start, items);
    // The second handler starts at 0 in both runs; only the first one's engine is checked against
    // `start`.
    const second = services.createHandler(new ActivePlayerController(), 0, items);
    expect(engineFactory.engines).toHaveLength(2);
    expect(first.engine).toBe(engineFactory.engines[0]);
    expect(second.engine).toBe(engineFactory.engines[1]);
    const engine = engineFactory.engines[0];
    // Polled, as the handler may hand its sources over only after its constructor has returned.
    // For a start of 2 the awaited entry is `setSources@2`.
    await expect.poll(() => engine.calls).toContain(`setSources@${start}`);
    // Compares order as well as content: the engine's addresses must be the item ids in playlist
    // order.
    expect(engine.sequence.map((source) => source.uri)).toEqual(items.map((item) => item.id));
  });

  it("sets the media session up for the app's package", () => {
    const { services } = setup();
    expect(services.mediaConfig.androidNotificationChannelId).toBe('com.tovanel.app');
  });
});
