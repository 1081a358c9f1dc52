import type { Argb, ColorScheme } from './theme';

/** Each colour the Now playing bar draws with, and what it is drawn on. ARGB; alpha is opacity. */
export interface BarColors {
  readonly background: Argb;
  /** The recording's title, on the background. */
  readonly title: Argb;
  /** The playlist's title, on the background. */
  readonly subtitle: Argb;
  /** The Play/Pause button's disc, on the background, and its glyph on the disc. */
  readonly button: Argb;
  readonly buttonGlyph: Argb;
  /** The progress line: what has played, on its track, both on the background. */
  readonly progress: Argb;
  readonly progressTrack: Argb;
}

/** The colour with `opacity` folded into its alpha. */
function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(((color >>> 24) & 0xff) * opacity);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/**
 * The bar's colours from the app's colour scheme: the surface colour of the scheme (a raised
 * band over the page), with the primary colour where the player page uses it (its button and
 * what has played), so the bar reads as the player's, light or dark.
 */
export function nowPlayingBarColors(scheme: ColorScheme): BarColors {
  return Object.freeze({
    background: scheme.surface,
    title: scheme.onSurface,
    subtitle: withOpacity(scheme.onSurface, 0.78),
    button: scheme.primary,
    buttonGlyph: scheme.onPrimary,
    progress: scheme.primary,
    progressTrack: withOpacity(scheme.onSurface, 0.18),
  });
}
