import { browserTimers, type Timers } from '../browserClock';

/** Error codes as a native web view reports them, so a page tells causes apart the same way. */
export const LoadErrorCode = {
  unknown: -1,
  connect: -6,
  timeout: -8,
  unsupportedScheme: -10,
  fileNotFound: -14,
} as const;

export interface LoadFailure {
  readonly code: number;
  readonly message: string;
}

const FRAME_SCHEMES = new Set(['http:', 'https:', 'about:', 'blob:', 'data:']);

function schemeOf(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}

export function isWebAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'http:' || scheme === 'https:';
}

/**
 * An address no frame of a page at `pageProtocol` shows fails at once: a scheme no frame loads
 * (mailto:, file:, intent:...), and an http page in an https app, which the browser blocks as
 * mixed content.
 */
export function unloadableFailure(address: string, pageProtocol = globalThis.location?.protocol): LoadFailure | undefined {
  const scheme = schemeOf(address);
  if (scheme === 'http:' && pageProtocol === 'https:') {
    return { code: LoadErrorCode.unknown, message: 'Mixed content: an https app cannot show an http page' };
  }
  if (scheme !== undefined && FRAME_SCHEMES.has(scheme)) return undefined;
  return { code: LoadErrorCode.unsupportedScheme, message: `Unsupported scheme: ${scheme ?? address}` };
}

/** A packaged page the server does not have: its error status is the failure. */
export const MISSING_PACKAGED_PAGE: LoadFailure = { code: LoadErrorCode.fileNotFound, message: 'The packaged page is missing' };

/** A same-origin address that is not a packaged page: the app never shows itself in its frame. */
export const NOT_A_PACKAGED_PAGE: LoadFailure = {
  code: LoadErrorCode.unknown,
  message: 'Not a page of the web view: the app does not show itself',
};

/** Chromium shows its own error page, of another origin, where a same-origin document failed. */
export const UNREADABLE_DOCUMENT: LoadFailure = { code: LoadErrorCode.unknown, message: 'The page could not be loaded' };

/** A page the frame reached by itself while the device is offline: the browser's error shows. */
export const OFFLINE: LoadFailure = { code: LoadErrorCode.connect, message: 'No network connection' };

/** A host that took the connection and never answered within the bound. */
export const SILENT_HOST: LoadFailure = { code: LoadErrorCode.timeout, message: 'The host did not answer' };

/**
 * How long a host may keep silent before its load fails. A page with a slow answer is still a
 * page: only the lack of any answer at all (not one byte of headers) counts.
 */
export const SILENT_HOST_MS = 20_000;

/**
 * Whether the page's content security policy lets a fetch reach `address`'s origin. A request
 * it refuses fails just as an unreachable host does, so such an address cannot be probed.
 */
export function policyLetsConnect(address: string, policy: string | undefined, pageOrigin: string): boolean {
  const directives = policy?.split(';').map((part) => part.trim().split(/\s+/)) ?? [];
  const directive = directives.find(([name]) => name === 'connect-src') ?? directives.find(([name]) => name === 'default-src');
  if (!directive) return true;
  const sources = directive.slice(1);
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return false;
  }
  const scheme = origin.slice(0, origin.indexOf(':') + 1);
  return sources.some(
    (source) => source === '*' || source === scheme || source === origin || (source === "'self'" && origin === pageOrigin),
  );
}

function pagePolicy(): string | undefined {
  return globalThis.document?.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? undefined;
}

export interface ProbeOptions {
  readonly fetch?: typeof fetch;
  readonly timers?: Timers;
  readonly silentAfterMs?: number;
}

/**
 * Asks the network for `address` beside the frame, because a frame never says that its load
 * failed. Any answer, of any status and even opaque, means the host was reached; only a
 * rejected request (no connection, unknown host, refused or dropped) is a failure, and so is a
 * host that answers nothing within `silentAfterMs` (the frame would wait for minutes). HEAD
 * keeps a large page from coming down twice. Resolves to undefined when reached or aborted,
 * and for a host the page's policy keeps fetches from (the frame then shows the browser's own
 * error).
 */
export async function probeLoad(address: string, signal: AbortSignal, options: ProbeOptions = {}): Promise<LoadFailure | undefined> {
  if (!policyLetsConnect(address, pagePolicy(), globalThis.location?.origin ?? '')) return undefined;
  const { fetch: request = globalThis.fetch, timers = browserTimers, silentAfterMs = SILENT_HOST_MS } = options;
  const asked = new AbortController();
  const stop = () => asked.abort();
  signal.addEventListener('abort', stop);
  let silent = false;
  const bound = timers.setTimeout(() => {
    silent = true;
    asked.abort();
  }, silentAfterMs);
  try {
    await request(address, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal: asked.signal });
    return undefined;
  } catch (error) {
    if (signal.aborted) return undefined;
    if (silent) return SILENT_HOST;
    const reason = error instanceof Error ? error.message : String(error);
    return { code: LoadErrorCode.connect, message: `Could not connect: ${reason}` };
  } finally {
    timers.clearTimeout(bound);
    signal.removeEventListener('abort', stop);
  }
}
