import { describe, expect, it } from 'vitest';
import { AudioHandlerHolder } from '../audio/audioHandlerHolder';
import type { AudioServices } from '../audio/audioServices';
import { AudioServicesLoader } from '../audio/audioServicesLoader';
import type { Activity } from '../config/records';
import { buildAppConfig } from '../config/tovanel/appConfig';
import { createRouteTable } from './routeTable';

const config = buildAppConfig();
const player = config.activities.map((entry) => entry.activity).find((activity) => activity.kind === 'AudioPlayerActivity') as Activity;
const PLAYBACK = {} as AudioServices;

/** A route table whose playback's objects load when `finish` says, or fail the first `failures` times. */
function setup(failures = 0) {
  let finish = () => {};
  let left = failures;
  let builds = 0;
  const audio = new AudioServicesLoader(
    new AudioHandlerHolder(),
    () =>
      new Promise<AudioServices>((resolve, reject) => {
        builds += 1;
        if (left-- > 0) reject(new Error('offline'));
        else finish = () => resolve(PLAYBACK);
      }),
  );
  return { table: createRouteTable(audio), audio, finish: () => finish(), builds: () => builds };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createRouteTable', () => {
  it("draws a player page only once both its code and the playback's objects are here", async () => {
    const { table, audio, finish } = setup();
    const preloaded = table.preloadPages();
    const { AudioPlayerPage } = await import('../audio/AudioPlayerPage');
    await settle();
    expect(table.pageFor(player)).not.toBe(AudioPlayerPage);
    finish();
    await preloaded;
    expect(audio.loaded).toBe(PLAYBACK);
    expect(table.pageFor(player)).toBe(AudioPlayerPage);
  });

  it("after the playback's objects failed to load, the page's next draw loads them anew, once", async () => {
    const { table, audio, finish, builds } = setup(1);
    await expect(table.preloadPages()).rejects.toThrow('offline');
    table.retryPageLoad(player);
    const preloaded = table.preloadPages();
    await settle();
    finish();
    await preloaded;
    await table.preloadPages();
    const { AudioPlayerPage } = await import('../audio/AudioPlayerPage');
    expect(table.pageFor(player)).toBe(AudioPlayerPage);
    expect([builds(), audio.loaded]).toEqual([2, PLAYBACK]);
  });
});
