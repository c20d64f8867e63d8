import { MaterialSymbols_400Regular } from '@expo-google-fonts/material-symbols/400Regular';
import createIconSet from '@expo/vector-icons/createIconSet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFonts } from 'expo-font';
import React from 'react';

/**
 * Outlined glyphs: codepoints of the Material Symbols font (400 weight, unfilled). Read from the
 * font file's own ligature table; names it does not carry are drawn from the filled set instead.
 */
const outlined = {
  add: 0xe145,
  admin_panel_settings: 0xef3d,
  arrow_back: 0xe5c4,
  auto_awesome: 0xe65f,
  business_center: 0xeb3f,
  calendar_month: 0xebcc,
  cloud: 0xe2bd,
  cloud_done: 0xe2bf,
  content_copy: 0xe14d,
  devices: 0xe1b1,
  dns: 0xe875,
  fact_check: 0xf0c5,
  grid_view: 0xe9b0,
  groups: 0xf233,
  inbox: 0xe156,
  integration_instructions: 0xef54,
  language: 0xe894,
  login: 0xea77,
  logout: 0xe9ba,
  monitor_heart: 0xeaa2,
  open_in_new: 0xe895,
  payments: 0xef63,
  pending: 0xef64,
  person: 0xe7fd,
  // The Symbols font draws "person" as an outline already.
  person_outline: 0xe7fd,
  photo_library: 0xe413,
  play_circle: 0xe038,
  // Likewise "play_circle": a ring with the play triangle.
  play_circle_outline: 0xe038,
  public: 0xe80b,
  receipt_long: 0xef6e,
  refresh: 0xe5d5,
  settings: 0xe8b8,
  shield: 0xe75b,
  show_chart: 0xe6e1,
  support_agent: 0xf0e2,
  tune: 0xe429,
  verified: 0xe031,
  wifi_off: 0xe648,
} as const;

/** Glyphs that exist only in the filled set; they look the same in either style. */
type FilledOnlyName = 'discount' | 'facebook';

/** Every glyph the app draws, by its snake_case name. */
export type GlyphName = keyof typeof outlined | FilledOnlyName;

/** A glyph with its style; outlined unless `filled`. */
export type IconSpec = { name: GlyphName; filled?: boolean };

const outlinedFamily = 'MaterialSymbols_400Regular';

const OutlinedIcons = createIconSet(outlined, outlinedFamily, MaterialSymbols_400Regular);

type FilledName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The name of a glyph in the filled set, which writes names with hyphens. */
export function filledName(name: GlyphName): FilledName {
  return name.replace(/_/g, '-') as FilledName;
}

/** Whether `name` is drawn from the outlined font when outlined is asked for. */
function hasOutline(name: GlyphName): name is keyof typeof outlined {
  return Object.prototype.hasOwnProperty.call(outlined, name);
}

export type GlyphProps = {
  name: GlyphName;
  filled?: boolean;
  size?: number;
  color?: string;
};

/** One glyph of the app's icon set, outlined by default. Purely decorative for screen readers. */
export function Glyph({ name, filled = false, size = 24, color }: GlyphProps) {
  // Hidden from screen readers: the text or label next to it says what it means, and the font's
  // private-use character must not become part of a button's spoken name.
  const a11y = {
    accessible: false,
    importantForAccessibility: 'no-hide-descendants' as const,
    'aria-hidden': true,
  };
  if (!filled && hasOutline(name)) {
    return (
      <OutlinedIcons name={name} size={size} color={color} testID={`glyph:${name}`} {...a11y} />
    );
  }
  return (
    <MaterialIcons
      name={filledName(name)}
      size={size}
      color={color}
      testID={`glyph:${name}${filled ? ':filled' : ''}`}
      {...a11y}
    />
  );
}

const fonts = { ...OutlinedIcons.font, ...MaterialIcons.font };

/** True once both glyph fonts are loaded (or failed to load, so the app never waits forever). */
export function useGlyphFonts(): boolean {
  const [loaded, error] = useFonts(fonts);
  return loaded || error !== null;
}
