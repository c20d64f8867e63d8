import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, tint, type Role } from './palette';

/** A small coloured label, as wide as its text. */
export function Pill({ label, color }: { label: string; color: Role }) {
  return (
    <View style={[styles.box, { backgroundColor: tint(color, 0.12) }]}>
      <Text numberOfLines={1} style={[styles.label, { color: palette[color] }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  label: { fontSize: 12, fontWeight: '600', lineHeight: 16 },
});
