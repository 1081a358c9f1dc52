// A tap on the prerendered first paint comes before the app's code can act on it. The page's
// inline script keeps it instead: it marks the tapped control at once (so the listener sees the
// tap was taken) and the app, once it has taken over the page, taps that control again.

/** The controls a tap can act on, counted in the same order by the script and by the app. */
export const CONTROLS = 'button,a[href],[role="button"],[role="menuitem"]';
/** On the tapped control: the first paint's sign that the tap was seen (see index.html). */
export const MARK = 'data-early-tap';
/** On the html element: the tapped control's place among the root's controls. */
export const PLACE = 'data-early-tap-index';
export const READY = 'data-app-ready';

/**
 * The inline script, run as the page is parsed. Only the last tap is kept: a listener who taps
 * twice means the second. Once the app is ready the listener takes itself away.
 */
export function earlyTapScript(): string {
  const controls = JSON.stringify(CONTROLS);
  return (
    `(function(){var d=document,h=d.documentElement;function c(e){if(h.hasAttribute('${READY}')){d.removeEventListener('click',c,true);return;}` +
    `var r=d.getElementById('root'),t=e.target&&e.target.closest?e.target.closest(${controls}):null;if(!r||!t||!r.contains(t))return;` +
    `e.preventDefault();e.stopImmediatePropagation();var o=r.querySelectorAll('[${MARK}]');for(var i=0;i<o.length;i++)o[i].removeAttribute('${MARK}');` +
    `t.setAttribute('${MARK}','');h.setAttribute('${PLACE}',String(Array.prototype.indexOf.call(r.querySelectorAll(${controls}),t)));}` +
    `d.addEventListener('click',c,true);})();`
  );
}

/** Whether a tap on the first paint waits for the app. */
export function hasEarlyTap(root: HTMLElement): boolean {
  return root.ownerDocument.documentElement.hasAttribute(PLACE);
}

/**
 * Marks the app ready and taps again the control a listener tapped before. The app's first
 * render either kept the first paint's elements (hydration), or drew the same page afresh, where
 * the control is found by its place.
 */
export function takeOverEarlyTap(root: HTMLElement): void {
  const html = root.ownerDocument.documentElement;
  html.setAttribute(READY, '');
  const place = html.getAttribute(PLACE);
  if (place === null) return;
  html.removeAttribute(PLACE);
  // In a task of its own: a click from within the first render's effects does not reach the
  // handlers of a page React has only just taken over.
  setTimeout(() => {
    const marked = root.querySelector(`[${MARK}]`) ?? root.querySelectorAll(CONTROLS)[Number(place)] ?? null;
    marked?.removeAttribute(MARK);
    if (marked instanceof HTMLElement && marked.isConnected) marked.click();
  });
}
