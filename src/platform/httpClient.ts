/** One answer of an HTTP request, as the callers need it. */
export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as sent, or undefined without one. */
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
}

/** Plain GET requests; a request that gets no answer at all rejects. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

/** GET through the browser's fetch. */
export class FetchHttpClient implements HttpClient {
  readonly #fetch: typeof fetch;

  // The global is looked up on each call, so a test or a later polyfill can stand in for it.
  constructor(fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {
    this.#fetch = fetchImpl;
  }

  async get(url: string): Promise<HttpResponse> {
    // No cookies or cached answers: the caller wants what the server says now, about nobody.
    const response = await this.#fetch(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? undefined,
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}
