import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { usePull } from './hooks';
import { useTheme } from './paper';

/**
 * The pull-to-refresh control of a scrolling list: it runs `action`, stays until that run has
 * ended, and takes the colour scheme's primary colour like every progress indicator.
 */
export function usePullRefresh(action: () => Promise<void>): ReactElement<RefreshControlProps> {
  const { pulling, pull } = usePull(action);
  const { colors } = useTheme();
  return (
    <RefreshControl
      refreshing={pulling}
      onRefresh={pull}
      tintColor={colors.primary}
      colors={[colors.primary]}
    />
  );
}
