import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { PageContext } from './pageContext';
import type { PlayingPlaylistSource } from './playingPlaylist';
import { useReducedMotion } from './reducedMotion';
import { useServices } from './services';

export type PlayingState = 'playing' | 'paused' | 'none';

export const PLAYING_DESCRIPTION: Readonly<Record<Exclude<PlayingState, 'none'>, string>> = { playing: 'Playing', paused: 'Paused' };

const NOTHING_PLAYS = () => () => undefined;

/** Whether the playlist of `route` is the one loaded in the background, and whether it plays. */
export function usePlayingState(route: string): PlayingState {
  const { nowPlaying } = useServices();
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!nowPlaying) return NOTHING_PLAYS();
      const subscription = nowPlaying.state$.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [nowPlaying],
  );
  const read = () => playingState(nowPlaying, route);
  // The first paint is drawn with nothing playing.
  return useSyncExternalStore(subscribe, read, () => 'none');
}

function playingState(source: PlayingPlaylistSource | undefined, route: string): PlayingState {
  const state = source?.state;
  if (!state || state.route !== route) return 'none';
  return state.isPlaying ? 'playing' : 'paused';
}

const bounce = keyframes`
  0%, 100% { transform: scaleY(0.35); }
  50% { transform: scaleY(1); }
`;

// Three bars of a level meter, at rest heights that read as a meter when still.
const BARS = [
  { rest: 0.55, delay: '0s' },
  { rest: 1, delay: '-0.4s' },
  { rest: 0.75, delay: '-0.2s' },
];

/**
 * The small mark of the playing playlist on its dashboard button: a level meter that moves
 * while it plays and stands still while paused, when reduced motion is asked for, or while its
 * page lies hidden under another (a running animation there costs the playback its CPU). `id`
 * names the hidden text ("Playing", "Paused") the button takes as its description.
 */
export function PlayingMark({ state, id }: { state: Exclude<PlayingState, 'none'>; id: string }) {
  const reduced = useReducedMotion();
  const onTop = useContext(PageContext)?.isTop ?? true;
  const moving = state === 'playing' && !reduced && onTop;
  return (
    <>
      <Box
        aria-hidden
        data-testid="playing-mark"
        data-state={state}
        sx={{ display: 'flex', alignItems: 'flex-end', gap: '2px', height: 16, flexShrink: 0 }}
      >
        {BARS.map(({ rest, delay }, index) => (
          <Box
            key={index}
            sx={{
              width: 3,
              height: '100%',
              bgcolor: 'currentColor',
              borderRadius: '1px',
              transformOrigin: 'bottom',
              transform: `scaleY(${rest})`,
              animation: moving ? `${bounce} 0.9s ease-in-out ${delay} infinite` : 'none',
            }}
          />
        ))}
      </Box>
      {/* Hidden, so it stays out of the button's name; the button's description still reads it. */}
      <span id={id} hidden>
        {PLAYING_DESCRIPTION[state]}
      </span>
    </>
  );
}
