import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { percentText } from '../ui/format';
import { space, tone } from '../ui/layout';
import { palette, type Role } from '../ui/palette';
import { Text } from '../ui/paper';

const size = 72;
const stroke = 6;
const radius = (size - stroke) / 2;
const circumference = 2 * Math.PI * radius;

type Props = { label: string; value?: number; color: Role };

/**
 * A circular ring filled to `value` percent, its percent text in the middle and the label under it.
 * A screen reader hears one progress bar named by the label, with the percent text as its value;
 * the ring and the two texts it draws are not read again.
 */
export function Gauge({ label, value, color }: Props) {
  const fraction = value === undefined ? 0 : value / 100;
  const figure = percentText(value);
  return (
    <View
      style={styles.gauge}
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={value === undefined ? undefined : 0}
      aria-valuemax={value === undefined ? undefined : 100}
      aria-valuenow={value}
      aria-valuetext={figure}
    >
      <View style={styles.face} aria-hidden>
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
            <Text variant="labelLarge" style={tone.strong}>
              {figure}
            </Text>
          </View>
        </View>
        <Text variant="bodySmall" style={tone.muted}>
          {label}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gauge: { flex: 1, alignItems: 'center' },
  face: { alignItems: 'center', gap: space(2) },
  ring: { width: size, height: size },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
