import React from 'react';
import {
  I18nManager,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { radius, space } from './layout';
import { palette } from './palette';
import { TouchableRipple, type MD3TypescaleKey } from './paper';
import { scheme } from './scheme';
import { appTheme } from './theme';

/** A variant of the type scale, as Paper's `Text` takes it. */
export type TypeVariant = `${MD3TypescaleKey}`;

const { fonts, colors } = appTheme();
const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';

/**
 * The style Paper's `Text` gives a text of `variant` of the type scale, with `over` on top, as one
 * object. A view drawn many times over (a card of a long list) resolves its texts' styles once, at
 * load, and draws them with React Native's own text: the same pixels, without a theme look-up and
 * a style array per text and per draw.
 */
export function typeStyle(variant: TypeVariant, ...over: TextStyle[]): TextStyle {
  const base: TextStyle = { textAlign: 'left', writingDirection, color: colors.onSurface };
  return Object.assign(base, fonts[variant], ...over);
}

export type CardProps = {
  children: React.ReactNode;
  /** Makes the whole card one button; its ripple stays inside the rounded corners. */
  onPress?: () => void;
  /** Spoken name of a tappable card; by default its texts are read. */
  accessibilityLabel?: string;
  /**
   * What a tap does, for the screen reader: a button acts in the app (the default), a link opens a
   * page (of the web panel, in the browser). With 'none' the card takes taps anywhere on it but is
   * no control of its own for the keyboard or a screen reader: a control inside it names what a
   * tap does, and its texts are read one by one.
   */
  role?: 'button' | 'link' | 'none';
  /** Outer box: margins and sizing from the parent's layout. */
  style?: StyleProp<ViewStyle>;
  /** Inner box: padding and the arrangement of the content. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A tappable surface that is no control for the keyboard or a screen reader: on a phone it is no
 * accessibility element (its children are), and in a browser it takes no focus at all (the
 * toolkit's pressable otherwise makes itself a Tab stop, and a tab index of -1 would still take
 * focus from a click). Pointer presses still reach it.
 */
const surfaceOnly =
  Platform.OS === 'web'
    ? ({ accessible: false, tabIndex: null } as unknown as { accessible: false })
    : ({ accessible: false } as const);

/**
 * A card of the theme: flat `surface` fill, radius 22, a one-pixel `border` outline inside its edge.
 * In a grid it takes its row's height when its outer `style` has `flexGrow: 1`.
 */
export function Card({
  children,
  onPress,
  accessibilityLabel,
  role = 'button',
  style,
  contentStyle,
  testID,
}: CardProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {onPress && Platform.OS === 'web' ? (
        // In a browser a press draws no ripple, only the hover tint: a plain pressable, one
        // component the fewer per card of a long list.
        <Pressable
          onPress={onPress}
          accessibilityRole={role}
          accessibilityLabel={accessibilityLabel}
          {...(role === 'none' ? surfaceOnly : null)}
          style={webSurface}
        >
          <View style={contentStyle ? [styles.content, contentStyle] : styles.content}>
            {children}
          </View>
        </Pressable>
      ) : onPress ? (
        <TouchableRipple
          onPress={onPress}
          accessibilityRole={role}
          accessibilityLabel={accessibilityLabel}
          {...(role === 'none' ? surfaceOnly : null)}
          style={styles.ripple}
          borderless
        >
          {/* The ripple takes a single child, so the content's own box carries its arrangement. */}
          <View style={[styles.content, contentStyle]}>{children}</View>
        </TouchableRipple>
      ) : (
        <View style={[styles.content, contentStyle]}>{children}</View>
      )}
      <View pointerEvents="none" style={styles.outline} />
    </View>
  );
}

/** Paper's hover tint: the surface's text colour at 6 %. */
const hover = `rgba(${(scheme.onSurface >> 16) & 0xff}, ${(scheme.onSurface >> 8) & 0xff}, ${scheme.onSurface & 0xff}, 0.06)`;

const webSurface = ({ hovered }: PressableStateCallbackType & { hovered?: boolean }) =>
  hovered ? webStyles.hovered : webStyles.surface;

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: radius.card,
    overflow: 'hidden',
    margin: 0,
    elevation: 0,
  },
  content: { padding: space(4) },
  // A card that grows to its row's height (its outer style has `flexGrow`) is tappable all over.
  ripple: { borderRadius: radius.card, flexGrow: 1 },
  outline: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: palette.border,
  },
});

// What the ripple's pressable draws in a browser: the pointer, the hover tint fading in and out,
// its content clipped to the card's corners.
const webStyles = StyleSheet.create({
  surface: {
    position: 'relative',
    overflow: 'hidden',
    borderRadius: radius.card,
    flexGrow: 1,
    ...({ cursor: 'pointer', transition: '150ms background-color' } as ViewStyle),
  },
  hovered: {
    position: 'relative',
    overflow: 'hidden',
    borderRadius: radius.card,
    flexGrow: 1,
    backgroundColor: hover,
    ...({ cursor: 'pointer', transition: '150ms background-color' } as ViewStyle),
  },
});
