/**
 * A vertical scroll bar that stays drawn. Phone browsers overlay their own and fade it out;
 * one styled through the `::-webkit-scrollbar` pseudo-elements is laid out and always shown,
 * Android Chrome included. Chrome drops that styling once `scrollbar-width` or
 * `scrollbar-color` is set, so those go only to browsers without the pseudo-elements.
 */
export function visibleScrollbar(thumbColor: string) {
  return {
    overflowY: 'scroll',
    '&::-webkit-scrollbar': { width: 6 },
    '&::-webkit-scrollbar-track': { backgroundColor: 'transparent' },
    '&::-webkit-scrollbar-thumb': { backgroundColor: thumbColor, borderRadius: 3 },
    '@supports not selector(::-webkit-scrollbar)': { scrollbarWidth: 'thin', scrollbarColor: `${thumbColor} transparent` },
  } as const;
}
