// The floor's stand-in for the icon-font set that Paper draws its own icons with, in the place of
// the app's (src/ui/paperIconSet.tsx): the floor shows no icon, so it draws nothing and ships no
// glyph, and neither side of a ratio carries the font's glyph map.
export default function IconSet() {
  return null;
}
