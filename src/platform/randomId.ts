/** A random identifier of `bytes` bytes, as lower-case hex (a session's id). */
export function randomHexId(bytes = 16): string {
  // getRandomValues, unlike randomUUID, also works on pages not served over HTTPS.
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
