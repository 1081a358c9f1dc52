import { defaultClientConditions } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { localServices, STAND_IN_PATHS } from './server/localServices.ts';
import { appAssets } from './build/appAssets.ts';
import { appChoice } from './build/appChoice.ts';
import { configurationCheck } from './build/configurationCheck.ts';
import { configuredFonts, latinFaceFile } from './build/fonts/configuredFonts.ts';
import { configuredIcons } from './build/icons/configuredIcons.ts';
import { indexHtml } from './build/indexHtml.ts';
import { installManifest, maskableIcons } from './build/manifest.ts';
import { precacheCheck } from './build/precacheCheck.ts';
import { preactAlias } from './build/preactAlias.ts';

const port = Number(process.env.PORT) || 4173;
const fonts = configuredFonts();
// Every browser with service workers takes the woff2 face listed before each woff one; source
// maps are for developers. Everything else of the build is precached.
const NOT_PRECACHED = ['map', 'woff'];
// RxJS's ES2015 build, for the browsers that run the app: its default is ES5, with helpers for
// classes and spreads (a few KB of the script a first visit waits for).
const APP_CONDITIONS = ['es2015', ...defaultClientConditions];

export default defineConfig(async ({ mode }) => ({
  // The runtime's own files; the chosen app's packaged files are added by appAssets.
  publicDir: 'assets',
  // The app runs on Preact's React layer; the unit tests keep React's own renderer (docs/renderer.md).
  resolve: mode === 'test' ? {} : { alias: preactAlias, conditions: APP_CONDITIONS },
  // One dependency cache per port, so parallel dev servers do not trample each other.
  cacheDir: `node_modules/.vite-${port}`,
  plugins: [
    // VITE_APP chooses the app (src/config/<app>); every plugin below builds that one.
    appChoice(),
    react(),
    appAssets(),
    localServices(),
    configurationCheck(),
    configuredIcons(),
    fonts.plugin,
    maskableIcons(),
    ...indexHtml({
      renderPlugins: () => [appChoice(), react(), configuredIcons()],
      fontFaces: async () => (await fonts.faces()).map(latinFaceFile),
    }),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/offline',
      filename: 'sw.ts',
      // The chosen app's; the maskable icons it names are made by maskableIcons.
      manifest: await installManifest(mode),
      // Readable; its icons are listed by the glob below like every other file.
      minify: false,
      includeManifestIcons: false,
      injectRegister: false,
      injectManifest: {
        globPatterns: ['**/*'],
        // The plugin lists the manifest itself.
        globIgnores: [...NOT_PRECACHED.map((extension) => `**/*.${extension}`), 'manifest.webmanifest'],
      },
    }),
    precacheCheck({ worker: 'sw.js', leftOut: (file) => NOT_PRECACHED.some((extension) => file.endsWith(`.${extension}`)) }),
  ],
  // The offline worker leaves the local stand-ins' own pages to the network (see src/platform/offline/sw.ts).
  define: { __WORKER_NETWORK_PATHS__: JSON.stringify(STAND_IN_PATHS) },
  server: { host: '127.0.0.1', port, strictPort: true },
  // No CORS layer of Vite's in front: the services say themselves which origins they answer.
  preview: { host: '127.0.0.1', port, strictPort: true, cors: false },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // Emotion imports this helper for its side effects, which it has none of; only its unused
    // withTheme calls it. Said so, the entry leaves it out (docs/performance.md).
    rolldownOptions: { treeshake: { moduleSideEffects: [{ test: /node_modules[\\/]hoist-non-react-statics[\\/]/, sideEffects: false }] } },
  },
  worker: { format: 'es' as const },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'build/**/*.test.ts', 'tools/lint/*.test.js'],
    environment: 'node',
    setupFiles: ['src/testing/vitestSetup.ts'],
  },
}));
