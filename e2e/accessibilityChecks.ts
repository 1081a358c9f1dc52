import type AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// The checks every screen of every app passes: axe, settled screens, touch targets.

/**
 * Waits until no transition or animation runs, so nothing is checked half faded in; endless
 * ones (a spinner, the focus ripple's pulse) never end and are not waited for.
 */
export async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      // The seek bar's glide runs to the end of the track.
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity || animation.id === 'seek-glide',
      ),
  );
}

/** One line per failing element, so a failure reads as what to mend. */
export function describeViolations(results: Awaited<ReturnType<AxeBuilder['analyze']>>): string[] {
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${violation.help} at ${node.target.join(' > ')}`),
  );
}

/**
 * Every control on the screen smaller than `size` CSS px either way, as "tag "name" width x
 * height". Links inside a paragraph's text are exempt, as WCAG 2.5.8 has it.
 */
export function undersizedTargets(size: number): string[] {
  const TARGETS =
    'button, a[href], input, select, textarea, summary, [tabindex]:not([tabindex="-1"]), ' +
    '[role="button"], [role="link"], [role="menuitem"], [role="option"], [role="tab"], [role="checkbox"], ' +
    '[role="radio"], [role="switch"], [role="slider"]';
  const inlineLink = (element: Element) => {
    const paragraph = element.closest('p');
    return element.matches('a') && paragraph !== null && paragraph.textContent!.trim() !== element.textContent!.trim();
  };
  return (
    [...document.querySelectorAll(TARGETS)]
      .filter((element) => element.checkVisibility({ visibilityProperty: true }) && !element.closest('[aria-hidden="true"], [inert]'))
      // The focus trap's empty guards at a dialog's ends are never tapped.
      .filter((element) => !element.matches('[data-testid="sentinelStart"], [data-testid="sentinelEnd"]'))
      .filter((element) => !inlineLink(element))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width < size - 0.01 || box.height < size - 0.01)
      .map(({ element, box }) => {
        const name = element.getAttribute('aria-label') ?? element.textContent!.trim().slice(0, 40);
        return `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)} x ${Math.round(box.height)}`;
      })
  );
}

/** A phone held upright and turned on its side. */
export const ORIENTATIONS = [
  ['portrait', { width: 393, height: 851 }],
  ['landscape', { width: 851, height: 393 }],
] as const;
