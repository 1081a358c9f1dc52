import { BACK_ATTRIBUTE } from '../src/platform/earlyPage.ts';
import type { StyleChunk } from './prerender.ts';

/** The first frame of one kind of page, as the build rendered it (src/app/pageFrames.tsx). */
export interface PageFrameTemplate {
  readonly id: string;
  readonly back: string;
  readonly html: string;
  readonly styles: readonly StyleChunk[];
}

/** What the prerender module gives for the page frames. */
export interface RenderedPageFrames {
  readonly frames: readonly PageFrameTemplate[];
  /** The inline script that shows them. */
  readonly script: string;
}

/**
 * The frames as inert templates, each with its own styles, which the first paint's script
 * moves into the head only when it shows that frame: a visit with no early tap draws nothing
 * of them.
 */
export function pageFrameTemplates(
  frames: readonly PageFrameTemplate[],
  styleElements: (chunks: readonly StyleChunk[]) => string,
  escapeAttribute: (text: string) => string,
): string {
  return frames
    .map(
      ({ id, back, html, styles }) =>
        `<template id="${escapeAttribute(id)}" ${BACK_ATTRIBUTE}="${escapeAttribute(back)}">${styleElements(styles)}${html}</template>`,
    )
    .join('');
}
