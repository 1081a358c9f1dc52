// Browser tests drive Debian's Chromium and never download a browser. As root on a fresh
// machine we install it; otherwise we say what is missing.
import { execSync } from 'node:child_process';
import { findChromium } from './chromiumPath.mjs';

if (!findChromium()) {
  if (process.getuid?.() === 0 && !process.env.CHROMIUM_PATH) {
    console.log('Chromium is missing: installing the Debian package "chromium"...');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
  }
  if (!findChromium()) {
    console.error(
      'The browser tests need Chromium. Install the Debian package "chromium" ' +
        '(apt-get install chromium), or set CHROMIUM_PATH to a Chromium executable.',
    );
    process.exit(1);
  }
}
