const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Modules run when first used rather than when imported, so start-up only pays for what the
// first screen touches.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// EXPO_PUBLIC_* values are inlined into the transformed code, so they belong in the cache key:
// otherwise a build reuses modules transformed under other settings.
config.cacheVersion = [
  config.cacheVersion,
  ...Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${process.env[k]}`),
].join('|');

module.exports = config;
