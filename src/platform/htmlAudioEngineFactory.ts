import { resolveAssetUri } from './assetUri';
import { HtmlAudioEngine } from './htmlAudioEngine';

/** Engines on real <audio> elements kept (hidden) in the page; a worker cannot play audio. */
export function createHtmlAudioEngineFactory(options: { assetBase?: string; document?: Document } = {}) {
  return <T>(): HtmlAudioEngine<T> => {
    const doc = options.document ?? document;
    const element = doc.createElement('audio');
    element.preload = 'auto';
    element.setAttribute('data-audio-engine', '');
    doc.body.append(element);
    return new HtmlAudioEngine<T>({
      element,
      resolveUri: (uri) => resolveAssetUri(uri, options.assetBase ?? import.meta.env.BASE_URL),
      onDispose: () => element.remove(),
    });
  };
}
