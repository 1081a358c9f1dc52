// A tap on a dashboard button of the first paint is kept until the app can act on it (see
// earlyTap). Kept alone, the listener would look at a dashboard that seems to ignore them for
// seconds. The build therefore writes the first frame of each kind of page into the page
// (templates, drawn by the app's own components), and the page's inline script shows the one
// the kept tap asks for, at once, over the dashboard: its app bar with title and Back, its
// background, its controls drawn waiting. Taps on the frame are kept in turn; once the app has
// drawn the same page under the frame, the frame goes and the kept taps are done there.

// Read by the build as well: its imports name their files.
import type { AppHistoryState } from './browserHistory';
import { CONTROLS, MARK, PLACE, READY } from './earlyTap.ts';

/** What the script fills a frame with for one page, keyed by the page's route. */
export interface EarlyPageFill {
  /** The ids of the frame's templates, left to right and right to left. */
  readonly frame: string;
  readonly rtlFrame: string;
  /** The page's accessible name (its section's), as the app gives it. */
  readonly label: string;
  readonly title: string;
  /** The section's background picture, as CSS. */
  readonly background: string;
  /** The player's heading: the track it opens on. */
  readonly heading?: string;
  /** The history entry the app makes when it opens the page, made by the frame in its stead. */
  readonly history: AppHistoryState;
}

/** The history entry of a page opened from the start page, as the app's history keeps it. */
export const openedPageHistory = (route: string): AppHistoryState => ({ appDepth: 1, routes: [{ name: route, isPageRoute: true }] });

/** The element the frame is shown in, over the root. */
const FRAME = 'page-frame';
/** On the html element: the accessible names of the controls tapped on the frame, in order (JSON). */
const KEPT = 'data-early-page-tap';
/** On the frame's templates: the accessible name of its Back. */
export const BACK_ATTRIBUTE = 'data-back';
/** On the html element: the app steps back over the frame's history entry itself (see releaseEarlyPageHistory). */
const APP_STEPS_BACK = 'data-early-page-history';
/** On the html element: the app keeps the history from here on (see releaseEarlyPageHistory). */
const APP_KEEPS_HISTORY = 'data-app-history';

/**
 * The inline script, run as the page is parsed, after the early tap's. It shows a frame when a
 * tap is kept on a control that names a framed page (`data-route`), and keeps the taps on the
 * frame's controls by their names; Back on the frame, before the app is up, puts the dashboard
 * back and forgets the tap.
 */
export function earlyPageScript(fills: Readonly<Record<string, EarlyPageFill>>): string {
  // Written into a script element: no "<" may stand in it as it is.
  const data = JSON.stringify(fills).replace(/</g, '\\u003c');
  const controls = JSON.stringify(CONTROLS);
  return (
    `(function(){var F=${data},d=document,h=d.documentElement,styled={},open=null;` +
    `function close(){var r=d.getElementById('root');open.w.remove();r.removeAttribute('inert');r.removeAttribute('aria-hidden');` +
    `h.removeAttribute('${PLACE}');h.removeAttribute('${KEPT}');open.t.removeAttribute('${MARK}');open.t.focus({preventScroll:true});open=null;}` +
    `function tap(e){var c=e.target&&e.target.closest?e.target.closest(${controls}):null;if(!c)return;e.preventDefault();e.stopImmediatePropagation();` +
    `var n=c.getAttribute('aria-label')||'';if(!h.hasAttribute('${READY}')&&n===open.back){history.back();return;}if(!n)return;` +
    `var k=[];try{k=JSON.parse(h.getAttribute('${KEPT}')||'[]');}catch(x){}k.push(n);h.setAttribute('${KEPT}',JSON.stringify(k));c.setAttribute('${MARK}','');}` +
    `function show(){var r=d.getElementById('root'),t=r&&r.querySelector('[${MARK}]'),f=t&&F[t.getAttribute('data-route')];` +
    `if(open||!f||h.hasAttribute('${READY}')||h.hasAttribute('${APP_KEEPS_HISTORY}'))return;var p=d.getElementById(h.dir==='rtl'?f.rtlFrame:f.frame);if(!p)return;` +
    `var c=p.content.cloneNode(true),st=c.querySelectorAll('style');for(var i=0;i<st.length;i++){if(!styled[p.id])d.head.appendChild(st[i]);else st[i].remove();}styled[p.id]=true;` +
    `var w=d.createElement('div');w.id='${FRAME}';w.appendChild(c);var s=w.querySelector('section[aria-label]');if(!s)return;` +
    `var q=function(x){return s.querySelector(x);},a=q('.app-bar-title'),g=q('[data-testid="track-title"]');if(a)a.textContent=f.title;if(g&&f.heading!==undefined)g.textContent=f.heading;` +
    `s.setAttribute('aria-label',f.label);s.style.backgroundImage=f.background;w.addEventListener('click',tap,true);` +
    `r.setAttribute('inert','');r.setAttribute('aria-hidden','true');r.after(w);open={w:w,t:t,back:p.getAttribute('${BACK_ATTRIBUTE}')};s.focus({preventScroll:true});` +
    `history.pushState(f.history,'');}` +
    // Back, the frame's or the system's, before the app is up: the dashboard again.
    `addEventListener('popstate',function(){if(h.hasAttribute('${APP_STEPS_BACK}')){h.removeAttribute('${APP_STEPS_BACK}');return;}` +
    `if(open&&!h.hasAttribute('${READY}'))close();});` +
    `var m=new MutationObserver(function(){if(h.hasAttribute('${READY}'))m.disconnect();else show();});` +
    `m.observe(h,{attributes:true,attributeFilter:['${PLACE}','${READY}']});})();`
  );
}

