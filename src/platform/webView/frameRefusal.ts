import { MISSING_PACKAGED_PAGE, NOT_A_PACKAGED_PAGE, unloadableFailure, type LoadFailure } from './frameLoadProbe';

export const isSameOrigin = (address: string) => {
  try {
    return new URL(address).origin === window.location.origin;
  } catch {
    return false;
  }
};

/**
 * Why the frame must not show `address`, if it must not: a scheme it cannot load, or an address
 * of the app's own origin that is not one of the packaged pages, the only ones of it the frame shows.
 */
export function addressRefusal(address: string, isPackagedPage: (address: string) => boolean): LoadFailure | undefined {
  return unloadableFailure(address) ?? (isSameOrigin(address) && !isPackagedPage(address) ? NOT_A_PACKAGED_PAGE : undefined);
}

/**
 * Why the frame must not keep a same-origin document it shows: a path of the app that is not a
 * packaged page (the app itself, reached from a page of another origin), or a packaged page the
 * server does not have, once its error status is known.
 */
export function documentRefusal(frameDocument: Document, isPackagedPage: (address: string) => boolean): LoadFailure | undefined {
  const address = frameDocument.URL;
  if (!isSameOrigin(address)) return undefined;
  if (!isPackagedPage(address)) return NOT_A_PACKAGED_PAGE;
  const navigation = frameDocument.defaultView?.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  const status = navigation?.responseStatus;
  return frameDocument.readyState === 'complete' && status !== undefined && status >= 400 ? MISSING_PACKAGED_PAGE : undefined;
}
