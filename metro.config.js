// Expo's bundler settings, and one substitution in the browser build: the navigation library's
// colour helper (`color`, with its parser and model converters) is src/standins/color.ts, which
// answers the few things the library asks of it in a fraction of the code. Phones keep the package.
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser's text font subsets (src/assets/fonts).
config.resolver.assetExts.push('woff2');

const webStandIns = { color: join(__dirname, 'src/standins/color.ts') };

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && Object.hasOwn(webStandIns, moduleName)) {
    return { type: 'sourceFile', filePath: webStandIns[moduleName] };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
