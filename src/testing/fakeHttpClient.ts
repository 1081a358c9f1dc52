import type { HttpClient, HttpGetOptions, HttpResponse } from '../platform/httpClient';
import { nextTurn } from './settle';

/**
 * Answers like fetch: never synchronously, a network failure as a rejected TypeError, an
 * aborted request as a rejection with the signal's reason. Held answers wait until released,
 * as a slow server's would.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  readonly options: HttpGetOptions[] = [];
  readonly #held: (() => void)[] = [];

  constructor(
    public answer: (url: string) => HttpResponse | Error,
    public holding = false,
  ) {}

  get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    this.requests.push(url);
    this.options.push(options);
    const answer = this.answer(url);
    return new Promise((resolve, reject) => {
      const { signal } = options;
      if (signal?.aborted) return reject(signal.reason);
      signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
      const deliver = () => (answer instanceof Error ? reject(answer) : resolve(answer));
      if (this.holding) this.#held.push(deliver);
      else queueMicrotask(deliver);
    });
  }

  async release(): Promise<void> {
    this.holding = false;
    for (const deliver of this.#held.splice(0)) deliver();
    await nextTurn();
  }
}
