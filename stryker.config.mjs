// Mutation testing of the core (`npm run mutate`): the code every feature leans on, where a test
// that cannot fail does the most harm. Not part of `npm test`: a full run takes many minutes.
// One folder at a time: `npm run mutate -- --mutate 'src/lib/**/*.ts'`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vite.config.ts' },
  mutate: [
    'src/lib/**/*.{ts,tsx}',
    '!src/lib/**/*.test.{ts,tsx}',
    'src/audio/audioPlayerController.ts',
    'src/audio/playlistAudioHandler.ts',
    'src/audio/activePlayerController.ts',
    'src/audio/playbackSleepTimer.ts',
    'src/audio/nowPlaying/nowPlayingController.ts',
    'src/config/validateAppConfig.ts',
    'src/config/check*.ts',
    '!src/config/*.test.ts',
    'src/web/linkHandling.ts',
    'src/web/handleNavigationRequest.ts',
    'src/telemetry/pingService.ts',
  ],
  ignorePatterns: ['dist*', 'e2e', 'test-results', 'playwright-report', '.cache', 'reports', 'bench'],
  coverageAnalysis: 'perTest',
  concurrency: 4,
  thresholds: { high: 90, low: 80, break: 80 },
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  // Stryker rewrites the sandbox's tsconfig (its extends and references) with TypeScript's 5.x
  // API, which TypeScript 7 does not have; ours has neither, so it points at no file.
  tsconfigFile: 'no-tsconfig-to-rewrite.json',
};
