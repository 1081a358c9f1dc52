/*
 * Shows that the build's check refuses colours that are too close to each other, by putting one
 * other primary colour into the sample app's configuration. The same configuration without that
 * change has to pass, so the failure can come only from the colour.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../src/config/records';
import * as sample from '../src/config/sample/appConfig';
import type { AppTheme } from '../src/config/theme';
import { BuildConfigurationError, checkAppConfiguration } from './configurationCheck';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * A media base that is a path adds no origin to the app's own.
 */
const FACTS = { root: ROOT, packagedDirs: [resolve(ROOT, 'assets'), resolve(ROOT, 'src/config/sample/assets')], mediaBaseUrl: '/media' };

const withPrimary = (config: AppConfig, primary: number): AppConfig => {
  // Used for the app's theme and for each page theme; an activity without a page theme is left
  // without one.
  const change = (theme: AppTheme) => ({ ...theme, colorScheme: { ...theme.colorScheme, primary } });
  return {
    ...config,
    theme: change(config.theme),
    activities: config.activities.map((entry) =>
      entry.activity.pageTheme ? { ...entry, activity: { ...entry.activity, pageTheme: change(entry.activity.pageTheme) } } : entry,
    ),
  };
};

describe("the build's contrast check", () => {
  // Ratios of 3.14 and 3.58 both fall short of 4.5, so one error reports both pairs. Each
  // expectation calls check again.
  it("fails the build on the sample app's former scheme, one line per pair", () => {
    const check = () => checkAppConfiguration(withPrimary(sample.buildAppConfig(), 0xff7e57c2), FACTS);
    expect(check).toThrow(BuildConfigurationError);
    expect(check).toThrow(
      'Colours the screens draw have too little contrast:\n' +
        'sleep-timer sheet buttons 0xFF7E57C2 on sleep-timer sheet 0xFF221D2E: 3.14:1, needs 4.5:1 (config.theme.colorScheme.primary, config.theme.colorScheme.surface)\n' +
        'error panel button 0xFF7E57C2 on player background 0xE614111C: 3.58:1, needs 4.5:1 (config.theme.colorScheme.primary, config.theme.colorScheme.background)',
    );
  });

  it('passes the sample app as it is now', () => {
    expect(() => checkAppConfiguration(sample.buildAppConfig(), FACTS)).not.toThrow();
  });
});
