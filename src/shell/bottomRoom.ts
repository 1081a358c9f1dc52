/**
 * The CSS variable holding the room the bands at the bottom of the screen take (the Now
 * playing bar, the update prompt); the page stack ends above it. `BottomBands` sets it.
 */
export const BOTTOM_ROOM = '--app-bottom-room';
