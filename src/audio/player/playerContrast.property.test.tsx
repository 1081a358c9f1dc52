// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { contrastRatio, floorOf, isDrawn, verdictOf, type ColourPair } from '../../config/colourContrast';
import { contrastPairs } from '../../config/contrastPairs';
import { activityByRoute } from '../../config/lookups';
import type { AppConfig, AudioPlayerActivity } from '../../config/records';
import type { ColorScheme } from '../../config/theme';
import { themeFromScheme } from '../../config/themeFromScheme';
import { buildAppConfig } from '../../config/tovanel/appConfig';
import { assertProperty, propertyTimeout } from '../../testing/propertySeed';
import { PageContext } from '../../shell/pageContext';
import { TestServicesProvider, loadedAudio, testServices } from '../../testing/testServices';
import { nextTurn } from '../../testing/settle';
import { FakeAudioEngineFactory } from '../../testing/fakeAudioEngine';
import { FakeLifecycle } from '../../testing/fakeLifecycle';
import { FAKE_MEDIA_SERVICE, FakePackagedAssets, FakeTemporaryFiles, NO_PICTURES } from '../../testing/fakePorts';
import { ActivePlayerController } from '../activePlayerController';
import { AudioHandlerHolder } from '../audioHandlerHolder';
import { AudioPlayerPage } from '../AudioPlayerPage';
import { createAudioServices } from '../createAudioServices';

/**
 * Shared by all runs, so configWith must copy it and not change it.
 */
const BASE = buildAppConfig();
/**
 * Must name an audio player activity: drawPlaying casts what it finds here without a check.
 */
const ROUTE = '/audioplayeronline_1719565249_6cad744954';
const RUNS = 12;

/**
 * Colours are ARGB numbers with full alpha. The bitwise OR yields a signed 32-bit value, negative
 * here, and the unsigned shift turns it back: black becomes 4278190080, not -16777216.
 */
const opaque = fc.integer({ min: 0, max: 0xffffff }).map((rgb) => (0xff000000 | rgb) >>> 0);
/**
 * The colours are independent of each other, so text may come out close to its background. That is
 * fine, since the property compares two measurements and does not ask for a readable scheme.
 */
const scheme: fc.Arbitrary<ColorScheme> = fc.record({
  brightness: fc.constantFrom('light' as const, 'dark' as const),
  primary: opaque,
  onPrimary: opaque,
  primaryContainer: opaque,
  secondary: opaque,
  onSecondary: opaque,
  secondaryContainer: opaque,
  error: opaque,
  onError: opaque,
  background: opaque,
  onBackground: opaque,
  surface: opaque,
  onSurface: opaque,
});

/** The festival app with every theme built from `colours` by the app's own recipe. */
function configWith(colours: ColorScheme): AppConfig {
  const base = BASE.theme;
  const theme = themeFromScheme(colours, {
    textTheme: base.textTheme,
    appBar: base.appBar,
    inputDecoration: base.inputDecoration,
    iconSize: base.iconTheme.size,
  });
  // Activities with a page theme of their own get the new theme too, or their pages would keep the
  // old colours; those without one stay without.
  return {
    ...BASE,
    theme,
    activities: BASE.activities.map((entry) =>
      entry.activity.pageTheme ? { ...entry, activity: { ...entry.activity, pageTheme: theme } } : entry,
    ),
  };
}

/**
 * Red, green and blue from 0 to 255, then alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];
function parse(css: string): Rgba {
  // Reads just the comma-separated rgb() and rgba() forms. Anything else, a colour keyword for
  // example, throws, so that it cannot pass as a measured colour.
  const match = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(css.trim());
  if (!match) throw new Error(`not a colour: ${css}`);
  return [Number(match[1]), Number(match[2]), Number(match[3]), match[4] === undefined ? 1 : Number(match[4])];
}
/**
 * Ordinary alpha blending, left unrounded: black at alpha 0.5 over white gives 127.5 in each
 * channel.
 */
