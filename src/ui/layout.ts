import type { ViewStyle } from 'react-native';

/**
 * The spacing scale: a 4-pixel grid with half steps. Every margin, padding and gap of the screens is
 * `space(step)`, so that the screens share one rhythm instead of numbers of their own.
 */
export type SpaceStep = 0.5 | 1 | 1.5 | 2 | 2.5 | 3 | 3.5 | 4 | 4.5 | 5 | 5.5 | 6 | 8 | 10;

/** The logical pixels of one step of the spacing scale. */
export function space(step: SpaceStep): number {
  return step * 4;
}

/** The content column of every scrolling screen: the full width of a phone, centred on a tablet. */
export const column: ViewStyle = { width: '100%', maxWidth: 640, alignSelf: 'center' };

/** The content of a screen's scrolling list: the column with the screen's edges around it. */
export const screenContent: ViewStyle = {
  ...column,
  paddingHorizontal: space(4.5),
  paddingTop: space(3),
  paddingBottom: space(8),
};
