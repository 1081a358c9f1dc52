import glyphs from 'virtual:configured-icons';

/**
 * The SVG drawing of every Font Awesome code point the compiled configuration uses, made by the
 * build (scripts/icons). Like the configuration itself it reaches the pages through this layer.
 */
export const configuredGlyphs = glyphs;
