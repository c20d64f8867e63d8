import { StyleSheet } from 'react-native';

import { column } from '../ui/layout';
import { palette } from '../ui/palette';

/** Shared layout of the dashboard's tab lists: one calm column, centred on wide screens. */
export const listStyles = StyleSheet.create({
  list: { flex: 1 },
  content: {
    ...column,
    paddingHorizontal: 18,
    paddingTop: 12,
    paddingBottom: 32,
  },
  header: { gap: 6, marginBottom: 14 },
  title: { fontWeight: '700' },
  muted: { color: palette.muted },
  gap: { height: 12 },
  footer: { marginTop: 16, alignItems: 'flex-start' },
});

/**
 * Windowing of the tab lists: the first screenful and a little more, then a few cards at a time in
 * a short render-ahead window, so that a fling renders few new cards per frame.
 */
export const listWindow = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 3,
  windowSize: 7,
} as const;
