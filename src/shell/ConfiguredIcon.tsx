import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Share from '@mui/icons-material/Share';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { configuredGlyphs as glyphs } from '../config/iconGlyphs';
import type { IconRef } from '../config/records';
import { cssColor, type IconThemeData } from '../config/theme';

// The shell's own glyphs are drawn with MUI's SVG icons of the same meaning.
const MATERIAL_GLYPHS: Readonly<Record<number, ComponentType<SvgIconProps>>> = {
  0xe33d: InfoOutlined,
  0xe593: Share,
  0xe5d5: Refresh,
  0xe514: Refresh,
};

export const materialIcon = (codePoint: number): IconRef => Object.freeze({ codePoint, fontFamily: 'MaterialIcons', mirrored: false });

interface ConfiguredIconProps {
  readonly icon: IconRef;
  /** Size, colour and opacity; absent values inherit from the surroundings. */
  readonly theme?: Partial<IconThemeData>;
}

/**
 * Draws a configured icon: a Font Awesome 5 solid glyph, inlined as SVG at build time (see
 * scripts/icons), or a shell glyph.
 */
export function ConfiguredIcon({ icon, theme = {} }: ConfiguredIconProps) {
  const rtl = useTheme().direction === 'rtl';
  const flip = icon.mirrored && rtl;
  const color = theme.color === undefined ? undefined : cssColor(theme.color, theme.opacity ?? 1);
  const Glyph = icon.fontFamily === 'MaterialIcons' ? MATERIAL_GLYPHS[icon.codePoint] : undefined;
  if (Glyph) {
    return <Glyph aria-hidden sx={{ fontSize: theme.size, color }} />;
  }
  // The build draws every code point of the configuration; others have nothing to draw.
  const glyph = glyphs[icon.codePoint];
  if (!glyph) return null;
  const [, , width, height] = glyph.viewBox.split(' ').map(Number);
  return (
    <svg
      aria-hidden
      className="configured-icon"
      viewBox={glyph.viewBox}
      style={{
        // The font's box: 1em tall, the glyph's advance wide, its descent below the baseline.
        fontSize: theme.size,
        height: '1em',
        width: `${width / height}em`,
        verticalAlign: '-0.125em',
        overflow: 'visible',
        fill: 'currentColor',
        color,
        // Only an icon that asks for it is mirrored, and only in a right-to-left layout.
        transform: flip ? 'scaleX(-1)' : undefined,
      }}
    >
      <path d={glyph.path} />
    </svg>
  );
}
