/*
 * Stacks a large cyan glyph, a title and a muted message in a centred column, all from props and
 * without state. The glyph is hidden from screen readers, so title and message must make sense
 * without it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Glyph, type IconSpec } from './Glyph';
import { space, tone } from './layout';
import { palette } from './palette';
import { Text } from './paper';

/** The placeholder of an empty list. */
export function EmptyState({
  icon,
  title,
  message,
}: {
  icon: IconSpec;
  title: string;
  message: string;
}) {
  return (
    <View style={styles.box}>
      <Glyph name={icon.name} filled={icon.filled} size={56} color={palette.cyan} />
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.message}>
        {message}
      </Text>
    </View>
  );
}

/**
 * `alignItems` centres each text's box, while `textAlign` centres the lines inside it once a text
 * wraps.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: space(6), paddingVertical: space(8) },
  title: { ...tone.emphasis, textAlign: 'center', marginTop: space(3.5) },
  message: { ...tone.muted, textAlign: 'center', marginTop: space(1.5) },
});
