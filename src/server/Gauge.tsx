import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { percentText } from '../ui/format';
import { space } from '../ui/layout';
import { palette, type Role } from '../ui/palette';

const size = 72;
const stroke = 6;
const radius = (size - stroke) / 2;
const circumference = 2 * Math.PI * radius;

type Props = { label: string; value?: number; color: Role };

/** A circular ring filled to `value` percent, its percent text in the middle and the label under it. */
export function Gauge({ label, value, color }: Props) {
  const fraction = value === undefined ? 0 : value / 100;
  const figure = percentText(value);
  return (
    <View style={styles.gauge} accessible accessibilityLabel={`${label}: ${figure}`}>
      <View style={styles.ring}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={palette.track}
            strokeWidth={stroke}
            fill="none"
          />
          {fraction > 0 ? (
            <Circle
              testID="gauge-fill"
              cx={size / 2}
              cy={size / 2}
              r={radius}
              stroke={palette[color]}
              strokeWidth={stroke}
              strokeDasharray={`${circumference * fraction} ${circumference}`}
              strokeLinecap="butt"
              fill="none"
              transform={`rotate(-90 ${size / 2} ${size / 2})`}
            />
          ) : null}
        </Svg>
        <View style={styles.centre}>
          <Text variant="labelLarge" style={styles.figure}>
            {figure}
          </Text>
        </View>
      </View>
      <Text variant="bodySmall" style={styles.label}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  gauge: { flex: 1, alignItems: 'center', gap: space(2) },
  ring: { width: size, height: size },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  figure: { color: palette.text, fontWeight: '700' },
  label: { color: palette.muted },
});
