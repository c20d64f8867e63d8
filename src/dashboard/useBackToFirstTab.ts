import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { platform } from '../platform';

/**
 * Android's Back on the dashboard: from any destination but the first it returns to the first
 * ("Моят облак"); on the first it is left to the system, which leaves the app, as the start
 * destination of a Material app does. Only while the dashboard is the screen in front: over a pushed
 * page Back belongs to the stack.
 */
export function useBackToFirstTab(tab: number, showFirst: () => void): void {
  useFocusEffect(
    useCallback(() => {
      if (tab === 0) return undefined;
      return platform.backButton.onBack(() => {
        showFirst();
        return true;
      });
    }, [tab, showFirst]),
  );
}
