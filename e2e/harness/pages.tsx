// Shows one information page with the real browser adapters, until the shell routes to them.
// ?page=about | contact | share; ?bg=1 gives the About activity a background image; ?phones=2
// adds a second phone entry and ?website=... replaces the website of the contact activity.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/lato/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppConfig } from '../../src/config/tovanel/appConfig';
import type { AboutActivity, AppConfig, ContactActivity } from '../../src/config/records';
import { muiTheme } from '../../src/shell/muiTheme';
import { PostFrameSettingsHolder } from '../../src/shell/postFrameSettingsHolder';
import { BrowserUrlLauncher } from '../../src/platform/browserUrlLauncher';
import { BrowserShareSheet } from '../../src/platform/browserShareSheet';
import { BrowserClipboard } from '../../src/platform/browserClipboard';
import { AboutPage } from '../../src/pages/AboutPage';
import { ContactPage } from '../../src/pages/ContactPage';
import { ShareSheetHost } from '../../src/pages/ShareSheetHost';
import { shareApp } from '../../src/shell/shareApp';
import { TestServicesProvider, testServices } from '../../src/testing/testServices';

/**
 * Read once at load, so another variant of the page needs a new address.
 */
const params = new URLSearchParams(location.search);
const config: AppConfig = buildAppConfig();
const launcher = new BrowserUrlLauncher();
const shareSheet = new BrowserShareSheet();
const clipboard = new BrowserClipboard();
const postFrame = new PostFrameSettingsHolder();
// Stored before the render below, so the settings are in the holder when the pages first draw.
postFrame.store(config.postFrameSettings);
// The browser's own adapters where the pages leave the app; what waits for idle time gets it.
const services = testServices({
  config,
  launcher,
  shareSheet,
  clipboard,
  postFrame,
  whenIdle: (task: () => void) => requestIdleCallback(task),
});

/**
 * The direction is fixed to left-to-right, whatever the browser's locale.
 */
const theme = muiTheme(config.theme, 'ltr');

/**
 * Returns the first activity of the kind, and throws if the configuration has none, so that the
 * page fails with a clear message. The cast is needed because `find` does not narrow the type by
 * its test.
 */
function byKind<K extends 'AboutActivity' | 'ContactActivity'>(kind: K) {
  const found = config.activities.find((entry) => entry.activity.kind === kind)?.activity;
  if (!found) throw new Error(`no ${kind}`);
  return found as Extract<AboutActivity | ContactActivity, { kind: K }>;
}

/**
 * A missing or unknown `page` falls to the default, which shows the Share button.
 */
function Page() {
  switch (params.get('page')) {
    case 'about': {
      const about = byKind('AboutActivity');
      // Any non-empty `bg` turns the image on, even `bg=0`. Without it, undefined is spread over
      // the activity last and removes a background the configuration may have.
      const image = params.get('bg') ? 'downloaded_assets/file_1720193784222.jpg' : undefined;
      return <AboutPage activity={{ ...about, backgroundImage: image }} />;
    }
    case 'contact': {
      const contact = byKind('ContactActivity');
      // Just the exact value 2 adds the entry, after the configured phones.
      const extra = params.get('phones') === '2' ? [{ number: '+1 555 0199', label: 'mobile' }] : [];
      // Falls back to the configured website when the parameter is absent; a bare `?website=`
      // still replaces it.
      const website = params.get('website') ?? contact.website;
      return <ContactPage activity={{ ...contact, website, phones: [...contact.phones, ...extra] }} />;
    }
    default:
      return (
        <Box sx={{ p: 2 }}>
          <Button variant="contained" onClick={() => void shareApp(config, shareSheet)}>
            Share
          </Button>
        </Box>
      );
  }
}

// The host is given the same `shareSheet` that the Share button passes to `shareApp`; with an
// instance of its own it would not be tied to that request. It stands beside the page, so it is
// there for each value of `page`. Both sit inside the providers for the theme and the services.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <TestServicesProvider services={services}>
        <Page />
        <ShareSheetHost adapter={shareSheet} clipboard={clipboard} launcher={launcher} />
      </TestServicesProvider>
    </ThemeProvider>
  </StrictMode>,
);
