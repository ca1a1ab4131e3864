// Metro's cache lives inside the project, and a build that carries other settings names a folder
// of its own in METRO_CACHE_DIR: the default store under the system's temporary folder is shared
// by every build on the machine, and its transforms are not keyed on EXPO_PUBLIC_* values, so a
// parallel build with other settings could leak its addresses into ours
// (https://github.com/expo/expo/issues/23812).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
const cacheRoot = process.env.METRO_CACHE_DIR || path.join(__dirname, 'node_modules', '.cache', 'metro');
config.cacheStores = [new FileStore({ root: cacheRoot })];

module.exports = config;
