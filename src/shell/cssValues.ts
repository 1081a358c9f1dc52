/**
 * Configured texts written into CSS. Emotion writes a value as it is given, so a text that
 * holds a quote or a bracket would end its string and go on as CSS of its own (a rule that
 * hides the app, a request elsewhere). Every character but plain letters, digits and a few
 * marks that mean nothing in CSS is written as its CSS escape, which reads back as the same
 * character; so is `<`, which would end the prerendered page's style element.
 */
export function cssString(text: string): string {
  let out = '"';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    const plain = /^[A-Za-z0-9 _.,/:@~+=%-]$/.test(char) || (code >= 0xa0 && code !== 0x2028 && code !== 0x2029);
    // The space after an escape ends it, so a digit or a letter after it stays itself.
    out += plain ? char : `\\${(code === 0 ? 0xfffd : code).toString(16)} `;
  }
  return `${out}"`;
}

/** `url()` of a path or an address, as a CSS string. */
export const cssUrl = (address: string): string => `url(${cssString(address)})`;

const FONT_STACKS: Readonly<Record<string, string>> = {
  Roboto: '"Roboto", "Helvetica", "Arial", sans-serif',
  Lato: '"Lato", "Helvetica", "Arial", sans-serif',
};

/** The font stack of a configured family: the family, quoted as a CSS string, then the fallbacks. */
export const cssFontFamily = (family: string): string => FONT_STACKS[family] ?? `${cssString(family)}, sans-serif`;

/** The stack the app draws with where nothing names a family. */
export const DEFAULT_FONT_STACK = FONT_STACKS.Roboto!;
