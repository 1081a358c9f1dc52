/*
 * Feeds addresses to planLaunch and compares the whole plan, kind and address together. The tables
 * cover schemes that open, schemes refused on either platform, addresses that do not parse or have
 * an unlisted scheme, and market addresses, whose plan depends on the platform.
 */
import { describe, expect, it } from 'vitest';
import { planLaunch } from './urlLauncherRules';

describe('planLaunch', () => {
  it.each([
    ['https://www.example.org/', 'newTab', 'https://www.example.org/'],
    ['HTTP://Example.ORG/a?b=1', 'newTab', 'http://example.org/a?b=1'],
    ['mailto:contact@example.org', 'schemeHandler', 'mailto:contact@example.org'],
    ['TEL:+1 555 0100', 'schemeHandler', 'tel:+1 555 0100'],
    ['sms:+15550100?body=hi', 'schemeHandler', 'sms:+15550100?body=hi'],
    ['geo:0,0?q=Main%20St', 'schemeHandler', 'geo:0,0?q=Main%20St'],
  ])('opens %s as %s', (address, kind, href) => {
    expect(planLaunch(address, 'other')).toEqual({ kind, href });
  });

  // The URL parser trims leading blanks, drops tabs and newlines and lower-cases the scheme, so
  // "java\tscript:" is compared as "javascript:" and matches the refused list.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    '  javascript:alert(1)',
    'java\tscript:alert(1)',
    'jav\nascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:text/plain,x',
    'blob:https://example.org/0b4e2f3c-1f1a-4a57-9b1c-2f0b1d3e4a5b',
    'file:///etc/passwd',
    'FILE:///C:/Windows/win.ini',
    'vbscript:msgbox(1)',
    'VBScript:msgbox(1)',
  ])('refuses %j on every platform', (address) => {
    expect(planLaunch(address, 'other')).toEqual({ kind: 'refused' });
    expect(planLaunch(address, 'android')).toEqual({ kind: 'refused' });
  });

  // Without a scheme the parser throws, as it is given no base; "whatsapp:" and "intent:" do parse
  // but match no branch and reach the final refusal.
  it.each(['', 'www.example.org', '/about', '//example.org/x', 'not a url', 'whatsapp://send?text=hi', 'intent://x#Intent;end'])(
    'refuses %j, which is relative or of a scheme no one here answers for',
    (address) => {
      expect(planLaunch(address, 'other')).toEqual({ kind: 'refused' });
    },
  );

  // The host of a market address is its action: off Android "details" and its query are appended
  // to the store's web base, while "launch" is not a listed action and is refused.
  it.each([
    ['android', 'market://details?id=com.tovanel.app', { kind: 'schemeHandler', href: 'market://details?id=com.tovanel.app' }],
    [
      'other',
      'market://details?id=com.tovanel.app',
      { kind: 'newTab', href: 'https://play.google.com/store/apps/details?id=com.tovanel.app' },
    ],
    [
      'other',
      'MARKET://search?q=festival%20recordings',
      { kind: 'newTab', href: 'https://play.google.com/store/apps/search?q=festival%20recordings' },
    ],
    ['other', 'market://dev?id=123', { kind: 'newTab', href: 'https://play.google.com/store/apps/dev?id=123' }],
    ['other', 'market://launch?id=com.tovanel.app', { kind: 'refused' }],
  ] as const)('on %s takes %s as %o', (platform, address, plan) => {
    expect(planLaunch(address, platform)).toEqual(plan);
  });
});
