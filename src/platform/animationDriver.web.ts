import { Animated } from 'react-native';

/**
 * A browser has no native animation driver. Paper's components ask for it on every platform (a
 * button does so as soon as it is shown), and each such request makes React Native for Web fall
 * back to JavaScript animation with a warning in the console. Every animation of the web build
 * is therefore asked for on the JavaScript driver, which is what it runs on anyway.
 */
type DriverConfig = { useNativeDriver?: boolean } | undefined;
type Animate = (target: unknown, config: DriverConfig) => unknown;

const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay' | 'event', Animate>;
const done = Symbol.for('talvane.jsAnimationDriver');
const marks = Animated as unknown as Record<symbol, boolean>;

/** Sends every animation of the page to the JavaScript driver; a second call changes nothing. */
export function installAnimationDriver(): void {
  if (marks[done]) return;
  marks[done] = true;
  for (const name of ['timing', 'spring', 'decay', 'event'] as const) {
    const animate = animated[name];
    animated[name] = (target, config) =>
      animate(target, config === undefined ? config : { ...config, useNativeDriver: false });
  }
}
