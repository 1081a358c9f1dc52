/**
 * A file that is no page, shown on its own or in a frame, is still a document of the app's
 * origin: an SVG or XML file's scripts would run with the app's rights. This policy lets
 * nothing in it run or load (styles inline aside) and gives it no origin at all.
 */
export const PASSIVE_FILE_POLICY = `default-src 'none'; style-src 'unsafe-inline'; sandbox`;

/** Scripts are no documents; a policy on one would bind the offline worker it starts. */
const isScript = (path: string) => /\.m?js$/i.test(path);

/** The policy and framing headers of a file that is not an HTML page: no page may frame it. */
export function passiveFileHeaders(path: string): Readonly<Record<string, string>> {
  if (isScript(path)) return { 'X-Frame-Options': 'DENY' };
  return { 'Content-Security-Policy': PASSIVE_FILE_POLICY, 'X-Frame-Options': 'DENY' };
}

/** Whether a file's name makes it an HTML page, as its type says. */
export const isPageFile = (path: string): boolean => /\.html?$/i.test(path);
