const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The animation runtime's WASM is served from the app's own assets.
config.resolver.assetExts.push('wasm', 'lottie');

module.exports = config;
