import type { ViewStyle } from 'react-native';

/** The content column of every scrolling screen: the full width of a phone, centred on a tablet. */
export const column: ViewStyle = { width: '100%', maxWidth: 640, alignSelf: 'center' };
