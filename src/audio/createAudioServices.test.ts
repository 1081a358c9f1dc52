import { describe, expect, it } from 'vitest';
import { ActivePlayerController } from './activePlayerController';
import { createAudioServices } from './createAudioServices';
import { FakeAudioEngineFactory } from '../testing/fakeAudioEngine';
import { FakeLifecycle } from '../testing/fakeLifecycle';
import { FAKE_MEDIA_SERVICE, FakePackagedAssets, FakeTemporaryFiles, NO_PICTURES } from '../testing/fakePorts';
import { QueueItem } from './queueItem';

const items = [0, 1].map((i) => new QueueItem({ id: `/media/t${i}.mp3`, title: `T${i}`, album: '', playable: true }));

function setup() {
  const engineFactory = new FakeAudioEngineFactory();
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
    new ActivePlayerController(),
  );
  return { engineFactory, services };
}

describe('createAudioServices', () => {
  it.each([
    ['on the warmed-up item takes the warm-up over', 0, true],
    ['on another item loads its own', 1, false],
  ])('the next handler started %s', (_, start, took) => {
    const { engineFactory, services } = setup();
    services.warmUp('/media/t0.mp3');
    const handler = services.createHandler(new ActivePlayerController(), start, items);
    expect(handler.engine).toBe(engineFactory.engines[0]);
    expect(engineFactory.engines[0].tookWarmUp).toBe(took);
  });
});
