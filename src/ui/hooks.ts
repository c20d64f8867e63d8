import { useCallback, useEffect, useRef, useState } from 'react';

import { platform } from '../platform';

/** A function that answers whether the calling component is still mounted. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Calls `tick` every `ms` milliseconds from mount to unmount, but only while the app is in the
 * foreground. Missed ticks are not made up. The latest `tick` is the one called. With `ms` null
 * there is no timer at all.
 */
export function useResumedInterval(tick: () => void, ms: number | null): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  }, [tick]);
  useEffect(() => {
    if (ms === null) return;
    const timer = setInterval(() => {
      if (platform.lifecycle.isResumed()) latest.current();
    }, ms);
    return () => clearInterval(timer);
  }, [ms]);
}

/**
 * Pull-to-refresh: `pull` runs `action` and `pulling` stays true until that run has ended
 * (at once when the action drops the call because a load is already running).
 */
export function usePull(action: () => Promise<void>): {
  pulling: boolean;
  pull: () => Promise<void>;
} {
  const mounted = useMounted();
  const [pulling, setPulling] = useState(false);
  const pull = useCallback(() => {
    setPulling(true);
    return action()
      .catch(() => undefined)
      .finally(() => {
        if (mounted()) setPulling(false);
      });
  }, [action, mounted]);
  return { pulling, pull };
}
