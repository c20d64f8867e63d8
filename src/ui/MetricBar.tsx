import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { percentText } from './format';
import { radius, space, tone } from './layout';
import { palette, type Role } from './palette';

/** The filled part of a bar in percent, 0 to 100; nothing for a missing or unusable value. */
export function barPercent(value: number | undefined): number {
  if (value === undefined || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

export type MetricBarProps = { label: string; value?: number; color: Role };

/**
 * On the web the label and the figure are drawn for the eye only: the bar carries both for the
 * screen reader (its name and its value), so that the figure is read once. A phone's reader skips
 * the two texts the same way.
 */
const drawnOnly =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessible: false, importantForAccessibility: 'no' } as const);

/**
 * A labelled percentage with a thin bar. The bar is a plain view: it never animates and never
 * shows an indeterminate state. Its filled part carries the testID `metric-fill:<label>`. For a
 * screen reader the bar is a progress bar named by the label: its value is the figure as drawn
 * ("12.3%", or "—" without a value), its number the filled part (0 for an empty bar).
 */
export function MetricBar({ label, value, color }: MetricBarProps) {
  const filled = barPercent(value);
  const figure = percentText(value);
  return (
    <View style={styles.box}>
      <Text variant="bodySmall" style={tone.muted} {...drawnOnly}>
        {label}
      </Text>
      <Text variant="titleSmall" style={styles.figure} {...drawnOnly}>
        {figure}
      </Text>
      <View
        style={styles.track}
        accessible
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={filled}
        aria-valuetext={figure}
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
  figure: { ...tone.emphasis, marginTop: space(0.5) },
  track: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: radius.bar,
    marginTop: space(1.5),
    overflow: 'hidden',
    backgroundColor: palette.track,
  },
  fill: { height: '100%', borderRadius: radius.bar },
});
