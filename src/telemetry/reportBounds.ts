/** The longest text a report carries; longer ones are shortened, saying how long they were. */
export const MAX_REPORT_TEXT = 300;

/** How much of a long address is kept: enough for its scheme and the start of its target. */
const ADDRESS_HEAD = 60;

// Looked for only near the start of a word, so a word of megabytes is never scanned twice.
const SCHEME_NEAR_START = /[a-z][a-z0-9+.-]{0,30}:/i;

const characters = (length: number) => `(${length} characters)`;

/** The start of `text`, never ending inside a surrogate pair. */
function head(text: string, length: number): string {
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? length - 1 : length);
}

function shortenAddress(word: string): string {
  if (word.length <= ADDRESS_HEAD) return word;
  const scheme = SCHEME_NEAR_START.exec(word.slice(0, ADDRESS_HEAD));
  return scheme ? `${head(word, ADDRESS_HEAD)}… ${characters(word.length)}` : word;
}

/**
 * A text fit for a report. A long one keeps each address it holds by its scheme, its start
 * and its length ("Could not launch mailto:aaaa… (2200007 characters)"), and is then cut to
 * MAX_REPORT_TEXT, with its full length.
 */
export function boundText(text: string): string {
  if (text.length <= MAX_REPORT_TEXT) return text;
  const shortened = text.split(/(\s+)/).map(shortenAddress).join('');
  if (shortened.length <= MAX_REPORT_TEXT) return shortened;
  return `${head(shortened, MAX_REPORT_TEXT)}… ${characters(text.length)}`;
}

// Events reach the hook already normalised by the client, a few levels deep and without cycles.
const MAX_DEPTH = 12;

/** Shortens every text of a report in place: messages, exception values, breadcrumbs, extras. */
export function boundReport<E extends object>(event: E): E {
  const visit = (value: unknown, depth: number): unknown => {
    if (typeof value === 'string') return boundText(value);
    if (typeof value !== 'object' || value === null || depth > MAX_DEPTH) return value;
    const fields = value as Record<string, unknown>;
    for (const key of Object.keys(fields)) fields[key] = visit(fields[key], depth + 1);
    return value;
  };
  return visit(event, 0) as E;
}
