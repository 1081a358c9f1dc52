/*
 * Checks the policy string built from deployment settings, mostly one directive at a time, and the
 * HTML page that carries it. Expected directives are written out in full, so an added, lost or
 * reordered source fails a test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyOfPage, withPolicy } from './contentSecurityPolicy';

const LOCAL = {
  VITE_MEDIA_BASE_URL: '/media',
  VITE_PING_BASE_URL: '/ping-host',
  VITE_SENTRY_DSN: 'http://0123456789abcdef@127.0.0.1:4173/1',
  VITE_ANALYTICS_ENDPOINT: '/analytics',
};
/**
 * Splits on the same "; " that joins the policy. The space after the name keeps a longer directive
 * name with the same start from matching; a missing directive gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `));

describe('contentSecurityPolicy', () => {
  it('lets fetches reach the hosts of the services and any web host the web view probes, without the key of the error client', () => {
    const policy = contentSecurityPolicy(
      {
        VITE_MEDIA_BASE_URL: 'https://media.example.org/festival',
        VITE_PING_BASE_URL: 'https://ping.example.net',
        VITE_SENTRY_DSN: 'https://secretkey@o1.ingest.example.io/42',
        VITE_ANALYTICS_ENDPOINT: '/analytics',
      },
      [],
    );
    // Only scheme and host survive, so /festival is dropped, and the analytics path is already
    // covered by 'self'.
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://media.example.org https://ping.example.net https://o1.ingest.example.io https: http:");
    expect(directive(policy, 'media-src')).toBe("media-src 'self' blob: https://media.example.org");
    expect(policy).not.toContain('secretkey');
    // A link of a framed page to another app's scheme is handed on, not blocked into an error.
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https: http: data: mailto: tel: sms: market: intent: brontelv3:");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
    expect(directive(policy, 'base-uri')).toBe("base-uri 'self'");
  });

  it('never allows inline or evaluated script beyond the hashed ones', () => {
    const policy = contentSecurityPolicy(LOCAL, ["'sha256-abc='"]);
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'sha256-abc='");
    expect(policy).not.toMatch(/unsafe-eval/);
    // Looks at script-src alone, because style-src does carry 'unsafe-inline' and a check of the
    // whole policy would fail.
    expect(directive(policy, 'script-src')).not.toMatch(/unsafe-inline/);
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' http://127.0.0.1:4173 https: http:");
  });

  // The first two parse as URLs but have a scheme other than http(s); the third does not parse.
  // All end in one error that names the setting.
  it.each(['javascript:alert(1)', 'ftp://files.example.org/', 'not a url'])('refuses a service address "%s"', (address) => {
    expect(() => contentSecurityPolicy({ ...LOCAL, VITE_PING_BASE_URL: address }, [])).toThrow(/VITE_PING_BASE_URL/);
  });
});

describe('withPolicy', () => {
  const page = '<html><head><meta charset="utf-8" /><title>x</title></head><body><script>first()</script><script type="module" src="/a.js"></script><script>second()</script></body></html>';
  // Works out the hash apart from the code under test, over the exact text between the script
  // tags; one changed space gives another hash.
  const hash = (body: string) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`;

  it('puts the policy first in the head, with the hash of every inline script', () => {
    const html = withPolicy(page, LOCAL);
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<title>'));
    expect(directive(policyOfPage(html)!, 'script-src')).toBe(`script-src 'self' ${hash('first()')} ${hash('second()')}`);
  });

  it('replaces an earlier policy instead of adding a second', () => {
    const twice = withPolicy(withPolicy(page, LOCAL), LOCAL);
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice).toBe(withPolicy(page, LOCAL));
  });
});
