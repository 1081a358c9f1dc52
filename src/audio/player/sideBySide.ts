/**
 * A phone turned on its side is too short for one column: the controls alone take most of its
 * height. The artwork and the playlist then stand beside the controls instead of above them,
 * and the speed menu's eight rows stand in two columns.
 */
export const SIDE_BY_SIDE = '@media (orientation: landscape) and (max-height: 500px)';
