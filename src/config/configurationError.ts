/** A configuration the runtime cannot run as it is; the message names the value and where it is. */
export class ConfigurationError extends Error {
  override name = 'ConfigurationError';
}

/** A value as a message shows it: texts in quotes as they stand, numbers as JavaScript writes them (NaN too). */
export function shown(value: unknown): string {
  if (typeof value === 'string') return `"${value}"`;
  if (typeof value !== 'object' || value === null) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
