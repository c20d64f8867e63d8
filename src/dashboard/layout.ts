import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { screenContent, space, useScreenContent, weight } from '../ui/layout';
import { columnsFor } from '../ui/windowSize';
import { useWindowLayout } from '../ui/useWindowLayout';

/** The space between the cards of a list, across a row and down from one row to the next. */
export const gridGap = space(3);

/** Shared layout of the dashboard's tab lists: one calm column on a phone, a grid on a tablet. */
export const listStyles = StyleSheet.create({
  list: { flex: 1 },
  content: screenContent,
  header: { gap: space(1.5), marginBottom: space(3.5) },
  title: { fontWeight: weight.bold },
  gap: { height: gridGap },
  footer: { marginTop: space(4), alignItems: 'flex-start' },
  // A row of the grid: its cards side by side, as tall as the tallest of them.
  row: { flexDirection: 'row', alignItems: 'stretch', gap: gridGap },
  cell: { flex: 1, flexBasis: 0, minWidth: 0 },
  // A card that takes its cell's height.
  fill: { flexGrow: 1 },
});

/**
 * Windowing of the tab lists, whose items are the rows of the grid: the first screenful and a
 * little more, then about three cards at a time in a short render-ahead window, so that a fling
 * renders few new cards per frame.
 */
export function listWindow(columns: number) {
  return {
    initialNumToRender: 6,
    maxToRenderPerBatch: Math.max(1, Math.round(3 / columns)),
    windowSize: 7,
  } as const;
}

/**
 * How a tab list is laid out on the window on show: its content column (the phone's on a phone,
 * the window's content column on wider windows) and how many columns of cards fit in it.
 */
export function useListLayout() {
  const { content } = useWindowLayout();
  const contentStyle = useScreenContent({ wide: true });
  const columns = columnsFor(content, gridGap);
  return useMemo(() => ({ contentStyle, columns }), [contentStyle, columns]);
}
