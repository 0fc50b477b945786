// The bundler's cache lives in a folder of its own for each set of values baked into the bundle
// (scripts/bundler-cache.cjs), so concurrent builds for different API addresses never share one.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { bundlerCacheDir, pruneBundlerCaches } = require('./scripts/bundler-cache.cjs');
const { ensureFontSubset } = require('./scripts/font-subset.cjs');
const { ensureIconSubset } = require('./scripts/icon-subset.cjs');

const config = getDefaultConfig(__dirname);
const cacheDir = bundlerCacheDir(__dirname, process.env);
pruneBundlerCaches(__dirname, cacheDir);
// Expo's own kind of store, at another folder.
const [store] = config.cacheStores;
config.cacheStores = [new store.constructor({ root: cacheDir })];

// Every import of the MaterialCommunityIcons set (the screens' and Paper's) gets the subset of
// the glyphs the app names (scripts/icon-subset.cjs) instead of the whole font and map.
const iconModule = ensureIconSubset(__dirname);
const fullIconModule = path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js');
// Each @expo-google-fonts TTF the app requires gets its subset of the characters the app writes
// (scripts/font-subset.cjs); other scripts fall back to the platform font glyph by glyph.
const fontSubsets = ensureFontSubset(__dirname);
// expo-symbols, which the router pulls in for its native tabs, imports the whole Material Symbols
// font (about 1 MB) for its Android glyphs. No screen draws one, so that import gets nothing.
const symbolsFonts = path.join('node_modules', 'expo-symbols', 'build', 'android', 'weights');
// On the web the charts come in a chunk of their own; the gradient package they reach for (no
// chart of the app draws a gradient) is also in the screens' chunk, and a module two chunks share
// is moved into one that loads with the sign-in page. So the charts get none.
const chartsGradient = path.join(
  'node_modules',
  'react-native-gifted-charts',
  'dist',
  'Components',
  'common',
  'LinearGradient.js',
);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName.startsWith('@expo-google-fonts/material-symbols/') &&
    context.originModulePath.includes(symbolsFonts)
  ) {
    return { type: 'empty' };
  }
  if (platform === 'web' && context.originModulePath.endsWith(chartsGradient)) {
    return { type: 'empty' };
  }
  const resolution = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath.endsWith(fullIconModule)) {
    return { type: 'sourceFile', filePath: iconModule };
  }
  if (resolution.type === 'assetFiles') {
    const subsets = resolution.filePaths.map((file) => fontSubsets.get(file));
    if (subsets.every(Boolean)) return { type: 'assetFiles', filePaths: subsets };
  }
  return resolution;
};

// Each module's imports run when it first uses them rather than all when it loads, so that less
// runs before the sign-in page draws.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
