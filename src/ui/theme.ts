import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { ViewStyle } from 'react-native';

import { radius } from './layout';
import { palette } from './palette';
import { adaptNavigationTheme, MD3DarkTheme, type MD3Theme } from './paper';
import { scheme } from './scheme';

type Argb = number;

const red = (c: Argb) => (c >> 16) & 0xff;
const green = (c: Argb) => (c >> 8) & 0xff;
const blue = (c: Argb) => c & 0xff;

/** `color` (ARGB) as an rgba() text with the given opacity. */
function rgba(color: Argb, opacity: number): string {
  return `rgba(${red(color)}, ${green(color)}, ${blue(color)}, ${opacity})`;
}

/** `color` as an opaque rgb() text. */
function rgb(color: Argb): string {
  return `rgb(${red(color)}, ${green(color)}, ${blue(color)})`;
}

/** `over` laid on `base` at the given opacity, as an opaque rgb() text. */
function blend(base: Argb, over: Argb, opacity: number): string {
  const mix = (a: number, b: number) => Math.round(a * (1 - opacity) + b * opacity);
  return `rgb(${mix(red(base), red(over))}, ${mix(green(base), green(over))}, ${mix(blue(base), blue(over))})`;
}

/** A `#RRGGBB` text as ARGB. */
function argbFromHex(hex: string): Argb {
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

/**
 * The app's only theme: Material 3 dark, its colour scheme generated from the `teal` seed by the
 * standard tonal-spot algorithm (computed ahead into `scheme`), with the surface and the screen
 * background taken from the palette.
 */
function buildTheme(): MD3Theme {
  const tone = (role: keyof typeof scheme) => rgb(scheme[role]);
  const surface = argbFromHex(palette.surface);

  return {
    ...MD3DarkTheme,
    dark: true,
    isV3: true,
    mode: 'exact',
    // Paper's Material 3 buttons are 5 × roundness.
    roundness: radius.button / 5,
    colors: {
      ...MD3DarkTheme.colors,
      primary: tone('primary'),
      onPrimary: tone('onPrimary'),
      primaryContainer: tone('primaryContainer'),
      onPrimaryContainer: tone('onPrimaryContainer'),
      secondary: tone('secondary'),
      onSecondary: tone('onSecondary'),
      secondaryContainer: tone('secondaryContainer'),
      onSecondaryContainer: tone('onSecondaryContainer'),
      tertiary: tone('tertiary'),
      onTertiary: tone('onTertiary'),
      tertiaryContainer: tone('tertiaryContainer'),
      onTertiaryContainer: tone('onTertiaryContainer'),
      error: tone('error'),
      onError: tone('onError'),
      errorContainer: tone('errorContainer'),
      onErrorContainer: tone('onErrorContainer'),
      background: palette.background,
      onBackground: tone('onBackground'),
      surface: palette.surface,
      onSurface: tone('onSurface'),
      surfaceVariant: tone('surfaceVariant'),
      onSurfaceVariant: tone('onSurfaceVariant'),
      outline: tone('outline'),
      // Paper draws dividers in this colour.
      outlineVariant: palette.track,
      inverseSurface: tone('inverseSurface'),
      inverseOnSurface: tone('inverseOnSurface'),
      inversePrimary: tone('inversePrimary'),
      shadow: tone('shadow'),
      scrim: tone('scrim'),
      surfaceDisabled: rgba(scheme.onSurface, 0.12),
      onSurfaceDisabled: rgba(scheme.onSurface, 0.38),
      backdrop: rgba(scheme.scrim, 0.4),
      // Raised surfaces: the palette's surface tinted with the scheme's primary, as Material 3 does.
      elevation: {
        level0: 'transparent',
        level1: blend(surface, scheme.primary, 0.05),
        level2: blend(surface, scheme.primary, 0.08),
        level3: blend(surface, scheme.primary, 0.11),
        level4: blend(surface, scheme.primary, 0.12),
        level5: blend(surface, scheme.primary, 0.14),
      },
    },
  };
}

const theme = buildTheme();

/** The same theme for reduced motion: Paper times its animations by `scale`, so they take no time. */
const stillTheme: MD3Theme = { ...theme, animation: { ...theme.animation, scale: 0 } };

/**
 * The app's only theme (one object, built once); with `reducedMotion`, its twin whose animations
 * (fades, cross-fades, the snack bar's and the dialog's entrances) take no time.
 */
export function appTheme(reducedMotion = false): MD3Theme {
  return reducedMotion ? stillTheme : theme;
}

/**
 * Styles of the bars, which Paper takes per component rather than from the theme: app bars on the
 * screen background with `text` foreground and a start-aligned title (the small app bar),
 * the bottom bar on `surface` with a `teal` selection indicator.
 */
export const barStyles: {
  appBar: ViewStyle;
  appBarColor: string;
  bottomBar: ViewStyle;
  bottomBarIndicator: ViewStyle;
} = {
  appBar: { backgroundColor: palette.background },
  appBarColor: palette.text,
  bottomBar: { backgroundColor: palette.surface },
  bottomBarIndicator: { backgroundColor: palette.teal },
};

const adapted = adaptNavigationTheme({
  reactNavigationLight: NavigationLight,
  reactNavigationDark: NavigationDark,
  materialDark: theme,
});

/** React Navigation's theme matching `appTheme()`: every screen sits on `background`. */
export const navigationTheme: NavigationTheme = {
  ...adapted.DarkTheme,
  dark: true,
  colors: {
    ...adapted.DarkTheme.colors,
    background: palette.background,
    card: palette.background,
    text: palette.text,
    border: palette.border,
  },
};
