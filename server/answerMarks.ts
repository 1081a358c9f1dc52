import type { ServerResponse } from 'node:http';

/** The referrer every answer asks for: an origin at most, to other sites only over https. */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/**
 * Marks on every answer of the services, whoever sends its body: its type is the one it names
 * (no sniffing a text into a script or a page), and what follows from it tells other sites
 * no more than the origin.
 */
export function markAnswer(res: ServerResponse): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', REFERRER_POLICY);
}
