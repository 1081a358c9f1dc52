/** The folder of builder-downloaded files; one sub-folder per route name. */
export const DOWNLOADED_ASSETS = 'downloaded_assets';

// The folder is named by the route as it stands, so its name must read the same to the
// browser and to any server: unreserved characters only, and no dot segment.
const FOLDER_ROUTE = /^\/(?!\.\.?$)[A-Za-z0-9._~-]+$/;

/** A segment of a link's path, decoded and checked, in the form it is written to the file's address. */
function fileSegment(raw: string): string | undefined {
  try {
    const segment = decodeURIComponent(raw);
    if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return undefined;
    // Throws on a lone surrogate, which no file name holds.
    return encodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * The packaged file a deep link's path names inside its route's folder, or undefined when the
 * path could name anything outside it. Links come from web content, so every segment is decoded
 * and checked: dot segments, separators, NUL and empty segments are refused, whatever encoding
 * hides them.
 */
export function downloadedFilePath(route: string, path: string): string | undefined {
  if (!path.startsWith('/') || !FOLDER_ROUTE.test(route)) return undefined;
  // A query or fragment is not part of the file's name; it stays on the address the page loads.
  const end = path.search(/[?#]/);
  const filePart = end < 0 ? path : path.slice(0, end);
  const suffix = end < 0 ? '' : path.slice(end);
  const segments: string[] = [];
  for (const raw of filePart.slice(1).split('/')) {
    const segment = fileSegment(raw);
    if (segment === undefined) return undefined;
    segments.push(segment);
  }
  return `${DOWNLOADED_ASSETS}${route}/${segments.join('/')}${suffix}`;
}

/** The file part of a packaged address: what is read to find out whether it exists. */
export function withoutQuery(assetPath: string): string {
  return assetPath.replace(/[?#].*$/, '');
}
