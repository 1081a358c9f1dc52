/** A configuration the runtime cannot run as it is; the message names the value and where it is. */
export class ConfigurationError extends Error {
  override name = 'ConfigurationError';
}
