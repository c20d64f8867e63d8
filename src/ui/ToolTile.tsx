import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from './Card';
import { Glyph, type IconSpec } from './Glyph';
import { palette, type Role } from './palette';

export type ToolTileProps = {
  title: string;
  subtitle: string;
  icon: IconSpec;
  accent: Role;
  onOpen: () => void;
};

/** A tool of the web panel: one tappable row; what a tap opens is its owner's choice. */
export function ToolTile({ title, subtitle, icon, accent, onOpen }: ToolTileProps) {
  return (
    <Card onPress={onOpen} accessibilityLabel={`${title}, ${subtitle}`}>
      <View style={styles.row}>
        <Glyph name={icon.name} filled={icon.filled} size={28} color={palette[accent]} />
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <Glyph name="open_in_new" size={17} color={palette.muted} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: 14 },
  title: { color: palette.text, fontSize: 16, fontWeight: '700' },
  subtitle: { color: palette.muted, fontSize: 13, marginTop: 2 },
});
