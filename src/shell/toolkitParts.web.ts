/* eslint-disable @typescript-eslint/no-require-imports -- each part loads when its turn comes */

/**
 * The libraries under the app, in the order a start in the browser loads them, each in a task of
 * its own: loaded by their indexes, the toolkit, the component library and the navigation would
 * make one task of several hundred milliseconds on a slow phone, and the page would take no input
 * meanwhile. A module that one part loads is loaded once; the indexes that the app imports then
 * find them ready. Only modules that export one thing each are named here, not indexes: a
 * required index keeps every export in the bundle. Each part stays well under 50 ms on a phone
 * four times slower than a desktop.
 */
export const toolkitParts: (() => unknown)[] = [
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet/dom'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/createElement'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => require('react-native-web/dist/vendor/react-native/Animated/createAnimatedComponent'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('scheduler'),
  () => require('react-dom'),
  () => require('react-dom/client'),
  () => require('@react-navigation/core/lib/module/BaseNavigationContainer'),
  () => require('@react-navigation/core/lib/module/useNavigationBuilder'),
  () => require('@react-navigation/elements/lib/module/Header/HeaderBackButton'),
  () => require('@react-navigation/elements/lib/module/Header/HeaderSearchBar'),
  () => require('@react-navigation/elements/lib/module/Header/Header'),
  () => require('@react-navigation/native/lib/module/NavigationContainer'),
  () => require('color'),
  () => require('react-native-paper/lib/module/styles/themes/v3/LightTheme'),
  () => require('react-native-paper/lib/module/core/theming'),
  () => require('react-native-paper/lib/module/core/PaperProvider'),
  () => require('../ui/paper'),
];
