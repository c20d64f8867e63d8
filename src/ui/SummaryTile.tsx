import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Card } from './Card';
import { Glyph, type IconSpec } from './Glyph';
import { palette, type Role } from './palette';

export type SummaryTileProps = { value: string; label: string; icon: IconSpec; color: Role };

/** A counter on a card: glyph, figure, label. */
export function SummaryTile({ value, label, icon, color }: SummaryTileProps) {
  return (
    <Card contentStyle={styles.content}>
      <Glyph name={icon.name} filled={icon.filled} size={24} color={palette[color]} />
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'flex-start' },
  value: { color: palette.text, fontSize: 28, fontWeight: '700', marginTop: 8 },
  label: { color: palette.muted, fontSize: 12, marginTop: 2 },
});