const blend = (top: Rgba, under: readonly number[]) =>
  [0, 1, 2].map((i) => top[i]! * top[3] + under[i]! * (1 - top[3])) as unknown as readonly [number, number, number];

/** The colour the element's ancestors paint behind it, each layer blended over the ones below. */
function behind(element: Element): readonly [number, number, number] {
  // Ordered from the outermost layer to the innermost. The walk starts at the element itself and
  // stops at the first opaque layer, which hides whatever is further out.
  const layers: Rgba[] = [];
  for (let node: Element | null = element; node; node = node.parentElement) {
    const colour = parse(getComputedStyle(node).backgroundColor || 'rgba(0, 0, 0, 0)');
    if (colour[3] > 0) layers.unshift(colour);
    if (colour[3] >= 1) break;
  }
  // White stands in for the bare page when no layer is opaque. White at alpha 0.25 on an opaque
  // black parent comes to 63.75 in each channel.
  return layers.reduce<readonly [number, number, number]>((under, layer) => blend(layer, under), [255, 255, 255]);
}

/** A part drawn in `currentColor` takes the colour its element inherits. */
function paintOf(element: Element, property: 'color' | 'backgroundColor'): Rgba {
  const style = getComputedStyle(element);
  const value = style[property];
  return parse(value === '' || value.toLowerCase() === 'currentcolor' ? style.color : value);
}

/** The contrast the screen draws for a pair: its element's colour on what lies behind the element. */
function drawn(element: Element, property: 'color' | 'backgroundColor', from: Element = element): number {
  // The paint may be half see-through, so it is blended before the contrast is taken. A part
  // painted by its own background must pass its parent as `from`; otherwise its paint would count
  // as the layer behind it.
  const under = behind(from);
  return contrastRatio(blend(paintOf(element, property), under), under);
}

// The player's pairs, each with the element that draws it. The background is read from the
// element's own ancestors, so a pair the table puts on the wrong layer is caught too.
const page = () => within(screen.getByRole('region', { name: 'Audio player page' }));
/**
 * The keys must equal the pair names in contrastPairs, which the test checks. The values are
 * functions because the elements exist only after a render, and every run renders new ones.
 */
const SHOWN: Readonly<Record<string, () => number>> = {
  'track title': () => drawn(page().getByTestId('track-title'), 'color'),
  'seek bar times': () => drawn(page().getByTestId('position-text'), 'color'),
  'seek bar thumb': () => {
    // The drawn parts of the bar have neither a role nor a test id, so they are found by class.
    const thumb = document.querySelector('.SeekBar-thumb')!;
    return drawn(thumb, 'backgroundColor', thumb.parentElement!);
  },
  'seek bar played part': () => {
    const track = document.querySelector('.SeekBar-track')!;
    return drawn(track, 'backgroundColor', track.parentElement!);
  },
  'seek bar rail': () => {
    const rail = document.querySelector('.SeekBar-rail')!;
    return drawn(rail, 'backgroundColor', rail.parentElement!);
  },
  'loop button, looping off': () => drawn(page().getByRole('button', { name: 'Loop' }), 'color'),
  'previous and next buttons': () => drawn(page().getByRole('button', { name: 'Previous' }), 'color'),
  'playlist button': () => drawn(page().getByRole('button', { name: 'Playlist' }), 'color'),
  'play button': () => drawn(page().getByRole('button', { name: 'Pause' }), 'color'),
};

/**
 * Brings the page to the state in which the measured controls have their enabled colours: active
 * and playing, with a known duration, and past the first track. The order matters, since the
 * duration is set on the newest engine and the skip needs a playing queue.
 */
