/** The palette: every colour of the app by its role. The only module with colour values. */
export const palette = {
  cyan: '#39C8F0',
  green: '#63D8A1',
  amber: '#FFBF59',
  violet: '#AA86FF',
  red: '#FF303B',
  muted: '#9FAEC8',
  text: '#F3F5FF',
  background: '#080B14',
  surface: '#121827',
  border: '#252F44',
  track: '#293248',
  teal: '#0C757D',
  grid: '#2C3548',
  plum: '#31104E',
  navy: '#171E36',
  white: '#FFFFFF',
} as const;

export type Role = keyof typeof palette;

/** A role's colour at reduced opacity (0 to 1), as #RRGGBBAA. */
export function tint(role: Role, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${palette[role]}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
