import { StyleSheet } from 'react-native';

import { screenContent, space } from '../ui/layout';
import { palette } from '../ui/palette';

/** Shared layout of the dashboard's tab lists: one calm column, centred on wide screens. */
export const listStyles = StyleSheet.create({
  list: { flex: 1 },
  content: screenContent,
  header: { gap: space(1.5), marginBottom: space(3.5) },
  title: { fontWeight: '700' },
  muted: { color: palette.muted },
  gap: { height: space(3) },
  footer: { marginTop: space(4), alignItems: 'flex-start' },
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
