// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { supportedLocale } from '../shell/supportedLocales';
import { firstPaintScript } from './prerender';

// The script leaves early for a left-to-right language without clearing dir or lang, so values
// left on the shared document element by a right-to-left case would make the next left-to-right
// case fail.
afterEach(() => {
  document.documentElement.removeAttribute('dir');
  document.documentElement.removeAttribute('lang');
  document.body.replaceChildren();
});

describe('firstPaintScript', () => {
  it.each([[['en-US']], [['de-DE', 'he']], [[]], [['he-IL']], [['iw']], [['ar_EG', 'en']], [['FA']], [['ur-PK']]])(
    'decides for %j as the app does, before the app runs',
    (languages) => {
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
      document.body.innerHTML =
        '<div id="root" data-prerendered="en-US"><p>left to right</p></div><template id="prerender-rtl"><p>right to left</p></template>';
      // The text runs as a function body in global scope, so it finds navigator.languages and both
      // elements only because they were set up above.
      new Function(firstPaintScript())();
      const locale = supportedLocale(languages);
      const root = document.getElementById('root')!;
      // An untouched dir reads as an empty string, which counts as left to right here.
      expect(document.documentElement.dir || 'ltr').toBe(locale.direction);
      if (locale.direction === 'rtl') expect(document.documentElement.lang).toBe(locale.tag);
      expect(root.textContent).toBe(locale.direction === 'rtl' ? 'right to left' : 'left to right');
      expect(root.dataset.prerendered).toBe(locale.direction === 'rtl' ? 'rtl' : 'en-US');
    },
  );
});
