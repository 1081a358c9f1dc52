/*
 * Runs generated addresses through the link classification and then the real launch path over a
 * fake window, checking the scheme at both ends. Small generators for letter case, line breaks and
 * surrounding blanks combine into outside links and refused addresses, and a weighted mix feeds
 * the one property. A refused scheme must stay with the web view; a launch must either fail with
 * nothing opened or open exactly one acceptable address.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/tovanel/appConfig';
import { assertProperty, propertyTimeout } from '../testing/propertySeed';
import { fakeLauncher } from '../testing/fakeLauncherWindow';
import type { LauncherPlatform } from '../platform/urlLauncherRules';
import { openExternalLink } from '../shell/openExternalLink';
import { classifyNavigation } from './linkHandling';

const config = buildAppConfig();
const REFUSED = ['javascript:', 'data:', 'blob:', 'file:', 'vbscript:'];
// What a launch decision may hand on: the outside apps' schemes, and intent links as web pages.
const LAUNCHED = ['sms:', 'mailto:', 'market:', 'tel:', 'https:'];

/**
 * One boolean per character decides its case, so "tel:" may come out as "tEL:". Shrinking works on
 * the booleans, which leads a failing case back towards the original spelling.
 */
const cased = (text: string) =>
  fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map((upper) => [...text].map((char, i) => (upper[i] ? char.toUpperCase() : char)).join(''));
// The URL parser drops C0 controls and spaces at the ends, and tabs and newlines anywhere.
const blanks = fc.string({ unit: fc.integer({ min: 0, max: 0x20 }).map((code) => String.fromCharCode(code)), maxLength: 3 });
/**
 * Puts a break or nothing before each character; three of the six choices are empty, so about half
 * the characters stay joined. "sms:" may become "s\tms:", which the URL parser still reads as the
 * sms scheme.
 */
const withBreaks = (text: string) =>
  fc
    .array(fc.constantFrom('', '', '', '\t', '\n', '\r'), { minLength: text.length, maxLength: text.length })
    .map((breaks) => [...text].map((char, i) => breaks[i] + char).join(''));

/** Outside links as web content writes them, carrying refused schemes, credentials and encodings in their rest. */
const outsideLink = fc
  .tuple(
    blanks,
    fc.constantFrom('sms:', 'mailto:', 'market://', 'tel:', 'intent://', 'intent:', 'market:').chain(cased).chain(withBreaks),
    fc.oneof(
      fc.constantFrom(
        'javascript:alert(1)',
        'data:text/html,x',
        '//javascript:alert(1)',
        'user:pw@example.org/',
        'a@b/',
        '@example.org',
        '%6aavascript:alert(1)',
        'example.org/path#Intent;scheme=javascript;end',
        'details?id=x',
        '+15550100',
        '\u0000x',
        'file:///etc/passwd',
        '\\\\host\\share',
        '[::1',
        'blob:https://a/b',
      ),
      fc.string({ maxLength: 30 }),
      fc.string({ unit: 'binary', maxLength: 30 }),
    ),
    blanks,
  )
  .map((parts) => parts.join(''));

const refusedAddress = fc
  .tuple(
    blanks,
    fc
      .constantFrom(...REFUSED)
      .chain(cased)
      .chain(withBreaks),
    fc.string({ maxLength: 20 }),
    blanks,
  )
  .map((parts) => parts.join(''));

/**
 * The weights add up to nine: five in nine addresses look like outside links, since only those can
 * reach the launcher.
 */
const anyAddress = fc.oneof(
  { arbitrary: outsideLink, weight: 5 },
  { arbitrary: refusedAddress, weight: 2 },
  { arbitrary: fc.string({ unit: 'binary' }), weight: 1 },
  { arbitrary: fc.webUrl(), weight: 1 },
);

describe('the launch decision of link handling, over any address', () => {
  it(
    'hands on only outside-app and web addresses, and what the launcher then opens is never a refused scheme',
    async () => {
      await assertProperty(
        fc.asyncProperty(anyAddress, fc.constantFrom<LauncherPlatform>('android', 'other'), async (address, platform) => {
          // Classification gets the raw address, blanks and breaks included, just as it would from
          // web content.
          const decision = classifyNavigation(address, config);
          let scheme: string | undefined;
          try {
            scheme = new URL(address).protocol;
          } catch {
            scheme = undefined;
          }
          // The answer is allow because these schemes match no outside prefix, so the app itself
          // never hands them on.
          if (scheme !== undefined && REFUSED.includes(scheme)) expect(decision.action).toBe('allow');
          // Many outside-looking addresses end here as well: "intent:x" and "market:x" lack the
          // slashes their prefixes require.
          if (decision.action !== 'launch') return;
          // An intent link without a host rewrites to an https address that does not parse; the
          // launcher refuses that one like any other.
          if (URL.canParse(decision.address)) expect(LAUNCHED).toContain(new URL(decision.address).protocol);
          const { launcher, opened } = fakeLauncher(platform);
          // Turns a rejection into a value, so that a refused launch can be examined instead of
          // failing the property.
          const failure = await openExternalLink(launcher, decision.address).then(
            () => undefined,
            (error: unknown) => error,
          );
          // A refusal must be complete: the error names the address as classified, and the window
          // has seen nothing.
          if (failure !== undefined) {
            expect(failure).toEqual(new Error(`Could not launch ${decision.address}`));
            expect(opened).toEqual([]);
            return;
          }
          expect(opened).toHaveLength(1);
          const url = new URL(opened[0]!);
          expect(REFUSED).not.toContain(url.protocol);
          expect([url.username, url.password]).toEqual(['', '']);
        }),
        400,
      );
    },
    propertyTimeout(400),
  );
});