const escape = (text: string) => text.replace(/["\\]/g, '\\$&');

/** The page in front in the app's stack (see PageStack), if it has been drawn. */
const topPage = (root: HTMLElement) => root.querySelector<HTMLElement>('main > [aria-hidden="false"]');

const controlNames = (within: Element) =>
  [...within.querySelectorAll(CONTROLS)].map((control) => control.getAttribute('aria-label')).filter((name): name is string => !!name);

/**
 * Whether the app has drawn, in front, the page the frame stands for: its section with every
 * control the frame shows, or the page's failure, or the page drawn and no longer loading (a
 * page that shows a failure of its own, such as a playlist that could not load).
 */
function drawnUnder(frameSection: Element, root: HTMLElement): HTMLElement | null {
  const top = topPage(root);
  if (!top) return null;
  if (top.querySelector('[role="alert"]')) return top;
  const section = top.querySelector(`section[aria-label="${escape(frameSection.getAttribute('aria-label') ?? '')}"]`);
  if (!section) return null;
  const names = new Set(controlNames(section));
  if (controlNames(frameSection).every((name) => names.has(name))) return top;
  const content = section.children[1];
  const loading = section.querySelector('[role="progressbar"]:not([aria-hidden="true"])');
  return content && content.childElementCount > 0 && !loading ? top : null;
}

/**
 * Before the app binds the browser's history: the frame made the entry of the page it shows,
 * and the app, starting on its first page, steps back over it (a reload does the same); the
 * frame's script must not take that step for the listener's Back. From here on the script shows
 * no frame: its entry would come after the app read the history, beside the one the app makes
 * when it does the kept tap, and Back would then step between the two and seem to do nothing.
 * A tap in that short while is kept and done as one on the dashboard before the app was up.
 */
export function releaseEarlyPageHistory(document: Document): void {
  const html = document.documentElement;
  html.setAttribute(APP_KEEPS_HISTORY, '');
  if (document.getElementById(FRAME)) html.setAttribute(APP_STEPS_BACK, '');
}

/** The names the script kept, from the attribute it wrote; anything else is none. */
function keptNames(attribute: string | null): string[] {
  try {
    const names: unknown = JSON.parse(attribute ?? '[]');
    return Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Hands the shown frame over to the app, which is about to open the same page (the kept
 * dashboard tap, see takeOverEarlyTap): the frame stays over the app until the app's page is
 * drawn under it, so nothing flashes, then goes; the focus moves to the same control of the
 * app's page, and the taps kept on the frame are done there.
 */
export function takeOverEarlyPage(root: HTMLElement): void {
  const document = root.ownerDocument;
  const frame = document.getElementById(FRAME);
  const frameSection = frame?.querySelector('section[aria-label]');
  if (!frame || !frameSection) return;
  const html = document.documentElement;
  // The control of the frame that has the focus. The app's page takes the focus as it arrives,
  // before it is drawn whole; the control is given it back once it is.
  const nameOf = (element: Element | null) =>
    element && element !== frameSection && frame.contains(element) ? element.getAttribute('aria-label') : null;
  let focusedName = nameOf(document.activeElement);
  const onFocus = (event: FocusEvent) => (focusedName = nameOf(event.target as Element));
  frame.addEventListener('focusin', onFocus);
  root.removeAttribute('inert');
  root.removeAttribute('aria-hidden');
  const view = document.defaultView;
  const handOver = (top: HTMLElement, doKept = true) => {
    watch.disconnect();
    view?.removeEventListener('popstate', onBack);
    frame.removeEventListener('focusin', onFocus);
    frame.remove();
    // A control, not a region of the same name (the playlist's panel is named as its toggle).
    const find = (page: HTMLElement | null, name: string | null) =>
      [...(page?.querySelectorAll<HTMLElement>(CONTROLS) ?? [])].find((control) => name && control.getAttribute('aria-label') === name);
    find(top, focusedName)?.focus({ preventScroll: true });
    const kept = doKept ? keptNames(html.getAttribute(KEPT)) : [];
    html.removeAttribute(KEPT);
    // Each in a task of its own, as the kept dashboard tap: the page has only just been
    // committed, and a tap may change the page in front (Back).
    const replay = (index: number) =>
      setTimeout(() => {
        find(topPage(root), kept[index])?.click();
        if (index + 1 < kept.length) replay(index + 1);
      });
    if (kept.length > 0) replay(0);
  };
  const check = () => {
    const top = drawnUnder(frameSection, root);
    if (top) handOver(top);
  };
  const watch = new MutationObserver(check);
  watch.observe(root, { childList: true, subtree: true, attributes: true });
  // Back while the app takes over leaves the page the frame stands for: nothing to wait for,
  // and the taps kept on the frame were meant for that page.
  function onBack() {
    handOver(topPage(root) ?? root, false);
  }
  view?.addEventListener('popstate', onBack);
  check();
}
