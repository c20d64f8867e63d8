import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Card } from './Card';
import { Glyph, type IconSpec } from './Glyph';
import { space } from './layout';
import { palette, type Role } from './palette';

export type ToolTileProps = {
  title: string;
  subtitle: string;
  icon: IconSpec;
  accent: Role;
  onOpen: () => void;
};

/**
 * A tool of the web panel: one tappable row; what a tap opens is its owner's choice. Its spoken
 * name is its two lines with a pause between them. The lines are one text, so that what is shown
 * is part of that name word for word, and a user who says what they see reaches the tile.
 */
export function ToolTile({ title, subtitle, icon, accent, onOpen }: ToolTileProps) {
  return (
    <Card onPress={onOpen} accessibilityLabel={`${title}, ${subtitle}`}>
      <View style={styles.row}>
        <Glyph name={icon.name} filled={icon.filled} size={28} color={palette[accent]} />
        <Text style={styles.texts}>
          <Text variant="titleMedium" style={styles.title}>
            {title}
          </Text>
          {'\n'}
          <Text variant="bodyMedium" style={styles.subtitle}>
            {subtitle}
          </Text>
        </Text>
        <Glyph name="open_in_new" size={17} color={palette.muted} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: space(3.5) },
  title: { color: palette.text, fontWeight: '700' },
  subtitle: { color: palette.muted, fontSize: 13 },
});
