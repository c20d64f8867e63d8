import { useEffect, useState } from 'react';
import {
  Animated,
  I18nManager,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from './paper';

type Props = {
  /** The spoken name: what is being loaded. */
  accessibilityLabel: string;
  /** What a screen reader says in place of a value, which an indeterminate bar has none of. */
  'aria-valuetext'?: string;
  /** The track's box (its colour, corners). */
  style?: StyleProp<ViewStyle>;
};

/** One sweep of the fill across the track. */
const sweep = 2000;
/** The widest the fill grows, as a share of the track, halfway through a sweep. */
const widest = 0.6;
/** How long the bar takes to fade in (times the theme's scale). */
const fadeIn = 200;
const noValue = {};
const busy = { busy: true };

/**
 * A Material linear progress indicator without a value: a 4-pixel track in the scheme's
 * `surfaceVariant` over which a fill in the primary colour sweeps from the leading edge to the
 * trailing one, growing to 60 % of the track and shrinking again, every two seconds. For screen
 * readers a busy progress bar with a name and no value.
 */
export function LoadingBar({ accessibilityLabel, 'aria-valuetext': valueText, style }: Props) {
  const { colors, animation } = useTheme();
  const [width, setWidth] = useState(0);
  const [timer] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(0));

  // The bar fades in and its sweep starts as it appears; the fill shows once its width is known.
  useEffect(() => {
    const show = Animated.timing(fade, {
      toValue: 1,
      duration: fadeIn * animation.scale,
      useNativeDriver: true,
      isInteraction: false,
    });
    show.start();
    timer.setValue(0);
    const loop = Animated.loop(
      Animated.timing(timer, {
        toValue: 1,
        duration: sweep,
        // A loop on the native driver does not run in a browser.
        useNativeDriver: false,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => {
      show.stop();
      loop.stop();
    };
  }, [fade, timer, animation.scale]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const along = I18nManager.isRTL ? -1 : 1;
  return (
    <View
      onLayout={onLayout}
      accessible
      role="progressbar"
      accessibilityState={busy}
      accessibilityLabel={accessibilityLabel}
      // No value: only a text that says what is under way.
      accessibilityValue={noValue}
      aria-valuetext={valueText}
      style={styles.frame}
    >
      <Animated.View
        style={[styles.track, { backgroundColor: colors.surfaceVariant, opacity: fade }, style]}
      >
        {width ? (
          <Animated.View
            style={[
              styles.fill,
              {
                width,
                backgroundColor: colors.primary,
                transform: [
                  {
                    translateX: timer.interpolate({
                      inputRange: [0, 0.5, 1],
                      outputRange: [
                        -along * 0.5 * width,
                        -along * 0.5 * widest * width,
                        along * 0.7 * width,
                      ],
                    }),
                  },
                  {
                    scaleX: timer.interpolate({
                      inputRange: [0, 0.5, 1],
                      outputRange: [0.0001, widest, 0.0001],
                    }),
                  },
                ],
              },
            ]}
          />
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', height: '100%' },
  track: { height: 4, overflow: 'hidden' },
  fill: { flex: 1 },
});
