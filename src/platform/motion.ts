import { AccessibilityInfo } from 'react-native';

import type { MotionSetting } from './types';

/**
 * The phone's "reduce motion" setting. The system answers the first question asynchronously; its
 * change event keeps the value current from then on. Asked once, at the first subscription.
 */
export function phoneMotion(): MotionSetting {
  let reduced = false;
  let asked = false;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    if (value === reduced) return;
    reduced = value;
    for (const listener of [...listeners]) listener();
  };
  return {
    isReduced: () => reduced,
    subscribe(listener) {
      listeners.add(listener);
      if (!asked) {
        asked = true;
        AccessibilityInfo.addEventListener('reduceMotionChanged', set);
        AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
      }
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const systemMotion: MotionSetting = phoneMotion();
