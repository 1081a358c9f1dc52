import type { AudioEngineFactory } from './audioEngine';
import { resolveAssetUri } from '../assetUri';
import { browserTimers } from '../browserClock';
import { HtmlAudioEngine } from './htmlAudioEngine';
import { browserNetworkStatus } from '../networkStatus';

/**
 * Engines on real <audio> elements kept (hidden) in the page; a worker cannot play audio. The
 * element of the next engine is made by the warm-up, out of the page until that engine takes it.
 */
export function createHtmlAudioEngineFactory(options: { assetBase?: string; document?: Document } = {}): AudioEngineFactory {
  const resolveUri = (uri: string) => resolveAssetUri(uri, options.assetBase ?? import.meta.env.BASE_URL);
  // The engines ride out network trouble; offline they wait for the network rather than retry.
  const network = browserNetworkStatus(options.document?.defaultView ?? globalThis);
  let warmed: HTMLAudioElement | undefined;
  return {
    warmUp(uri) {
      const url = resolveUri(uri);
      warmed ??= (options.document ?? document).createElement('audio');
      // Metadata only: opening a page must not download recordings nobody may play.
      warmed.preload = 'metadata';
      if (warmed.getAttribute('src') !== url) warmed.src = url;
    },
    create<T>() {
      const doc = options.document ?? document;
      const element = warmed ?? doc.createElement('audio');
      warmed = undefined;
      element.preload = 'auto';
      element.setAttribute('data-audio-engine', '');
      doc.body.append(element);
      return new HtmlAudioEngine<T>({ element, resolveUri, network, timers: browserTimers, onDispose: () => element.remove() });
    },
  };
}
