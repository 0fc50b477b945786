// The bundler's cache lives in a folder of its own for each set of values baked into the bundle
// (scripts/bundler-cache.cjs), so concurrent builds for different API addresses never share one.
const { getDefaultConfig } = require('expo/metro-config');

const { bundlerCacheDir, pruneBundlerCaches } = require('./scripts/bundler-cache.cjs');

const config = getDefaultConfig(__dirname);
const cacheDir = bundlerCacheDir(__dirname, process.env);
pruneBundlerCaches(__dirname, cacheDir);
// Expo's own kind of store, at another folder.
const [store] = config.cacheStores;
config.cacheStores = [new store.constructor({ root: cacheDir })];

module.exports = config;
