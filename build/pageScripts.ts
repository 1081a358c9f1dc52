import { createHash } from 'node:crypto';

/** Where an inline script of the build goes: right after the root element, or last in the body. */
export type ScriptPlace = 'after-root' | 'end-of-body';

/** A script the build writes inline into its page. */
export interface PageScript {
  readonly name: string;
  readonly place: ScriptPlace;
  readonly source: string;
}

/** What the build's inline scripts are made of. */
export interface PageScriptParts {
  /** The address of the app's entry module, as the built page names it. */
  readonly entry: string;
  /** The start page's first script (firstPaintScript of src/app/prerender.tsx). */
  readonly firstPaint: string;
  /** The script that shows a page frame for a first tap (src/app/pageFrames.tsx); none without frames. */
  readonly pageFrames?: string;
}

/**
 * The app's code is fetched once the first contentful paint is on screen, so nothing competes
 * with what that paint needs. A page that is not shown paints nothing: it loads at once.
 */
function entryLoader(entry: string): string {
  return (
    `(function(){var d=false;function l(){if(d)return;d=true;var s=document.createElement('script');` +
    `s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entry)};document.head.appendChild(s);}` +
    `if(document.visibilityState==='hidden'||typeof PerformanceObserver!=='function'){l();return;}` +
    `try{new PerformanceObserver(function(list,o){if(list.getEntriesByName('first-contentful-paint').length){o.disconnect();l();}})` +
    `.observe({type:'paint',buffered:true});}catch(e){l();}setTimeout(l,3000);})();`
  );
}

/**
 * Every inline script the build writes into its page, made from its source alone. The
 * prerender writes exactly these, and the policy allows exactly these, each by the hash of its
 * source, never by what the finished page happens to hold. A new inline script is added here.
 */
export function pageScripts({ entry, firstPaint, pageFrames }: PageScriptParts): readonly PageScript[] {
  return [
    { name: 'first paint', place: 'after-root', source: firstPaint },
    ...(pageFrames ? [{ name: 'page frames', place: 'after-root' as const, source: pageFrames }] : []),
    { name: 'entry loader', place: 'end-of-body', source: entryLoader(entry) },
  ];
}

/** The script element of one script; a source that would end the element early, or hide it in a comment, fails the build. */
export function scriptElement({ name, source }: PageScript): string {
  if (/<\/script|<!--/i.test(source))
    throw new Error(`page scripts: the ${name} script holds "</script" or "<!--", which would break its element`);
  return `<script>${source}</script>`;
}

/** A script as the policy names it: the SHA-256 of its source. */
export function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}
