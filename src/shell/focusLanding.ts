import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { followFocus, landFocus, type FocusTarget } from '../platform';

type Navigation = RefObject<NavigationContainerRef<ParamListBase> | null>;

/**
 * Where keyboard focus goes when the screen changes, so that it never falls to the page: after a
 * push, to the new screen's level-1 heading; after Back, to the control on the screen below that
 * had focus when it was left (the card that opened the page), or its heading; after signing in or
 * out, to the new home's heading. A control that keeps focus through the change (a destination of
 * the dashboard) keeps it. The first screen of the app leaves focus where the browser has it.
 *
 * Answers the handlers for the navigation container: `onReady`, `onStateChange`, and
 * `onOptionsChange` for a view of a screen changing its title.
 */
export function useFocusLanding(navigation: Navigation): {
  onReady: () => void;
  onStateChange: () => void;
  onOptionsChange: () => void;
} {
  // The control that last had focus on each screen of the stack, by the screen's route key.
  const lastFocus = useRef(new Map<string, FocusTarget>());
  const stop = useRef<() => void>(() => undefined);
  const containers = useRef(0);

  useEffect(() => {
    const unfollow = followFocus((target) => {
      const key = navigation.current?.getCurrentRoute()?.key;
      if (key !== undefined) lastFocus.current.set(key, target);
    });
    return () => {
      unfollow();
      stop.current();
    };
  }, [navigation]);

  const land = useCallback(() => {
    stop.current();
    // Screens that have left the stack keep nothing (nor their elements) alive here.
    const inStack = new Set(navigation.current?.getRootState()?.routes.map((route) => route.key));
    for (const key of lastFocus.current.keys()) {
      if (!inStack.has(key)) lastFocus.current.delete(key);
    }
    const key = navigation.current?.getCurrentRoute()?.key;
    stop.current = landFocus(key === undefined ? null : (lastFocus.current.get(key) ?? null));
  }, [navigation]);

  const onReady = useCallback(() => {
    containers.current += 1;
    // A new stack after the first is a new session's home.
    if (containers.current > 1) land();
  }, [land]);

  return { onReady, onStateChange: land, onOptionsChange: land };
}
