import { space } from '../ui/layout';
import type { WindowLayout } from '../ui/windowSize';

/**
 * The public home's readable width: the whole column on a phone; on a wider window the hero, the
 * sign-in card's companions and the running text keep to it while the card grids use the column.
 */
export const columnWidth = 640;

/** The space between the column and the window's edges. */
export const pageMargin = space(4);

/** The space between the parts of the page, and between its cards across and down. */
export const pageGap = space(3.5);

/**
 * The width of the page's column inside its margins: on a compact window the phone's column (the
 * window less its margins, at most `columnWidth`); on wider ones the screens' content column.
 */
export function pageColumn({ sizeClass, width, content }: WindowLayout): number {
  if (sizeClass !== 'compact') return content;
  return Math.max(0, Math.min(columnWidth, width - 2 * pageMargin));
}
