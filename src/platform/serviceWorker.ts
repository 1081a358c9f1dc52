/** Registers the offline shell. A browser without service workers simply runs online only. */
export function registerServiceWorker(nav: Navigator = navigator, url = '/sw.js'): void {
  if (!('serviceWorker' in nav)) return;
  nav.serviceWorker.register(url).catch((error: unknown) => console.warn('Service worker not registered', error));
}
