import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { filesUnder } from './appAssets.ts';

export class PackagedFileError extends Error {
  override name = 'ConfigurationError';
}

/**
 * A packaged file's name, as the offline worker's list and a URL carry it. The list is made by
 * a glob, which reads a backslash as an escape: a name holding one breaks the whole list, and
 * the app loses its offline copy. Control characters and a name that was no UTF-8 (read back
 * with U+FFFD in it) name no file a request can reach.
 */
const UNLISTABLE = /[\\\u0000-\u001f\u007f\ufffd]/;

/** Files whose text a browser may run as a document: SVG and the XML family. */
const DOCUMENT_FILE = /\.(svg|svgz|xml|xhtml|xht|xsl|xslt)$/i;

/** What would run in such a document: a script element (of any namespace), an event attribute, a javascript: address. */
const ACTIVE_CONTENT: readonly { readonly pattern: RegExp; readonly what: string }[] = [
  { pattern: /<([\w.-]+:)?script[\s/>]/i, what: 'a script element' },
  { pattern: /<[^>]*?\son[a-z]+\s*=/i, what: 'an event attribute' },
  { pattern: /(?:href|src|action|formaction|values|to|from)\s*=\s*["']?\s*javascript:/i, what: 'a javascript: address' },
];

/**
 * Every file the build packages can be listed by the offline worker, and no SVG or XML file
 * holds script: opened on its own it would run with the app's origin. Each fault names the file.
 */
export function checkPackagedFiles(dirs: readonly string[]): void {
  for (const dir of dirs) {
    for (const file of filesUnder(dir)) {
      if (UNLISTABLE.test(file)) {
        throw new PackagedFileError(
          `The packaged file ${JSON.stringify(file)} (under ${dir}) has a name the offline worker cannot list: no backslash or control character`,
        );
      }
      if (!DOCUMENT_FILE.test(file)) continue;
      const text = readFileSync(join(dir, file), 'latin1');
      for (const { pattern, what } of ACTIVE_CONTENT) {
        if (pattern.test(text)) {
          throw new PackagedFileError(
            `The packaged file ${JSON.stringify(file)} (under ${dir}) holds ${what}; a packaged picture or XML file holds no script`,
          );
        }
      }
    }
  }
}
