// Expo's defaults, with import support for tree shaking of the web bundle.
const path = require('node:path');
const { FileStore } = require('@expo/metro/metro-cache');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web's fonts (src/widgets/fonts.web.ts) are bundled assets, so their names carry a hash.
config.resolver.assetExts.push('woff2');

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The i18n runtime pulls in a message parser for catalogs left uncompiled; the app's catalogs
// are compiled at build time (babel.config.js), so the app ships without it.
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@lingui/message-utils/compileMessage') return { type: 'empty' };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Each checkout keeps its own transform cache: the build-time settings are inlined into the
// transformed code, so a cache shared through the system's temp folder hands one checkout's
// addresses to another's export.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

module.exports = config;
