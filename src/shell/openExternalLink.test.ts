/*
 * Checks which addresses openExternalLink passes on and how it fails for the rest. Most cases run
 * against a fake launcher with two records: `open` for web addresses opened in a tab, and
 * `clicked` for addresses handed over by scheme. Refusals check that neither was used as well as
 * the error message, since an error alone would not show that nothing opened.
 */
import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from '../platform/urlLauncher';
import { fakeLauncher } from '../testing/fakeLauncherWindow';
import { MAX_LAUNCH_ADDRESS_LENGTH, openExternalLink } from './openExternalLink';

function setup(overrides: { platform?: 'android' | 'other'; open?: () => unknown } = {}) {
  return fakeLauncher(overrides.platform, overrides.open);
}

describe('openExternalLink', () => {
  it('opens web addresses in a new tab without opener or referrer', async () => {
    const { launcher, open, clicked } = setup();
    await openExternalLink(launcher, 'https://hub.example.com/apps/x/');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://hub.example.com/apps/x/', '_blank', 'noopener,noreferrer');
    expect(clicked).toEqual([]);
  });

  it.each(['tel:+1 555 0100', 'mailto:contact@example.org', 'geo:0,0?q=', 'sms:+15550100'])(
    'hands %s to the browser for its scheme',
    async (address) => {
      const { launcher, open, clicked } = setup();
      await openExternalLink(launcher, address);
      expect(clicked).toEqual([new URL(address).href]);
      expect(open).not.toHaveBeenCalled();
    },
  );

  // None of these carries credentials or is too long, so the refusal comes from `canOpen`. Mixed
  // case and a leading blank do not hide a scheme, because URL parsing lowercases it and trims the
  // blank, yet the message repeats the address exactly as given.
  it.each(['javascript:alert(document.cookie)', 'Data:text/html,<b>x</b>', 'file:///etc/passwd', ' vbscript:x', 'whatsapp://send'])(
    'fails with "Could not launch %s" and opens nothing',
    async (address) => {
      const { launcher, open, clicked } = setup();
      await expect(openExternalLink(launcher, address)).rejects.toThrow(new Error(`Could not launch ${address}`));
      expect(open).not.toHaveBeenCalled();
      expect(clicked).toEqual([]);
    },
  );

  it.each(['https://a@b/', 'https://a:b@c/', 'http://:secret@example.org/', 'sms://user@example.org/'])(
    'refuses %s, which carries credentials, with "Could not launch"',
    async (address) => {
      const { launcher, open, clicked } = setup();
      await expect(openExternalLink(launcher, address)).rejects.toThrow(new Error(`Could not launch ${address}`));
      expect(open).not.toHaveBeenCalled();
      expect(clicked).toEqual([]);
    },
  );

  it('opens an address of the longest length the browser opens, and refuses a longer one rather than opening a blank tab', async () => {
    const longest = (extra: number) => {
      const base = 'https://example.org/?q=';
      return base + 'a'.repeat(MAX_LAUNCH_ADDRESS_LENGTH - base.length + extra);
    };
    const { launcher, open } = setup();
    await openExternalLink(launcher, longest(0));
    expect(open).toHaveBeenCalledExactlyOnceWith(longest(0), '_blank', 'noopener,noreferrer');
    // Forgets the successful open, so the final assertion counts only the refused addresses.
    open.mockClear();
    await expect(openExternalLink(launcher, longest(1))).rejects.toThrow(new Error(`Could not launch ${longest(1)}`));
    // Blanks are opened as %20: the opened address is the one that must fit.
    const spaced = `https://example.org/?q=${' '.repeat(MAX_LAUNCH_ADDRESS_LENGTH / 3)}x`;
    // The blanks number 699050, as `repeat` drops the fraction. Written out, the address has
    // 699074 characters and would fit; parsed, it has 23 + 3 × 699050 + 1 = 2097174, which is 22
    // over the limit. The closing `x` keeps the parser from trimming the blanks as trailing space.
    await expect(openExternalLink(launcher, spaced)).rejects.toThrow('Could not launch https://example.org/?q=');
    expect(open).not.toHaveBeenCalled();
  });

  it('never opens a refused address, even when asked without asking first', async () => {
    const { launcher, open, clicked } = setup();
    // Calls the launcher directly, so its own refusal is tested without the `canOpen` question.
    await expect(launcher.openExternally('javascript:alert(1)')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  it('passes platform failures through unchanged', async () => {
    const failure = new Error('blocked');
    const { launcher } = setup({
      open: () => {
        throw failure;
      },
    });
    // `toBe` demands the same error object, so wrapping it in a "Could not launch" error would
    // fail here.
    await expect(openExternalLink(launcher, 'https://www.example.org/')).rejects.toBe(failure);
  });

  it('asks before it opens and opens what it asked about', async () => {
    const calls: string[] = [];
    const launcher: UrlLauncher = {
      // The comma expression records the call and then answers true.
      canOpen: async (url) => (calls.push(`can ${url}`), true),
      openExternally: async (url) => void calls.push(`open ${url}`),
    };
    await openExternalLink(launcher, 'tel:+1 555 0100');
    expect(calls).toEqual(['can tel:+1 555 0100', 'open tel:+1 555 0100']);
  });
});
