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
