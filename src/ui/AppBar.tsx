import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text, useTheme } from './paper';

type Props = {
  /** The title: a text (drawn as the bar's heading) or a view (the brand mark). */
  title: ReactNode;
  /** The title's colour, when it is a text. */
  color?: string;
  /** A button before the title (the back button). */
  leading?: ReactNode;
  /** The buttons at the bar's end. */
  children?: ReactNode;
  /** The bar's own box (its background, a wide window's width) inside the safe area. */
  style?: StyleProp<ViewStyle>;
};

/** The small top app bar's height (Material 3). */
const barHeight = 64;

/**
 * The small top app bar of Material 3: the leading button, the title and the actions in one row,
 * kept clear of the notch. Drawn as the toolkit's header is, box for box, but without the surface,
 * the per-child cloning and the theme look-ups per part that make that one costly to build on a
 * screen's first frame.
 */
export function AppBar({ title, color, leading, children, style }: Props) {
  const { colors, fonts } = useTheme();
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.frame,
        {
          backgroundColor: colors.surface,
          paddingTop: top,
          paddingHorizontal: Math.max(left, right),
        },
        backgroundOf(style),
      ]}
    >
      <View style={[styles.bar, { backgroundColor: colors.surface }, style]}>
        {leading}
        <View pointerEvents="box-none" style={[styles.content, leading ? null : styles.first]}>
          {typeof title === 'string' ? (
            <Text
              variant="titleLarge"
              style={{ color: color ?? colors.onSurface, ...fonts.titleLarge }}
              numberOfLines={1}
              accessible
              role="heading"
            >
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        {children}
      </View>
    </View>
  );
}

/** The bar's background, which the area above it (under the status bar) takes too. */
function backgroundOf(style: StyleProp<ViewStyle>) {
  const backgroundColor = StyleSheet.flatten(style)?.backgroundColor;
  return backgroundColor === undefined ? null : { backgroundColor };
}

const styles = StyleSheet.create({
  frame: { zIndex: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, height: barHeight },
  content: { flex: 1 },
  // The title keeps this far from the bar's start when no button stands before it.
  first: { marginLeft: 12 },
});
