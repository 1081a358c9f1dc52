import type { HttpResponse } from '../platform/httpClient';

function declaredCharset(contentType: string | undefined): string | undefined {
  for (const parameter of (contentType ?? '').split(';').slice(1)) {
    const [name, ...value] = parameter.split('=');
    if (name.trim().toLowerCase() !== 'charset') continue;
    const charset = value
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return charset === '' ? undefined : charset;
  }
  return undefined;
}

// The names of ISO-8859-1. TextDecoder reads every one of them as windows-1252, where 0x80 to
// 0x9f are letters such as "€" rather than the control characters they are in Latin-1.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

// Small enough for the argument list of String.fromCharCode.
const LATIN1_CHUNK = 0x2000;

/** ISO-8859-1: one code point per byte, in one pass over the bytes. */
function latin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += LATIN1_CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(at, at + LATIN1_CHUNK)));
  }
  return parts.join('');
}

/**
 * The body as text in the charset its content type declares, ISO-8859-1 when it declares none.
 * An unknown label throws, and so do bytes that are not valid in the declared charset: a
 * damaged answer is refused rather than read with replacement characters.
 */
export function answerText(response: HttpResponse): string {
  const charset = declaredCharset(response.contentType);
  if (charset === undefined || LATIN1_LABELS.has(charset.trim().toLowerCase())) return latin1(response.body);
  return new TextDecoder(charset, { fatal: true }).decode(response.body);
}
