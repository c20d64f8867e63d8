import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { percentText } from './format';
import { space } from './layout';
import { palette, type Role } from './palette';

/** The filled part of a bar in percent, 0 to 100; nothing for a missing or unusable value. */
export function barPercent(value: number | undefined): number {
  if (value === undefined || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

export type MetricBarProps = { label: string; value?: number; color: Role };

/**
 * A labelled percentage with a thin bar. The bar is a plain view: it never animates and never
 * shows an indeterminate state. Its filled part carries the testID `metric-fill:<label>`.
 */
export function MetricBar({ label, value, color }: MetricBarProps) {
  const filled = barPercent(value);
  return (
    <View style={styles.box}>
      <Text variant="bodySmall" style={styles.label}>
        {label}
      </Text>
      <Text variant="titleSmall" style={styles.figure}>
        {percentText(value)}
      </Text>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        accessibilityValue={
          value === undefined ? { text: percentText(value) } : { min: 0, max: 100, now: value }
        }
      >
        <View
          testID={`metric-fill:${label}`}
          style={[styles.fill, { width: `${filled}%`, backgroundColor: palette[color] }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'flex-start', alignSelf: 'stretch' },
  label: { color: palette.muted },
  figure: { color: palette.text, fontWeight: '600', marginTop: space(0.5) },
  track: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: 3,
    marginTop: space(1.5),
    overflow: 'hidden',
    backgroundColor: palette.track,
  },
  fill: { height: '100%', borderRadius: 3 },
});
