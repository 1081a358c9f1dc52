/*
 * Checks the kind given to each navigation by changing one plain link, which would be steered, by
 * the facts that matter.
 */
import { expect, it } from 'vitest';
import { navigationKind, type NavigationFacts, type NavigationKind } from './frameNavigation';

const link: NavigationFacts = {
  navigationType: 'push',
  hashChange: false,
  formData: null,
  cancelable: true,
  destination: { sameDocument: false },
};

// Order decides where facts overlap: replaceState is also of type replace, but its unchanged
// document is tested first.
it.each<[string, Partial<NavigationFacts>, NavigationKind]>([
  ['a tapped link is the web view’s to make', {}, 'steer'],
  ['a fragment link is too, as an entry of its own', { hashChange: true, destination: { sameDocument: true } }, 'steer'],
  ['the page’s reload', { navigationType: 'reload' }, 'reload'],
  ['a step through the browser’s own entries', { navigationType: 'traverse' }, 'traverse'],
  [
    'the page’s replaceState, which its router needs to go through',
    { navigationType: 'replace', destination: { sameDocument: true } },
    'stateReplace',
  ],
  ['location.replace', { navigationType: 'replace' }, 'replace'],
  ['a form that posts, which a replace cannot repeat', { formData: new FormData() }, 'push'],
  ['a navigation that cannot be cancelled', { cancelable: false }, 'push'],
])('%s', (_, facts, kind) => {
  // The spread is shallow, so a row that gives a destination replaces the whole of it.
  expect(navigationKind({ ...link, ...facts })).toBe(kind);
});
