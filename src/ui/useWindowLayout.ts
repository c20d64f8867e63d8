import { useWindowDimensions } from 'react-native';

import { windowLayout, type WindowLayout } from './windowSize';

/** The window's layout, read again whenever the window changes size. */
export function useWindowLayout(): WindowLayout {
  const { width, height } = useWindowDimensions();
  return windowLayout(width, height);
}
