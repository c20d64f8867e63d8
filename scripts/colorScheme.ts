/**
 * The app's colour scheme derived from its seed: Material 3 dark, standard tonal-spot algorithm.
 * Used by the generator of src/ui/scheme.ts and by the test that keeps that constant in step.
 */
import {
  argbFromHex,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

/** The scheme roles the theme uses. */
export const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'onBackground',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

export type SchemeRole = (typeof schemeRoles)[number];

/** Each role's colour (ARGB) in the dark tonal-spot scheme of `seedHex`. */
export function computeScheme(seedHex: string): Record<SchemeRole, number> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), true, 0);
  return Object.fromEntries(
    schemeRoles.map((role) => [role, MaterialDynamicColors[role].getArgb(scheme) >>> 0]),
  ) as Record<SchemeRole, number>;
}
