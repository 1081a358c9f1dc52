/*
 * Runs `shareApp` against a fake share sheet that records each text and subject, covering the
 * usual link, a package name full of URL syntax, and a share that fails.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config/records';
import { buildAppConfig } from '../config/tovanel/appConfig';
import type { ShareSheet } from '../platform/shareSheet';
import { shareApp } from './shareApp';

/**
 * The overrides are spread last, so they replace the built configuration's values.
 */
function setup(overrides: Partial<AppConfig> = {}) {
  const shared: [text: string, subject: string][] = [];
  const shareSheet: ShareSheet = { share: async (text, subject) => void shared.push([text, subject]) };
  return { config: { ...buildAppConfig(), ...overrides }, shareSheet, shared };
}

describe('shareApp', () => {
  it("shares this app's store link with the share sentence as subject, each time anew", async () => {
    const { config, shareSheet, shared } = setup();
    await shareApp(config, shareSheet);
    await shareApp(config, shareSheet);
    const expected = ['https://play.google.com/store/apps/details?id=com.tovanel.app', 'Check out Tovanel on Google Play!'];
    expect(shared).toEqual([expected, expected]);
  });

  it('keeps a package name from changing the link', async () => {
    const { config, shareSheet, shared } = setup({ packageName: 'a.b&hl=x#y', appName: 'Fête' });
    await shareApp(config, shareSheet);
    const [text, subject] = shared[0]!;
    // Parsed back rather than compared as text: joined on unescaped, `&hl=x` would become a second
    // parameter and `#y` the hash, leaving only `a.b` as the id.
    expect(new URL(text).searchParams.get('id')).toBe('a.b&hl=x#y');
    expect(new URL(text).hash).toBe('');
    expect(subject).toBe('Check out Fête on Google Play!');
  });

  it('passes a failing share on', async () => {
    const failure = new Error('share failed');
    const { config } = setup();
    // `toBe` asks for the very same error object, so wrapping it on the way would fail here as
    // well as swallowing it.
    await expect(shareApp(config, { share: () => Promise.reject(failure) })).rejects.toBe(failure);
  });
});
