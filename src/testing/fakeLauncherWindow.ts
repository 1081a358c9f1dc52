import { vi } from 'vitest';
import { BrowserUrlLauncher, type LauncherWindow } from '../platform/browserUrlLauncher';
import type { LauncherPlatform } from '../platform/urlLauncherRules';

/**
 * The browser launcher over a stand-in window that records what it was made to do: `open` is
 * the window's open (a spy, answering what `answer` gives), `clicked` the links it clicked, and
 * `opened` every address it handed on either way, in order.
 */
export function fakeLauncher(platform: LauncherPlatform = 'other', answer: () => unknown = () => null) {
  const opened: string[] = [];
  const clicked: string[] = [];
  const open = vi.fn((url: string, _target: string, _features: string) => {
    opened.push(url);
    return answer();
  });
  const window: LauncherWindow = {
    open,
    navigator: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' },
    document: {
      body: { append: () => undefined } as unknown as HTMLElement,
      createElement: (() => {
        const anchor = {
          href: '',
          rel: '',
          style: {},
          click: () => {
            clicked.push(anchor.href);
            opened.push(anchor.href);
          },
          remove: () => undefined,
        };
        return anchor;
      }) as unknown as Document['createElement'],
    },
  };
  return { launcher: new BrowserUrlLauncher({ window, platform }), open, clicked, opened };
}
