import type { Plugin, ResolvedConfig } from 'vite';
import type { AppConfig } from '../src/config/records.ts';
import { loadChosenAppConfig } from './appChoice.ts';
import { PageDocument } from './html/pageDocument.ts';
import { scriptElement, scriptHash, type PageScript } from './pageScripts.ts';

/** The deployment settings whose hosts the app talks to. */
export interface PolicySettings {
  readonly VITE_MEDIA_BASE_URL?: string;
  readonly VITE_PING_BASE_URL?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_ANALYTICS_ENDPOINT?: string;
}

/**
 * Schemes a page in the web view may navigate its frame to and that the browser hands to
 * another app (or, for data:, shows): the link handling's outside schemes, its deep-link scheme,
 * data:. Without them the policy blocks the navigation and the frame shows the browser's error.
 */
const FRAME_HANDOFF_SCHEMES = ['data:', 'mailto:', 'tel:', 'sms:', 'market:', 'intent:', 'brontelv3:'];

/** The origin of an absolute address; none for a path on the app's own origin. */
function originOf(name: string, address: string | undefined): string | undefined {
  if (!address || address.startsWith('/')) return undefined;
  try {
    const { protocol, host } = new URL(address);
    if (protocol !== 'https:' && protocol !== 'http:') throw new Error(protocol);
    return `${protocol}//${host}`;
  } catch {
    throw new Error(`content security policy: ${name} is not an http(s) address or a path: "${address}"`);
  }
}

/** The addresses the app's web view pages open first; a packaged page (a path, no scheme) is the app's own. */
export function websiteAddresses(config: AppConfig): string[] {
  return config.activities.flatMap(({ activity }) =>
    activity.kind === 'WebsiteActivity' && /^[a-z][a-z0-9+.-]*:/i.test(activity.url) ? [activity.url] : [],
  );
}

/**
 * The policy of the built page. Scripts come only from the app's origin, and the inline ones the
 * first paint needs by their hashes. Fetches go to the hosts of the deployment's services, and
 * to any web host, because the web view asks for every page it shows beside its frame to tell
 * that it could not be reached (docs/web-view.md). Frames take any web page a link leads to,
 * and the schemes an outside page's link may hand to another app, so the browser passes those
 * on instead of blocking the frame. Styles stay inline: emotion writes them at run time; small
 * fonts come inline too.
 */
export function contentSecurityPolicy(settings: PolicySettings, scriptHashes: readonly string[], websites: readonly string[] = []): string {
  const media = originOf('VITE_MEDIA_BASE_URL', settings.VITE_MEDIA_BASE_URL);
  const services = [
    media,
    originOf('VITE_PING_BASE_URL', settings.VITE_PING_BASE_URL),
    originOf('VITE_SENTRY_DSN', settings.VITE_SENTRY_DSN),
    originOf('VITE_ANALYTICS_ENDPOINT', settings.VITE_ANALYTICS_ENDPOINT),
  ];
  // A configured page must be a web address: the frame and its probe reach it as any other.
  for (const address of websites) originOf('a web page of the configuration', address);
  const list = (...sources: (string | undefined)[]) => [...new Set(sources.filter((source) => source !== undefined))].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...scriptHashes)}`,
    `style-src 'self' 'unsafe-inline'`,
    `connect-src ${list("'self'", ...services, 'https:', 'http:')}`,
    `media-src ${list("'self'", 'blob:', media)}`,
    `img-src 'self' data: blob:`,
    `font-src 'self' data:`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `frame-src ${list("'self'", 'https:', 'http:', ...FRAME_HANDOFF_SCHEMES)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
  ].join('; ');
}

const POLICY_META = { 'http-equiv': 'Content-Security-Policy' };

/**
 * The page with its policy as the first thing in its head after the charset, so it covers
 * every script. The inline scripts it allows are the build's own, hashed from their sources
 * (see pageScripts): a script that reached the page any other way is not allowed to run.
 */
export function withPolicy(
  html: string,
  settings: PolicySettings,
  scripts: readonly PageScript[],
  websites: readonly string[] = [],
): string {
  const page = new PageDocument(html);
  const unwritten = scripts.filter((script) => !html.includes(scriptElement(script)));
  if (unwritten.length > 0)
    throw new Error(`content security policy: index.html lacks the build's ${unwritten.map(({ name }) => name).join(', ')} script`);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(
    settings,
    scripts.map(({ source }) => scriptHash(source)),
    websites,
  )}">`;
  // An earlier policy would stay in force beside this one: the browser enforces both.
  for (const earlier of page.all('meta', POLICY_META)) page.remove(earlier, 'before');
  return page.after(page.one('meta', { charset: true }, 'content security policy', 'charset meta to follow'), `\n    ${meta}`).toString();
}

/** The policy's value as the built page carries it, for a server to send as a header too. */
export function policyOfPage(html: string): string | undefined {
  return new PageDocument(html).all('meta', POLICY_META)[0]?.attrs.content;
}

/**
 * Writes the policy into the built index.html, a step after the prerender (see indexHtml.ts),
 * which has put in the first paint and tells the build's inline scripts it wrote.
 */
export function contentSecurityPolicyPlugin(writtenScripts: () => readonly PageScript[] | undefined): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle || config.build.ssr) return undefined;
        const scripts = writtenScripts();
        if (!scripts) throw new Error("content security policy: the prerender wrote no page, so the page's scripts are unknown");
        const app = await loadChosenAppConfig(config.root, config.mode);
        return withPolicy(html, config.env as PolicySettings, scripts, websiteAddresses(app.config));
      },
    },
  };
}
