import { useMemo } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { palette } from './palette';
import { screenEdge, type WindowLayout } from './windowSize';
import { useWindowLayout } from './useWindowLayout';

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

export type ColumnOptions = {
  /**
   * The window's content column (`contentWidth`: up to 1240 wide beside the rail), for grids of
   * cards and panes side by side. Without it the column keeps the phone's readable width, for a
   * screen that is one column of text.
   */
  wide?: boolean;
};

/**
 * The content of a screen's scrolling list on a window of `layout`: `screenContent` on a compact
 * window (the phone's column, whatever `wide` says), and on a wider one with `wide` the window's
 * content column, centred, with the same edges.
 */
export function screenColumn(
  layout: Pick<WindowLayout, 'sizeClass' | 'content'>,
  { wide = false }: ColumnOptions = {},
): ViewStyle {
  if (!wide || layout.sizeClass === 'compact') return screenContent;
  return { ...screenContent, maxWidth: layout.content + 2 * screenEdge };
}

/** `screenColumn` for the window on show, kept current as it changes size. */
export function useScreenContent(options: ColumnOptions = {}): ViewStyle {
  const { sizeClass, content } = useWindowLayout();
  const wide = options.wide ?? false;
  return useMemo(() => screenColumn({ sizeClass, content }, { wide }), [sizeClass, content, wide]);
}

/** Buttons' corner radius; the theme's roundness derives from it (Paper draws 5 × roundness). */
const buttonRadius = 16;

/**
 * The corner radii. A corner is one of these roles, never a number of its own, so that boxes of the
 * same kind are equally round on every screen.
 */
export const radius = {
  /** Metric bars: half of their 6-pixel height, so the ends are round. */
  bar: 3,
  /** Boxes inside a card: the icon square of a server, the error banner. */
  inset: 14,
  /** Buttons, and anything drawn to look like one. */
  button: buttonRadius,
  /** Cards. */
  card: 22,
  /** Dialogs: Material 3's dialog shape, 7 × the theme's roundness. */
  dialog: (7 * buttonRadius) / 5,
  /** The hero panel of the public home. */
  hero: 26,
  /** Fully round ends, whatever the height: pills, thin progress bars. */
  full: 999,
} as const;

/**
 * Font weights. Paper's type scale sets regular ('400') or medium ('500') by variant; the screens
 * raise titles, figures and labels above it.
 */
export const weight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const satisfies Record<string, TextStyle['fontWeight']>;

/**
 * Text tones: the colour and weight of a kind of text, laid over a variant of Paper's type scale
 * (which keeps the size and line height). Colours without a weight keep the variant's weight.
 */
export const tone = StyleSheet.create({
  /** Secondary text: explanations, labels, captions, times. */
  muted: { color: palette.muted },
  /** Titles of cards and sections, figures and values: full-contrast text in bold. */
  strong: { color: palette.text, fontWeight: weight.bold },
  /** Lighter titles and figures: full-contrast text in semibold. */
  emphasis: { color: palette.text, fontWeight: weight.semibold },
  /** The largest headlines: full-contrast text in heavy. */
  headline: { color: palette.text, fontWeight: weight.heavy },
  /** Notices and warnings that are not errors of the screen. */
  notice: { color: palette.amber },
});
