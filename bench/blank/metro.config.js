// The blank app takes its packages from the app's own node_modules, two folders up, so both are
// built from the same versions with one install.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../..', 'node_modules')];
module.exports = config;
