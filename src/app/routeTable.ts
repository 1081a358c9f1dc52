import type { AudioServicesLoader } from '../audio/audioServicesLoader';
import { createPageTable, type PageComponent, type PageTable } from '../shell/pageTable';

/**
 * The feature pages load after the first frame, each in its own chunk. A player page comes
 * with the playback's objects, so a Play touched as it appears finds the engine in its own task.
 */
export function createRouteTable(audio: Pick<AudioServicesLoader, 'load'>): PageTable {
  return createPageTable({
    AudioPlayerActivity: () =>
      Promise.all([import('../audio/AudioPlayerPage'), audio.load()]).then(([m]) => m.AudioPlayerPage as PageComponent),
    AboutActivity: () => import('../pages/AboutPage').then((m) => m.AboutPage as PageComponent),
    ContactActivity: () => import('../pages/ContactPage').then((m) => m.ContactPage as PageComponent),
    WebsiteActivity: () => import('../web/WebViewPage').then((m) => m.WebViewPage as PageComponent),
  });
}
