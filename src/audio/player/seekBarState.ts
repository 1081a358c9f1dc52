import type { AudioPlayerState } from '../audioPlayerController';

// An inactive page's bar stands at zero: another playlist owns the handler.
export const seekBarOf = (s: AudioPlayerState) => ({
  isActive: s.isActive,
  position: s.isActive ? s.position : 0,
  duration: s.isActive ? s.duration : 0,
});
