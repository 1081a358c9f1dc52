/**
 * The CSS variable holding the room a band at the bottom of the screen (the update prompt)
 * takes; the page stack ends above it.
 */
export const BOTTOM_ROOM = '--app-bottom-room';
