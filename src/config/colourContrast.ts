/**
 * Contrast of the colours the screens draw, as WCAG 2.2 measures it: text needs 4.5:1 (3:1 when
 * large, 1.4.3) and the parts of a control 3:1 (1.4.11) against what lies behind them.
 */
import type { Argb } from './theme';

/** What a pair is: its floor follows from it. */
export type PairKind = 'text' | 'part';

/** A colour as the screen paints it, and the configuration fields it comes from. */
export interface Paint {
  readonly colour: Argb;
  /** Painted at this opacity on top of the colour's own alpha (an icon theme's opacity, a 70 % glyph). */
  readonly opacity?: number;
  readonly fields: readonly string[];
}

/** One foreground on what lies behind it, the lowest layer first. */
export interface ColourPair {
  readonly name: string;
  readonly on: string;
  readonly kind: PairKind;
  /** Text of at least 24 px, or 18.66 px at weight 700 and more, is large: its floor is 3:1. */
  readonly large?: boolean;
  readonly foreground: Paint;
  readonly background: readonly Paint[];
}

export interface ContrastVerdict {
  readonly pair: ColourPair;
  readonly ratio: number;
  readonly floor: number;
}

export const TEXT_FLOOR = 4.5;
export const LARGE_TEXT_FLOOR = 3;
export const PART_FLOOR = 3;

export const floorOf = (pair: ColourPair): number => (pair.kind === 'part' || pair.large ? PART_FLOOR : TEXT_FLOOR);

/** Whether a text of this size and weight counts as large (18 pt, or 14 pt bold). */
export const isLargeText = (fontSize: number | undefined, fontWeight: number | undefined): boolean =>
  (fontSize ?? 0) >= 24 || ((fontSize ?? 0) >= 18.66 && (fontWeight ?? 400) >= 700);

type Rgb = readonly [number, number, number];

const channels = (argb: Argb): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
const alphaOf = (paint: Paint): number => (((paint.colour >>> 24) & 0xff) / 255) * (paint.opacity ?? 1);

/** `top` painted over the opaque colour `under`, as the browser blends it. */
export function over(top: Rgb, alpha: number, under: Rgb): Rgb {
  return [0, 1, 2].map((i) => top[i]! * alpha + under[i]! * (1 - alpha)) as unknown as Rgb;
}

/** WCAG relative luminance of an sRGB colour with channels 0 to 255. */
export function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

// Under the lowest layer lies the browser's canvas: white.
const CANVAS: Rgb = [255, 255, 255];

/** The opaque colour of the layers, each painted over the ones below. */
export function flatten(layers: readonly Paint[]): Rgb {
  return layers.reduce<Rgb>((under, layer) => over(channels(layer.colour), alphaOf(layer), under), CANVAS);
}

/** Whether the pair is drawn at all: a fully transparent foreground (an invisible spacer title) is not. */
export const isDrawn = (pair: ColourPair): boolean => alphaOf(pair.foreground) > 0;

export function verdictOf(pair: ColourPair): ContrastVerdict {
  const background = flatten(pair.background);
  const foreground = over(channels(pair.foreground.colour), alphaOf(pair.foreground), background);
  return { pair, ratio: contrastRatio(foreground, background), floor: floorOf(pair) };
}

// Rounded to two places, but a figure below its floor never reads as the floor: 2.996 is 2.99.
function shownRatio(ratio: number, floor: number): string {
  const rounded = Math.round(ratio * 100) / 100;
  return `${(rounded >= floor && ratio < floor ? Math.floor(ratio * 100) / 100 : rounded).toFixed(2)}:1`;
}
const hex = (argb: Argb) => `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
// A colour as drawn: its alpha and the opacity it is painted at, in one ARGB number.
const shownPaint = (paint: Paint) => hex(((Math.round(alphaOf(paint) * 255) << 24) | (paint.colour & 0xffffff)) >>> 0);

/** One line naming the pair, its colours, the figure, the floor and the fields to change. */
export function failureText({ pair, ratio, floor }: ContrastVerdict): string {
  const top = pair.background[pair.background.length - 1]!;
  // Layers under an opaque one do not show: their fields change nothing.
  const shown = pair.background.slice(
    Math.max(
      0,
      pair.background.findLastIndex((layer) => alphaOf(layer) >= 1),
    ),
  );
  const fields = [...new Set([...pair.foreground.fields, ...shown.flatMap((layer) => layer.fields)])];
  return `${pair.name} ${shownPaint(pair.foreground)} on ${pair.on} ${shownPaint(top)}: ${shownRatio(ratio, floor)}, needs ${floor}:1 (${fields.join(', ')})`;
}

/** The pairs below their floor, one line each, in the order given, without repeats. */
export function contrastFailures(pairs: readonly ColourPair[]): string[] {
  const lines = pairs
    .filter(isDrawn)
    .map(verdictOf)
    .filter((verdict) => verdict.ratio < verdict.floor)
    .map(failureText);
  return [...new Set(lines)];
}
