import type { BackgroundMediaService, MediaSessionHandler } from '../platform/backgroundMediaService';
import type { Clipboard } from '../platform/clipboard';
import type { PictureExtractor } from '../platform/id3PictureExtractor';
import type { PackagedAssets } from '../platform/packagedAssets';
import type { ScreenOrientationControl } from '../platform/screenOrientation';
import type { ShareSheet } from '../platform/shareSheet';
import { isPlainFileName, type TemporaryFiles } from '../platform/temporaryFiles';
import type { UrlLauncher } from '../platform/urlLauncher';
import type { EmbeddedWebView } from '../platform/webView/webView';

/** Packaged files whose bytes are their own path, so a test can tell which file was read. */
export class FakePackagedAssets implements PackagedAssets {
  readonly loaded: string[] = [];
  async load(path: string): Promise<Uint8Array> {
    this.loaded.push(path);
    return new TextEncoder().encode(path);
  }
}

/** A temporary folder in memory; like the real one it refuses names that are not plain. */
export class FakeTemporaryFiles implements TemporaryFiles {
  readonly written: string[] = [];
  async directory(): Promise<string> {
    return '/cache';
  }
  async writeFile(name: string): Promise<string> {
    if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
    this.written.push(name);
    return `/cache/${name}`;
  }
  // Nothing outside the test loads the files.
  resolveFileUri(): string | undefined {
    return undefined;
  }
}

/** Files with no picture in their tags. */
export const NO_PICTURES: PictureExtractor = Object.freeze({ extractPicture: async () => undefined });

/** A media session that builds each handler as asked, with no system controls behind it. */
export const FAKE_MEDIA_SERVICE: BackgroundMediaService = Object.freeze({
  init: async <H extends MediaSessionHandler>(build: () => H | Promise<H>) => build(),
});

/** Records what it is asked to open; `openable` says which addresses something could open. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(readonly openable: (url: string) => boolean = () => true) {}
  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }
  async openExternally(url: string): Promise<void> {
    if (!this.openable(url)) throw new Error(`Could not launch ${url}`);
    this.opened.push(url);
  }
}

export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  async copyText(text: string): Promise<void> {
    this.copied.push(text);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: { readonly text: string; readonly subject: string }[] = [];
  async share(text: string, subject: string): Promise<void> {
    this.shared.push({ text, subject });
  }
}

/** Whether the screen is held in portrait. */
export class FakeScreenOrientation implements ScreenOrientationControl {
  locked = false;
  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
  unlock(): void {
    this.locked = false;
  }
}

/** A web view that shows its address as a labelled document and can show every address. */
export const FAKE_WEB_VIEW: EmbeddedWebView = Object.freeze({
  View: ({ initialUrl, title }: { initialUrl: string; title: string }) => <div role="document" aria-label={title} data-url={initialUrl} />,
  isOpaque: () => false,
});
