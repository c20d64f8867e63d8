import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { drawnText } from './drawnText';
import { radius, space, weight } from './layout';

import { palette, tint, type Role } from './palette';
import { Text } from './paper';

/**
 * A small coloured label, as wide as its text. A list of names is drawn with "×" between them; the
 * separators are decoration, so a screen reader hears the names alone. A label longer than any real
 * one is cut for drawing (`drawnText`).
 */
export function Pill({ label, color }: { label: string | readonly string[]; color: Role }) {
  const names = typeof label === 'string' ? null : label;
  const spoken = names ? drawnText(names.join(', ')) : undefined;
  // The drawn line stays one text, drawn exactly as a plain label. A phone's reader takes the names
  // as its label; a browser allows no label on plain text, so there the line is hidden from the
  // reader and the names stand beside it, unseen.
  const web = Platform.OS === 'web';
  return (
    <View style={[styles.box, { backgroundColor: tint(color, 0.12) }]}>
      <Text
        variant="labelMedium"
        numberOfLines={1}
        style={[styles.label, { color: palette[color] }]}
        accessibilityLabel={web ? undefined : spoken}
        aria-hidden={web && names !== null ? true : undefined}
      >
        {drawnText(names ? names.join(' × ') : (label as string))}
      </Text>
      {web && spoken ? (
        <Text variant="labelMedium" style={styles.unseen}>
          {spoken}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    borderRadius: radius.full,
    paddingHorizontal: space(2.5),
    paddingVertical: space(1),
  },
  label: { fontWeight: weight.semibold },
  // In the reader's tree, out of sight and out of the layout.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
