const { getDefaultConfig } = require('expo/metro-config');

/** Metro settings for the project at `dir`: the app, and the bench's blank app so both build alike. */
module.exports = function pelloryMetroConfig(dir) {
  const config = getDefaultConfig(dir);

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

  return config;
};
