// The web build resolves the `color` package, which React Navigation imports for a few colour
// sums, to a stand-in that uses React Native for Web's colour parser; native builds keep it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const colorStandIn = path.join(__dirname, 'src/platform/navigation_color.ts');
const resolveBefore = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color') {
    return { type: 'sourceFile', filePath: colorStandIn };
  }
  return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
