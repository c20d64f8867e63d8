/*
 * Stacks a glyph, a figure and its label at the start edge of a `Card`, with the role's colour on
 * the glyph alone.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Card } from './Card';
import { Glyph, type IconSpec } from './Glyph';
import { space, tone } from './layout';
import { palette, type Role } from './palette';
import { Text } from './paper';

/**
 * `value` is drawn as given, so rounding and units are the caller's task. `color` is a key into
 * `palette`, not a colour itself.
 */
export type SummaryTileProps = { value: string; label: string; icon: IconSpec; color: Role };

/** A counter on a card: glyph, figure, label. */
export function SummaryTile({ value, label, icon, color }: SummaryTileProps) {
  return (
    <Card contentStyle={styles.content}>
      <Glyph name={icon.name} filled={icon.filled} size={24} color={palette[color]} />
      <Text variant="headlineMedium" style={styles.value}>
        {value}
      </Text>
      <Text variant="bodySmall" style={styles.label}>
        {label}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'flex-start' },
  value: { ...tone.strong, marginTop: space(2) },
  label: { ...tone.muted, marginTop: space(0.5) },
});
