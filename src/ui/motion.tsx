import { useCallback, useSyncExternalStore, type ReactNode } from 'react';

import { platform } from '../platform';
import { ThemeProvider } from './paper';
import { appTheme } from './theme';

/**
 * Whether the system asks for reduced motion (the phone's accessibility setting, the browser's
 * `prefers-reduced-motion`), kept current while the component is shown. With it on, nothing
 * moves that does not show progress: no transitions, no animated changes of state.
 */
export function useReducedMotion(): boolean {
  // Read at the time of the call, so that a test's double is the one listened to.
  const motion = platform.motion;
  const subscribe = useCallback((changed: () => void) => motion.subscribe(changed), [motion]);
  const current = useCallback(() => motion.isReduced(), [motion]);
  return useSyncExternalStore(subscribe, current, current);
}

/**
 * The app's theme for everything inside, its animations timed to nothing while the system asks
 * for reduced motion. Inside Paper's own provider, whose reading of the setting would otherwise
 * win: it ignores the setting whenever the app brings a theme of its own.
 */
export function MotionTheme({ children }: { children: ReactNode }) {
  const reduced = useReducedMotion();
  return <ThemeProvider theme={appTheme(reduced)}>{children}</ThemeProvider>;
}
