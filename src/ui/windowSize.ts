/**
 * How the screens use the window, by its size in logical pixels (dp), never by the kind of device:
 * split screen, rotation and a resized browser window all count. The classes are Material's window
 * size classes: compact below 600 dp wide, medium from 600 to 839, expanded from 840.
 */
export type SizeClass = 'compact' | 'medium' | 'expanded';

/** The width where medium starts. */
export const mediumWidth = 600;
/** The width where expanded starts. */
export const expandedWidth = 840;
/** Below this height a window is a phone on its side: the destinations move to a rail. */
export const shortHeight = 480;
/** The narrowest a card of a grid may be. */
export const minCardWidth = 320;
/** The navigation rail's width. */
export const railWidth = 80;
/** The widest the content of a screen may be beside the rail: wider, it is centred. */
export const maxContentWidth = 1240;

export function sizeClass(width: number): SizeClass {
  if (width < mediumWidth) return 'compact';
  if (width < expandedWidth) return 'medium';
  return 'expanded';
}

/** Whether the destinations stand in a rail at the leading edge rather than a bar at the bottom. */
export function usesRail(width: number, height: number): boolean {
  return sizeClass(width) !== 'compact' || height < shortHeight;
}

/**
 * How many cards of at least `minWidth` fit side by side in `width` with `gap` between them: as
 * many as fit, and always at least one.
 */
export function columnsFor(width: number, gap: number, minWidth: number = minCardWidth): number {
  if (!(width > 0)) return 1;
  return Math.max(1, Math.floor((width + gap) / (minWidth + gap)));
}

/** Whether the server page shows its monitoring and its chart side by side. */
export function usesTwoPanes(width: number): boolean {
  return sizeClass(width) === 'expanded';
}

/** The padding at each side of a screen's content. */
export const screenEdge = 18;

/**
 * The width of a screen's content column: the window less the rail and the edges, at most
 * `maxContentWidth`. On compact windows it is the phone's column, at most 640 wide.
 */
export function contentWidth(width: number, height: number): number {
  const rail = usesRail(width, height) ? railWidth : 0;
  const limit = sizeClass(width) === 'compact' ? 640 : maxContentWidth;
  return Math.max(0, Math.min(width - rail, limit) - 2 * screenEdge);
}

export type WindowLayout = {
  width: number;
  height: number;
  sizeClass: SizeClass;
  /** The destinations are a rail at the leading edge. */
  rail: boolean;
  /** The server page is two panes. */
  twoPanes: boolean;
  /** The width of the content column, inside its edges. */
  content: number;
};

/** The layout of a window of this size. */
export function windowLayout(width: number, height: number): WindowLayout {
  return {
    width,
    height,
    sizeClass: sizeClass(width),
    rail: usesRail(width, height),
    twoPanes: usesTwoPanes(width),
    content: contentWidth(width, height),
  };
}
