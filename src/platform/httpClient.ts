/** One answer of an HTTP request, as the callers need it. */
export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as sent, or undefined without one. */
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  /** Ends the request, its body included: the answer rejects with the signal's reason. */
  readonly signal?: AbortSignal;
  /** A body larger than this is refused, and no more of it is read. */
  readonly maxBytes?: number;
}

/** Plain GET requests; a request that gets no answer at all, or a redirect, rejects. */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export class BodyTooLargeError extends RangeError {
  constructor(maxBytes: number) {
    super(`the answer is larger than ${maxBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/**
 * The answer was a redirect, which the client does not follow: a page's fetch cannot see where
 * it leads before going there, and a request that goes elsewhere would carry the app's query
 * to another origin.
 */
export class RedirectRefusedError extends Error {
  constructor(url: string) {
    super(`the answer to ${url} is a redirect, which is not followed`);
    this.name = 'RedirectRefusedError';
  }
}

/** The body, read until it ends or passes `maxBytes`, whichever comes first. */
async function boundedBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const announced = Number(response.headers.get('content-length') ?? NaN);
  if (announced > maxBytes) {
    await response.body?.cancel();
    throw new BodyTooLargeError(maxBytes);
  }
  if (response.body === null) return new Uint8Array();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      await reader.cancel();
      throw new BodyTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/** GET through the browser's fetch. */
export class FetchHttpClient implements HttpClient {
  readonly #fetch: typeof fetch;

  // The global is looked up on each call, so a test or a later polyfill can stand in for it.
  constructor(fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {
    this.#fetch = fetchImpl;
  }

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    // No cookies. No cache mode either: the browser would add Pragma and Cache-Control to the
    // request, and callers that need a fresh answer make their address unique.
    const response = await this.#fetch(url, { method: 'GET', credentials: 'omit', redirect: 'manual', signal: options.signal });
    // A browser hides a redirect behind an opaque answer; other fetches hand it over as it came.
    if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400 && response.headers.has('location'))) {
      await response.body?.cancel();
      throw new RedirectRefusedError(url);
    }
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? undefined,
      body: await boundedBody(response, options.maxBytes ?? Infinity),
    };
  }
}
