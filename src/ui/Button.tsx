import type { ComponentRef, ReactNode, Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Glyph, type GlyphName } from './Glyph';
import { Text, useTheme } from './paper';

export type ButtonProps = {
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
  /** Drawn in the glyph's place instead of a glyph (an indicator while the button waits). */
  icon?: (props: { size: number; color: string }) => ReactNode;
  /** Takes no presses and is drawn in the scheme's disabled colours. */
  disabled?: boolean;
  /** Narrower margins, for a button inside a card. */
  compact?: boolean;
  /** The button's outer box (its place in the layout). */
  style?: StyleProp<ViewStyle>;
  /** The box around the glyph and the text. */
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** The button's outer box, which holds the focusable element. */
  ref?: Ref<ComponentRef<typeof View>>;
};

/** The glyph's size beside the text. */
const glyphSize = 18;

/**
 * A Material 3 button (filled, outlined or text), drawn box for box as the toolkit's button is
 * (the same size, radius, border, text, glyph place, disabled colours and hover tint) but made of a
 * single pressable in one box: screens draw several at once, and the toolkit's button with its
 * animated surface, ripple and elevation costs several times more to build and to ship.
 */
export function Button({
  children,
  onPress,
  mode = 'contained',
  role = 'button',
  accessibilityLabel,
  glyph,
  glyphColor,
  icon,
  disabled = false,
  compact = false,
  style,
  contentStyle,
  labelStyle,
  ref,
}: ButtonProps) {
  const { colors, fonts, roundness } = useTheme();
  const borderRadius = 5 * roundness;
  const outlined = mode === 'outlined';
  const textMode = mode === 'text';
  const borderWidth = outlined ? 1 : 0;
  const text = disabled
    ? colors.onSurfaceDisabled
    : mode === 'contained'
      ? colors.onPrimary
      : colors.primary;
  const box = {
    backgroundColor:
      mode !== 'contained' ? 'transparent' : disabled ? colors.surfaceDisabled : colors.primary,
    borderColor: outlined ? (disabled ? colors.surfaceDisabled : colors.outline) : 'transparent',
    borderWidth,
    borderRadius,
  };
  const label = StyleSheet.flatten(labelStyle) ?? {};
  const addonColor = typeof label.color === 'string' ? label.color : (glyphColor ?? text);
  const addonSize = label.fontSize ?? glyphSize;
  const addon = icon ? (
    icon({ size: addonSize, color: addonColor })
  ) : glyph ? (
    <Glyph name={glyph} size={addonSize} color={addonColor} />
  ) : null;
  const addonPlace = textMode
    ? compact
      ? styles.textGlyphCompact
      : styles.textGlyph
    : compact
      ? styles.glyphCompact
      : styles.glyph;
  return (
    <View ref={ref} style={[styles.button, compact && styles.compact, box, style]}>
      <Pressable
        role={role}
        accessibilityLabel={accessibilityLabel}
        disabled={disabled}
        onPress={onPress}
        // A browser's pressable also tells whether a pointer is over it.
        style={({ hovered }: PressableStateCallbackType & { hovered?: boolean }) => [
          styles.touchable,
          { borderRadius: borderRadius - borderWidth },
          hovered && !disabled ? { backgroundColor: veil(text) } : null,
        ]}
      >
        <View style={[styles.content, contentStyle]}>
          {addon !== null ? <View style={addonPlace}>{addon}</View> : null}
          <Text
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            style={[
              styles.label,
              textMode
                ? addon !== null
                  ? styles.textLabelBeside
                  : styles.textLabel
                : styles.boxLabel,
              compact && styles.compactLabel,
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
export function veil(color: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  const parts = hex
    ? hex.slice(1).map((part) => parseInt(part, 16))
    : /^rgba?\((\d+), ?(\d+), ?(\d+)(?:, ?[\d.]+)?\)$/.exec(color)?.slice(1).map(Number);
  return parts ? `rgba(${parts.join(', ')}, 0.06)` : 'transparent';
}

/** In a browser the hover tint comes and goes in 150 ms. */
export const hoverFade = (
  Platform.OS === 'web' ? { transition: '150ms background-color' } : {}
) as ViewStyle;

const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid' },
  compact: { minWidth: 'auto' },
  touchable: { position: 'relative', overflow: 'hidden', ...hoverFade },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  glyph: { marginLeft: 16, marginRight: -16 },
  glyphCompact: { marginLeft: 8, marginRight: 0 },
  textGlyph: { marginLeft: 12, marginRight: -8 },
  textGlyphCompact: { marginLeft: 6, marginRight: 0 },
  label: { textAlign: 'center', marginVertical: 9, marginHorizontal: 16 },
  boxLabel: { marginVertical: 10, marginHorizontal: 24 },
  textLabel: { marginHorizontal: 12 },
  textLabelBeside: { marginHorizontal: 16 },
  compactLabel: { marginHorizontal: 8 },
});
