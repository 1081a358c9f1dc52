// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AudioPlayerActivity } from '../../config/records';
import { muiTheme } from '../../shell/muiTheme';
import { FakeAudioEngine } from '../../testing/fakeAudioEngine';
import { TestServicesProvider, testServices } from '../../testing/testServices';
import { PlaylistAudioHandler } from '../playlistAudioHandler';
import { QueueItem } from '../queueItem';
import { NowPlayingBar } from './NowPlayingBar';
import { NowPlayingController } from './nowPlayingController';

// A bar left mounted by an earlier case would give the region query two matches, on which it
// throws.
afterEach(cleanup);

/**
 * Renders the bar while nothing is loaded, then starts a playlist, so the cases see a bar that
 * appeared through state changes and not on its first render.
 */
async function setup() {
  const services = testServices();
  const { config, activePlayer, navigator } = services;
  const handlerHolder = services.audio.handlerHolder;
  // Built on the same active player, holder and page stack as the provided services, so a page
  // opened by a tap comes back to the controller through `stack$`.
  const nowPlaying = new NowPlayingController({ config, activePlayer, handlerHolder, stack$: navigator.stack$ });
  const p2015 = config.activities
    .map((e) => e.activity)
    .find((a): a is AudioPlayerActivity => a.kind === 'AudioPlayerActivity' && a.title === '2015')!;
  render(
    <TestServicesProvider services={services}>
      <ThemeProvider theme={muiTheme(config.theme, 'ltr')}>
        <NowPlayingBar nowPlaying={nowPlaying} />
      </ThemeProvider>
    </TestServicesProvider>,
  );
  const engine = new FakeAudioEngine<QueueItem>();
  const items = [new QueueItem({ id: '/media/a.mp3', title: 'Set 01', album: '2015', playable: true })];
  // Wrapped in `act` so the updates these steps cause are rendered before a case queries the page.
  await act(async () => {
    const handler = new PlaylistAudioHandler(engine, activePlayer, 0, items);
    // The controller counts a playlist as loaded only when the record names its route and the
    // holder has a handler, so both are set.
    activePlayer.setActive(p2015.route);
    await handlerHolder.setAudioHandler(handler);
    await handler.initialised;
    await handler.play();
  });
  return { navigator, engine, p2015 };
}

/**
 * A function, so each use queries the document as it is now; it gives null while the bar renders
 * nothing.
 */
const bar = () => screen.queryByRole('region', { name: 'Now playing' });

describe('NowPlayingBar', () => {
  it('names the recording and its playlist; its button pauses and plays without opening anything', async () => {
    const { navigator, engine } = await setup();
    expect(bar()).not.toBeNull();
    expect(bar()!.textContent).toContain('Set 01');
    expect(bar()!.textContent).toContain('2015');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
    expect(engine.playing).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(engine.playing).toBe(true);
    // A click that bubbled up to the bar would navigate without being awaited. Waiting one timer
    // turn gives such a page time to be pushed before the stack is measured.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(navigator.stack).toHaveLength(1);
  });

  // The targets are functions because this table is made before anything is rendered. The title's
  // click has to bubble up to the section, while the edge is the section itself.
  it.each([
    ['its title', () => screen.getByText('Set 01')],
    ['its edge', () => bar()!],
  ])('a tap on %s opens the playing playlist, and the bar stands aside there', async (_case, target) => {
    const { navigator, p2015 } = await setup();
    await act(async () => {
      fireEvent.click(target());
      await Promise.resolve();
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(navigator.top.name).toBe(p2015.route);
    expect(bar()).toBeNull();
  });
});
