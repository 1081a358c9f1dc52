import { ConfigurationError } from './configurationError';

/**
 * Longest text each field may hold, by the field's name: a name or a label is a line on a
 * screen, an address a URL as browsers and servers take it, the Contact page's description a
 * paragraph or a few. Far above what an app writes, far below what would swell the first page
 * past what a phone loads (a 1 MiB app name is in the page's title, its manifest and its
 * prerendered markup).
 */
export const TEXT_BOUNDS: Readonly<Record<string, number>> = {
  description: 20_000,
  url: 2048,
  source: 2048,
  hubLink: 2048,
  website: 2048,
  backgroundImage: 2048,
  baseUrl: 2048,
  dsn: 2048,
  email: 320,
};
export const DEFAULT_TEXT_BOUND = 500;

/** A UTF-16 text with a surrogate that is not half of a pair: no UTF-8 form, and each side of a render reads it differently. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

const fieldName = (where: string) => /([A-Za-z0-9_]+)(?:\[\d+\])*$/.exec(where)?.[1] ?? where;

function checkText(text: string, where: string): void {
  const at = text.search(LONE_SURROGATE);
  if (at >= 0) {
    const unit = text.charCodeAt(at).toString(16);
    throw new ConfigurationError(`The text at ${where} holds a lone surrogate (\\u${unit} at index ${at}); it is not well-formed Unicode`);
  }
  const bound = TEXT_BOUNDS[fieldName(where)] ?? DEFAULT_TEXT_BOUND;
  if (text.length > bound) {
    throw new ConfigurationError(`The text at ${where} is ${text.length} characters long; at most ${bound} fit there`);
  }
}

/**
 * Every text of the configuration, wherever it is (records, lists, the placements' maps), is
 * well-formed and within its field's bound; the fault names the field by its path from the
 * configuration's root. A record reached twice (a drawer item's activity) is read once.
 */
export function checkTexts(config: object): void {
  const seen = new Set<object>();
  const walk = (value: unknown, where: string): void => {
    if (typeof value === 'string') return checkText(value, where);
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (Array.isArray(value)) return value.forEach((item, index) => walk(item, `${where}[${index}]`));
    if (value instanceof Map) {
      for (const [key, item] of value) {
        walk(key, `${where} key`);
        walk(item, `${where}[${JSON.stringify(String(key))}]`);
      }
      return;
    }
    for (const [key, item] of Object.entries(value)) walk(item, where === '' ? key : `${where}.${key}`);
  };
  walk(config, '');
}
