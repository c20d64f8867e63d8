import {
  argbFromHex,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { ViewStyle } from 'react-native';
import { adaptNavigationTheme, MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { palette } from './palette';

/** Filled buttons get this corner radius; Paper's Material 3 buttons are 5 × roundness. */
const buttonRadius = 16;

/** Corner radius of every card. */
export const cardRadius = 22;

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

/**
 * The app's only theme: Material 3 dark, its colour scheme generated from the `teal` seed by the
 * standard tonal-spot algorithm, with the surface and the screen background taken from the palette.
 */
export function appTheme(): MD3Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(palette.teal)), true, 0);
  const argb = (color: DynamicColor) => color.getArgb(scheme);
  const tone = (color: DynamicColor) => rgb(argb(color));
  const C = MaterialDynamicColors;
  const surface = argbFromHex(palette.surface);
  const primary = argb(C.primary);
  const onSurface = argb(C.onSurface);

  return {
    ...MD3DarkTheme,
    dark: true,
    isV3: true,
    mode: 'exact',
    roundness: buttonRadius / 5,
    colors: {
      ...MD3DarkTheme.colors,
      primary: tone(C.primary),
      onPrimary: tone(C.onPrimary),
      primaryContainer: tone(C.primaryContainer),
      onPrimaryContainer: tone(C.onPrimaryContainer),
      secondary: tone(C.secondary),
      onSecondary: tone(C.onSecondary),
      secondaryContainer: tone(C.secondaryContainer),
      onSecondaryContainer: tone(C.onSecondaryContainer),
      tertiary: tone(C.tertiary),
      onTertiary: tone(C.onTertiary),
      tertiaryContainer: tone(C.tertiaryContainer),
      onTertiaryContainer: tone(C.onTertiaryContainer),
      error: tone(C.error),
      onError: tone(C.onError),
      errorContainer: tone(C.errorContainer),
      onErrorContainer: tone(C.onErrorContainer),
      background: palette.background,
      onBackground: tone(C.onBackground),
      surface: palette.surface,
      onSurface: tone(C.onSurface),
      surfaceVariant: tone(C.surfaceVariant),
      onSurfaceVariant: tone(C.onSurfaceVariant),
      outline: tone(C.outline),
      // Paper draws dividers in this colour.
      outlineVariant: palette.track,
      inverseSurface: tone(C.inverseSurface),
      inverseOnSurface: tone(C.inverseOnSurface),
      inversePrimary: tone(C.inversePrimary),
      shadow: tone(C.shadow),
      scrim: tone(C.scrim),
      surfaceDisabled: rgba(onSurface, 0.12),
      onSurfaceDisabled: rgba(onSurface, 0.38),
      backdrop: rgba(argb(C.scrim), 0.4),
      // Raised surfaces: the palette's surface tinted with the scheme's primary, as Material 3 does.
      elevation: {
        level0: 'transparent',
        level1: blend(surface, primary, 0.05),
        level2: blend(surface, primary, 0.08),
        level3: blend(surface, primary, 0.11),
        level4: blend(surface, primary, 0.12),
        level5: blend(surface, primary, 0.14),
      },
    },
  };
}

/**
 * Styles of the bars, which Paper takes per component rather than from the theme: app bars on the
 * screen background with `text` foreground and a start-aligned title (Appbar.Header mode "small"),
 * the bottom bar on `surface` with a `teal` selection indicator.
 */
export const barStyles: {
  appBar: ViewStyle;
  appBarColor: string;
  appBarMode: 'small';
  bottomBar: ViewStyle;
  bottomBarIndicator: ViewStyle;
} = {
  appBar: { backgroundColor: palette.background },
  appBarColor: palette.text,
  appBarMode: 'small',
  bottomBar: { backgroundColor: palette.surface },
  bottomBarIndicator: { backgroundColor: palette.teal },
};

const adapted = adaptNavigationTheme({
  reactNavigationLight: NavigationLight,
  reactNavigationDark: NavigationDark,
  materialDark: appTheme(),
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
