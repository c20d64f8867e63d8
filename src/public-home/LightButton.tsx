import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { GlyphName } from '../ui';
import { Glyph } from '../ui';

type Props = {
  children: ReactNode;
  onPress: () => void;
  /** Filled with the primary colour, outlined, or the text alone. */
  mode?: 'contained' | 'outlined' | 'text';
  /** A link opens a page; a button acts in place. */
  role?: 'button' | 'link';
  /** The spoken name, when it says more than the visible text. */
  accessibilityLabel?: string;
  /** A glyph before the text, in the text's colour unless `glyphColor` is given. */
  glyph?: GlyphName;
  glyphColor?: string;
  /** The button's outer box (its place in the layout). */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

/** The glyph's size beside the text. */
const glyphSize = 18;

/**
 * A Material 3 button (filled, outlined or text), drawn box for box as the toolkit's button is
 * (the same size, radius, border, text, glyph place and hover tint) but made of a single
 * pressable: the public home draws several at its start, and the toolkit's button with its
 * surface, ripple and animated elevation costs several times more to build.
 */
export function LightButton({
  children,
  onPress,
  mode = 'contained',
  role = 'button',
  accessibilityLabel,
  glyph,
  glyphColor,
  style,
  labelStyle,
}: Props) {
  const { colors, fonts, roundness } = useTheme();
  const borderRadius = 5 * roundness;
  const outlined = mode === 'outlined';
  const borderWidth = outlined ? 1 : 0;
  const text = mode === 'contained' ? colors.onPrimary : colors.primary;
  const box = {
    backgroundColor: mode === 'contained' ? colors.primary : 'transparent',
    borderColor: outlined ? colors.outline : 'transparent',
    borderWidth,
    borderRadius,
  };
  const textMode = mode === 'text';
  return (
    <View style={[styles.button, box, style]}>
      <Pressable
        role={role}
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        // A browser's pressable also tells whether a pointer is over it.
        style={({ hovered }: PressableStateCallbackType & { hovered?: boolean }) => [
          styles.touchable,
          { borderRadius: borderRadius - borderWidth },
          hovered ? { backgroundColor: veil(text) } : null,
        ]}
      >
        <View style={styles.content}>
          {glyph ? (
            <View style={textMode ? styles.textGlyph : styles.glyph}>
              <Glyph name={glyph} size={glyphSize} color={glyphColor ?? text} />
            </View>
          ) : null}
          <Text
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            style={[
              styles.label,
              textMode ? (glyph ? styles.textLabelBeside : styles.textLabel) : styles.boxLabel,
              { color: text, ...fonts.labelLarge },
              labelStyle,
            ]}
          >
            {children}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/** The tint that a pointer over the button lays on it: its text colour (`#rrggbb` or `rgb()`) at 6 %. */
function veil(color: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  const parts = hex
    ? hex.slice(1).map((part) => parseInt(part, 16))
    : /^rgb\((\d+), ?(\d+), ?(\d+)\)$/.exec(color)?.slice(1).map(Number);
  return parts ? `rgba(${parts.join(', ')}, 0.06)` : 'transparent';
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid' },
  touchable: { position: 'relative', overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  glyph: { marginLeft: 16, marginRight: -16 },
  textGlyph: { marginLeft: 12, marginRight: -8 },
  label: { textAlign: 'center', marginVertical: 9, marginHorizontal: 16 },
  boxLabel: { marginVertical: 10, marginHorizontal: 24 },
  textLabel: { marginHorizontal: 12 },
  textLabelBeside: { marginHorizontal: 16 },
});
