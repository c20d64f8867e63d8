import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { space } from './layout';
import { palette } from './palette';
import { cardRadius } from './theme';

export type CardProps = {
  children: React.ReactNode;
  /** Makes the whole card one button; its ripple stays inside the rounded corners. */
  onPress?: () => void;
  /** Spoken name of a tappable card; by default its texts are read. */
  accessibilityLabel?: string;
  /** Outer box: margins and sizing from the parent's layout. */
  style?: StyleProp<ViewStyle>;
  /** Inner box: padding and the arrangement of the content. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A card of the theme: flat `surface` fill, radius 22, a one-pixel `border` outline inside its edge. */
export function Card({
  children,
  onPress,
  accessibilityLabel,
  style,
  contentStyle,
  testID,
}: CardProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {onPress ? (
        <TouchableRipple
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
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

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: cardRadius,
    overflow: 'hidden',
    margin: 0,
    elevation: 0,
  },
  content: { padding: space(4) },
  ripple: { borderRadius: cardRadius },
  outline: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
  },
});
