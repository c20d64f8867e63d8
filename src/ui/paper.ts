/**
 * The parts of the component library that the app uses, each taken from its own module. The
 * library's index also builds namespaces of components the app never draws (avatars, drawers,
 * lists), which a bundler cannot leave out once the index is imported; from here the bundle holds
 * only what these modules need. Every module of the app imports the library through this file.
 */
export { default as ActivityIndicator } from 'react-native-paper/lib/module/components/ActivityIndicator';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as TouchableRipple } from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export {
  adaptNavigationTheme,
  ThemeProvider,
  useTheme,
} from 'react-native-paper/lib/module/core/theming';
export { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
export type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';
