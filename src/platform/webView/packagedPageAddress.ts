/** The files of the app's origin that are pages: HTML, by the name's ending, as the server types them. */
const PAGE_FILE = /\.html?$/i;

/**
 * Whether `address` (resolved, of the app's origin) is a packaged page the web view may show:
 * an HTML file under one of the `packaged` folders (resolved addresses, ending in a slash, or
 * a file's address prefix such as the error page's). Any other packaged file, a picture, an SVG
 * or an XML file, would be a document of the app's origin, with the app's rights, were it
 * shown in the frame.
 */
export function isPackagedPageAddress(address: string, packaged: readonly string[]): boolean {
  let path: string;
  try {
    const url = new URL(address);
    path = url.origin + url.pathname;
  } catch {
    return false;
  }
  return PAGE_FILE.test(path) && packaged.some((prefix) => path.startsWith(prefix));
}
