/*
 * Checks two decisions made from strings alone: whether a content security policy lets the page
 * connect to an address, and whether a frame with that address is bound to fail, and with which
 * code.
 */
import { describe, expect, it } from 'vitest';
import { LoadErrorCode, policyLetsConnect, unloadableFailure } from './frameLoadProbe';

const PAGE = 'http://127.0.0.1:4173';
const POLICY =
  "default-src 'self'; script-src 'self'; connect-src 'self' https://play.google.com http://127.0.0.1:9000; frame-src 'self' https:";

describe('policyLetsConnect', () => {
  // With no policy, or one without `connect-src` and `default-src`, the address is allowed; text
  // that is no address is refused.
  it.each([
    ['https://play.google.com/store/apps/details?id=x', POLICY, true],
    ['https://www.example.org/', POLICY, false],
    [`${PAGE}/downloaded_assets/a/index.html`, POLICY, true],
    ['http://127.0.0.1:9000/x', POLICY, true],
    ['http://127.0.0.1:9001/x', POLICY, false],
    // Only default-src: it governs fetches.
    ['https://www.example.org/', "default-src 'self'", false],
    ['https://www.example.org/', "default-src 'self'; connect-src https:", true],
    ['https://www.example.org/', "script-src 'self'", true],
    ['https://www.example.org/', undefined, true],
    ['not an address', POLICY, false],
  ])('%s under %s: %s', (address, policy, allowed) => {
    expect(policyLetsConnect(address, policy, PAGE)).toBe(allowed);
  });
});

describe('unloadableFailure', () => {
  it.each([
    ['http://shop.example/', 'http:', undefined],
    ['https://shop.example/', 'https:', undefined],
    // Mixed content: the browser would block the frame without a word.
    ['http://shop.example/', 'https:', LoadErrorCode.unknown],
    ['data:text/html,x', 'https:', undefined],
    ['mailto:a@b.c', 'http:', LoadErrorCode.unsupportedScheme],
    ['file:///etc/hostname', 'http:', LoadErrorCode.unsupportedScheme],
  ])('%s in a page at %s fails with %s', (address, pageProtocol, code) => {
    // The `?.` lets a row expecting undefined pass when no failure is returned.
    expect(unloadableFailure(address, pageProtocol)?.code).toBe(code);
  });
});