async function drawPlaying(config: AppConfig) {
  const activity = activityByRoute(config, ROUTE) as AudioPlayerActivity;
  const engines = new FakeAudioEngineFactory();
  const activePlayer = new ActivePlayerController();
  const services = testServices({
    config,
    activePlayer,
    audio: loadedAudio(
      createAudioServices(
        config.packageName,
        {
          engineFactory: engines,
          mediaService: FAKE_MEDIA_SERVICE,
          temporaryFiles: new FakeTemporaryFiles(),
          assets: new FakePackagedAssets(),
          pictures: NO_PICTURES,
          lifecycle: new FakeLifecycle(),
        },
        { activePlayer, handlerHolder: new AudioHandlerHolder() },
      ),
    ),
  });
  const entry = services.navigator.push(ROUTE);
  render(
    <TestServicesProvider services={services}>
      <PageContext.Provider value={{ entry, isTop: true }}>
        <AudioPlayerPage activity={activity} />
      </PageContext.Provider>
    </TestServicesProvider>,
  );
  // Lets the asynchronous work begun by the render settle, inside act so that React applies its
  // updates.
  await act(async () => {
    for (let i = 0; i < 10; i++) await nextTurn();
  });
  fireEvent.click(await page().findByRole('button', { name: 'Play' }));
  // The button is named Pause only once the player is active and playing, so this waits for the
  // start to take effect.
  await page().findByRole('button', { name: 'Pause' });
  // A length to seek in: the bar is drawn enabled.
  await act(async () => engines.engines.at(-1)!.setDuration(10 * 60_000));
  // Past the first track: its Previous button is enabled and drawn in its own colour.
  fireEvent.click(page().getByRole('button', { name: 'Next' }));
  // The skip is not awaited by the button, so the move to the second track needs turns of its own.
  await act(async () => {
    for (let i = 0; i < 10; i++) await nextTurn();
  });
}

afterEach(cleanup);
// jsdom runs no animations: the seek bar's glide starts one that stands still.
beforeAll(() => {
  // The stub has just a cancel method and a current time, and the glide must make do with these.
  Element.prototype.animate = () => ({ cancel: () => undefined, currentTime: 0 }) as unknown as Animation;
});
afterAll(() => {
  // Deletes the stub instead of restoring a saved method, as jsdom has none of its own.
  delete (Element.prototype as Partial<Element>).animate;
});

describe("the build's contrast check and the player as drawn", () => {
  // Two routes to the same number are compared: the ratio computed from the configuration alone,
  // and the one read back from the styles of the rendered page.
  it(
    "agrees, for any scheme, with the contrast of the player's computed styles",
    async () => {
      await assertProperty(
        fc.asyncProperty(scheme, async (colours) => {
          const config = configWith(colours);
          const pairs = new Map(
            contrastPairs(config)
              .filter((pair) => pair.on === 'player background' && pair.name in SHOWN && isDrawn(pair))
              .map((pair): [string, ColourPair] => [pair.name, pair]),
          );
          // Without this, a renamed or missing pair would just drop out of the loop below and go
          // unmeasured.
          expect([...pairs.keys()].sort()).toEqual(Object.keys(SHOWN).sort());
          await drawPlaying(config);
          try {
            for (const [name, pair] of pairs) {
              const checked = verdictOf(pair).ratio;
              const onScreen = SHOWN[name]!();
              // Colours on the screen are rounded to whole channels and alphas to three places.
              expect(onScreen, name).toBeCloseTo(checked, 1);
              // Closeness alone lets the two differ by almost 0.05, which can straddle the floor:
              // with a floor of 4.5, ratios of 4.52 and 4.48 count as close but give opposite
              // verdicts.
              expect(onScreen >= floorOf(pair), name).toBe(checked >= floorOf(pair));
            }
          } finally {
            // The afterEach hook runs once for the whole property, not once per scheme. A page
            // left over from one run would make the next lookup by role find two regions and
            // throw; finally covers failing runs too, which fast-check repeats while shrinking.
            cleanup();
          }
        }),
        RUNS,
      );
    },
    propertyTimeout(RUNS, 60_000),
  );
});
