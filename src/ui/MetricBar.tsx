import React from 'react';
// eslint-disable-next-line no-restricted-imports -- drawn in the type scale through `typeStyle`
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { typeStyle } from './Card';
import { percentText } from './format';
import { radius, space, tone } from './layout';
import { palette, type Role } from './palette';

/** The filled part of a bar in percent, 0 to 100; nothing for a missing or unusable value. */
export function barPercent(value: number | undefined): number {
  if (value === undefined || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

export type MetricBarProps = {
  label: string;
  value?: number;
  color: Role;
  /** The bar's own box, for its place in the parent's layout (a share of a row). */
  style?: StyleProp<ViewStyle>;
};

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
export function MetricBar({ label, value, color, style }: MetricBarProps) {
  const filled = barPercent(value);
  const figure = percentText(value);
  return (
    <View style={style ? [styles.box, style] : styles.box}>
      <Text style={text.label} {...drawnOnly}>
        {label}
      </Text>
      <Text style={text.figure} {...drawnOnly}>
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
        <View testID={`metric-fill:${label}`} style={[fills[color], { width: `${filled}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'flex-start', alignSelf: 'stretch' },
  track: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: radius.bar,
    marginTop: space(1.5),
    overflow: 'hidden',
    backgroundColor: palette.track,
  },
});

const text = StyleSheet.create({
  label: typeStyle('bodySmall', tone.muted),
  figure: typeStyle('titleSmall', tone.emphasis, { marginTop: space(0.5) }),
});

/** The filled part in each colour, so that a bar's only style of its own is its width. */
const fills = StyleSheet.create(
  Object.fromEntries(
    (Object.keys(palette) as Role[]).map((role) => [
      role,
      { height: '100%', borderRadius: radius.bar, backgroundColor: palette[role] },
    ]),
  ) as Record<Role, ViewStyle>,
);
