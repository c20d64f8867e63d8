import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Glyph, type IconSpec } from './Glyph';
import { palette } from './palette';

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
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  title: {
    color: palette.text,
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 14,
  },
  message: {
    color: palette.muted,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 6,
  },
});
