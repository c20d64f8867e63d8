import React from 'react';
import { Platform } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { boxWeight, filledGlyphs, outlinedGlyphs, type GlyphOutline } from './glyphPaths';
import { palette } from './palette';

/** Every glyph the app draws, by its snake_case name. */
export type GlyphName = keyof typeof outlinedGlyphs;

/** A glyph with its style; outlined unless `filled`. */
export type IconSpec = { name: GlyphName; filled?: boolean };

/** The outline drawn for `name`: its filled form when asked for and it has one. */
function outlineOf(name: GlyphName, filled: boolean): GlyphOutline {
  if (filled && Object.prototype.hasOwnProperty.call(filledGlyphs, name)) {
    return filledGlyphs[name as keyof typeof filledGlyphs];
  }
  return outlinedGlyphs[name];
}

export type GlyphProps = {
  name: GlyphName;
  filled?: boolean;
  size?: number;
  color?: string;
};

// Hidden from screen readers: the text or label next to it says what it means. The web's svg
// element takes only the ARIA attribute.
const hidden =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : {
        accessible: false,
        importantForAccessibility: 'no-hide-descendants' as const,
        'aria-hidden': true,
      };

/**
 * One glyph of the app's icon set, outlined by default, drawn as vector paths in a square of
 * `size`. Purely decorative for screen readers.
 */
export const Glyph = React.memo(function Glyph({
  name,
  filled = false,
  size = 24,
  color = palette.text,
}: GlyphProps) {
  const outline = outlineOf(name, filled);
  const weight = boxWeight[outline.box];
  return (
    <Svg
      width={size}
      height={size}
      viewBox={outline.box}
      testID={`glyph:${name}${filled ? ':filled' : ''}`}
      {...hidden}
    >
      {outline.paths.map((d, i) => (
        <Path key={i} d={d} fill={color} stroke={weight ? color : undefined} strokeWidth={weight} />
      ))}
    </Svg>
  );
});

/** Paper's own icon names (its back button and the like) and the glyph drawn for each. */
const paperIcons: Record<string, GlyphName> = {
  'arrow-left': 'arrow_back',
};

type PaperIconProps = { name: string; color?: string; size: number; testID?: string };

/**
 * Draws the icons Paper's components ask for by name with the app's glyphs, so that Paper never
 * loads an icon font. A name the app has no glyph for takes its space and draws nothing.
 */
export function PaperIcon({ name, color, size }: PaperIconProps) {
  const glyph = paperIcons[name];
  if (glyph === undefined) return <Svg width={size} height={size} {...hidden} />;
  return <Glyph name={glyph} size={size} color={color} />;
}
