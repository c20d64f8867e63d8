// Metro's configuration: Expo's defaults, with the icon-font packages left out of every bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Icon sets that Paper would load for its own icons. The app draws every icon, Paper's included,
 * as vector paths, so these resolve to an empty module and none of their fonts is shipped.
 */
const iconFontPackages = [
  '@expo/vector-icons',
  'react-native-vector-icons',
  '@react-native-vector-icons/material-design-icons',
];

const isIconFontPackage = (name) =>
  iconFontPackages.some((pkg) => name === pkg || name.startsWith(`${pkg}/`));

const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isIconFontPackage(moduleName)) return { type: 'empty' };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
