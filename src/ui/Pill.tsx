import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { space } from './layout';

import { palette, tint, type Role } from './palette';

/** A small coloured label, as wide as its text. */
export function Pill({ label, color }: { label: string; color: Role }) {
  return (
    <View style={[styles.box, { backgroundColor: tint(color, 0.12) }]}>
      <Text
        variant="labelMedium"
        numberOfLines={1}
        style={[styles.label, { color: palette[color] }]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: space(2.5),
    paddingVertical: space(1),
  },
  label: { fontWeight: '600' },
});
