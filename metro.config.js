// Metro's configuration: Expo's defaults, with the icon-font packages left out of every bundle.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Icon sets that Paper would load for its own icons. The app draws every icon, Paper's included,
 * as vector paths: the icon set Paper asks for resolves to the app's stand-in, which draws the
 * app's glyphs, and every other module of these packages to an empty one, so none of their fonts
 * is shipped.
 */
const iconFontPackages = [
  '@expo/vector-icons',
  'react-native-vector-icons',
  '@react-native-vector-icons/material-design-icons',
];

const isIconFontPackage = (name) =>
  iconFontPackages.some((pkg) => name === pkg || name.startsWith(`${pkg}/`));

/** The modules Paper tries, in order, for the icons of its own components. */
const paperIconSets = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

const standIn = path.join(__dirname, 'src', 'ui', 'paperIconSet.tsx');

const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconSets.includes(moduleName)) return { type: 'sourceFile', filePath: standIn };
  if (isIconFontPackage(moduleName)) return { type: 'empty' };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
