// Characters that stay as they are in a map search address; everything else, "%" included, is
// written as the percent-escapes of its UTF-8 bytes.
const KEPT = /[A-Za-z0-9!#$&'()*+,\-./:;=?@_~]/;

function percentEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (KEPT.test(char)) {
      out += char;
      continue;
    }
    for (const byte of new TextEncoder().encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The maps app's search for `address`. */
export function mapLink(address: string): string {
  return percentEncode(`geo:0,0?q=${address}`);
}
