// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyOfPage, withPolicy } from './contentSecurityPolicy';
import type { PageScript } from './pageScripts';

/**
 * Three of the settings are paths, which `originOf` turns into no source at all, so the DSN is the
 * one setting here that puts a host into a policy.
 */
const LOCAL = {
  VITE_MEDIA_BASE_URL: '/media',
  VITE_PING_BASE_URL: '/ping-host',
  VITE_SENTRY_DSN: 'http://0123456789abcdef@127.0.0.1:4173/1',
  VITE_ANALYTICS_ENDPOINT: '/analytics',
};
/**
 * Splits at the same `; ` the policy is joined with. The space after the name keeps it from
 * matching a longer directive name that starts alike.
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
    // `toBe` fixes the order too: 'self', then media, ping and error client, then the two bare
    // schemes. The analytics path adds nothing, and the path and user part of the other settings
    // are dropped.
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://media.example.org https://ping.example.net https://o1.ingest.example.io https: http:",
    );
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
    expect(directive(policy, 'script-src')).not.toMatch(/unsafe-inline/);
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' http://127.0.0.1:4173 https: http:");
  });

  // The first two parse as URLs and fail on their protocol, the third fails in the URL
  // constructor. One catch turns both failures into an error that names the setting, which the
  // pattern looks for.
  it.each(['javascript:alert(1)', 'ftp://files.example.org/', 'not a url'])('refuses a service address "%s"', (address) => {
    expect(() => contentSecurityPolicy({ ...LOCAL, VITE_PING_BASE_URL: address }, [])).toThrow(/VITE_PING_BASE_URL/);
  });
});

describe('withPolicy', () => {
  const SCRIPTS: readonly PageScript[] = [
    { name: 'first paint', place: 'after-root', source: 'first()' },
    { name: 'loader', place: 'end-of-body', source: 'second()' },
  ];
  const page = (body = '') =>
    '<html><head><meta charset="utf-8" /><title>x</title><link rel="icon" href="/i.png"><style>a{}</style><script src="/early.js"></script></head>' +
    `<body>${body}<script>first()</script><script type="module" src="/a.js"></script><script>second()</script></body></html>`;
  // Computed apart from `scriptHash`, so the two have to agree. The digest covers just the text
  // between the script tags, as a browser computes it.
  const hash = (body: string) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`;

  it('puts the policy first in the head after the charset, before anything it must cover', () => {
    const head = new DOMParser().parseFromString(withPolicy(page(), LOCAL, SCRIPTS), 'text/html').head;
    const named = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.hasAttribute('http-equiv') ? ` ${element.getAttribute('http-equiv')}` : ''}`;
    // A policy in a meta element does not govern what the parser met before it, so it has to stand
    // ahead of the early script.
    expect([...head.children].map(named)).toEqual(['meta', 'meta Content-Security-Policy', 'title', 'link', 'style', 'script']);
  });

  it("allows the build's own inline scripts by the hashes of their sources, and no script found in the page", () => {
    const html = withPolicy(page('<script>alert(document.domain)</script>'), LOCAL, SCRIPTS);
    // The extra script stays in the page, but the hashes are taken from SCRIPTS and not from the
    // markup, so it gets none.
    expect(directive(policyOfPage(html)!, 'script-src')).toBe(`script-src 'self' ${hash('first()')} ${hash('second()')}`);
    expect(policyOfPage(html)).not.toContain(hash('alert(document.domain)'));
  });

  it("refuses a page that lacks one of the build's scripts", () => {
    expect(() => withPolicy(page().replace('<script>second()</script>', ''), LOCAL, SCRIPTS)).toThrow(/lacks the build's loader script/);
  });

  it('replaces an earlier policy instead of adding a second', () => {
    const twice = withPolicy(withPolicy(page(), LOCAL, SCRIPTS), LOCAL, SCRIPTS);
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    // Removing the old meta with 'before' also takes the newline and four spaces inserted ahead of
    // it; otherwise a second pass would leave white space behind and the texts would differ.
    expect(twice).toBe(withPolicy(page(), LOCAL, SCRIPTS));
  });
});
