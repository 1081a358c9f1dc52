import { createPageTable, type PageComponent } from '../shell/pageTable';

// The feature pages load after the first frame, each in its own chunk.
export const routeTable = createPageTable({
  AudioPlayerActivity: () => import('../audio/AudioPlayerPage').then((m) => m.AudioPlayerPage as PageComponent),
  AboutActivity: () => import('../pages/AboutPage').then((m) => m.AboutPage as PageComponent),
  ContactActivity: () => import('../pages/ContactPage').then((m) => m.ContactPage as PageComponent),
  WebsiteActivity: () => import('../web/WebViewPage').then((m) => m.WebViewPage as PageComponent),
});
