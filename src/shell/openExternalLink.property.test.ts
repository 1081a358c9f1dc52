import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertProperty, propertyTimeout } from '../testing/propertySeed';
import { fakeLauncher } from '../testing/fakeLauncherWindow';
import type { LauncherPlatform } from '../platform/urlLauncherRules';
import { MAX_LAUNCH_ADDRESS_LENGTH, openExternalLink } from './openExternalLink';

const REFUSED = ['javascript:', 'data:', 'blob:', 'file:', 'vbscript:'];
const OPENED = ['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:', 'market:', 'intent:', 'whatsapp:'];

// What the URL parser drops around and inside an address: C0 controls and space at the ends,
// tabs and newlines anywhere.
const c0OrSpace = fc.integer({ min: 0, max: 0x20 }).map((code) => String.fromCharCode(code));
// Other blanks are not dropped, and leave an address that does not parse.
const blanks = fc.string({
  unit: fc.oneof({ arbitrary: c0OrSpace, weight: 12 }, { arbitrary: fc.constantFrom('\u00a0', '\ufeff', '\u2028'), weight: 1 }),
  maxLength: 4,
});
const tabOrNewline = fc.constantFrom('\t', '\n', '\r');

/**
 * A scheme name as hostile content writes it: any case, tabs and newlines inside, and now and
 * then a letter or the colon percent-encoded (which no parser reads as a scheme).
 */
function disguised(scheme: string): fc.Arbitrary<string> {
  const cased = (char: string) => fc.constantFrom(char.toLowerCase(), char.toUpperCase());
  const plain = (char: string) =>
    fc.oneof({ arbitrary: cased(char), weight: 4 }, { arbitrary: fc.tuple(tabOrNewline, cased(char)).map(([t, c]) => t + c), weight: 1 });
  const encoded = (char: string) =>
    fc.oneof({ arbitrary: plain(char), weight: 3 }, { arbitrary: fc.constant(`%${char.charCodeAt(0).toString(16)}`), weight: 1 });
  const written = (letter: (char: string) => fc.Arbitrary<string>) => fc.tuple(...[...scheme].map(letter)).map((parts) => parts.join(''));
  return fc.oneof({ arbitrary: written(plain), weight: 5 }, { arbitrary: written(encoded), weight: 1 });
}

const rest = fc.oneof(
  fc.constantFrom(
    'alert(1)',
    '//example.org/',
    'text/html,<b>x</b>',
    '///etc/passwd',
    'https://a@b/',
    '+15550100',
    'details?id=x',
    '//user:pw@host/x',
  ),
  fc.string({ maxLength: 24 }),
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.webPath(),
);

/** Addresses of every scheme, dressed up to get past a check that reads them differently from the browser. */
const address = fc.oneof(
  {
    arbitrary: fc.tuple(blanks, fc.constantFrom(...REFUSED, ...OPENED).chain(disguised), rest, blanks).map((parts) => parts.join('')),
    weight: 6,
  },
  { arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }), weight: 2 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 40 }), weight: 1 },
  {
    arbitrary: fc
      .tuple(fc.constantFrom('https', 'http', 'sms', 'market'), fc.webAuthority({ withUserInfo: true, withPort: true }), fc.webPath())
      .map(([scheme, authority, path]) => `${scheme}://${authority}${path}`),
    weight: 2,
  },
);

/** The scheme the browser acts on when it is handed `href`, or undefined when it would not parse it. */
function schemeOf(href: string): string | undefined {
  try {
    return new URL(href).protocol;
  } catch {
    return undefined;
  }
}

describe('openExternalLink over any address', () => {
  it.each<LauncherPlatform>(['android', 'other'])(
    'on %s, opens one address of a safe scheme without credentials, or fails with "Could not launch" and opens nothing',
    async (platform) => {
      await assertProperty(
        fc.asyncProperty(address, async (candidate) => {
          const { launcher, opened } = fakeLauncher(platform);
          const outcome = await openExternalLink(launcher, candidate).then(
            () => 'opened',
            (error: unknown) => error,
          );
          if (outcome !== 'opened') {
            expect(outcome).toEqual(new Error(`Could not launch ${candidate}`));
            expect(opened).toEqual([]);
            return;
          }
          expect(opened).toHaveLength(1);
          const href = opened[0]!;
          expect(REFUSED).not.toContain(schemeOf(href));
          expect(schemeOf(href)).toBeDefined();
          const url = new URL(href);
          expect([url.username, url.password]).toEqual(['', '']);
          expect(href.length).toBeLessThanOrEqual(MAX_LAUNCH_ADDRESS_LENGTH);
        }),
        400,
      );
    },
    propertyTimeout(400),
  );

  it(
    'refuses every address longer than the browser opens, and opens every shorter one',
    async () => {
      const base = 'https://example.org/q?x=';
      await assertProperty(
        fc.asyncProperty(
          fc.integer({ min: MAX_LAUNCH_ADDRESS_LENGTH - 40, max: MAX_LAUNCH_ADDRESS_LENGTH + 40 }),
          fc.constantFrom('a', '%41', ' '),
          async (length, unit) => {
            const { launcher, opened } = fakeLauncher('other');
            // A blank is written as %20 in the address opened: the length that counts is the opened one.
            const candidate = base + unit.repeat(Math.ceil((length - base.length) / (unit === ' ' ? 3 : unit.length)));
            const href = new URL(candidate).href;
            const outcome = openExternalLink(launcher, candidate);
            if (href.length > MAX_LAUNCH_ADDRESS_LENGTH) {
              await expect(outcome).rejects.toThrow(`Could not launch ${candidate}`);
              expect(opened).toEqual([]);
            } else {
              await outcome;
              expect(opened).toEqual([href]);
            }
          },
        ),
        30,
      );
    },
    propertyTimeout(30),
  );
});
