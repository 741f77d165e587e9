// Modules run when first used rather than all at start-up: the web build
// draws its first screen before the code of the others has run.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The article renderer ships its sources (what the phone reads) and a
// CommonJS build, which the web build would take: its require of
// 'react-native' brings the whole of react-native-web into the article's
// script, and what that shares with another fetched script into the start.
// The web build reads the sources as well, each import of react-native
// bound to the one export it names. Their few imports of ramda's index go
// to the CommonJS files their per-function imports load, not to the
// package's second copy of itself in ES modules.
const WEB_SOURCES = {
  '@native-html/render': '@native-html/render/src',
  ramda: 'ramda/src/index.js',
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const name = (platform === 'web' && WEB_SOURCES[moduleName]) || moduleName;
  return (resolveRequest ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
