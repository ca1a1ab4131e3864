// Metro's cache lives inside the project, and a build that carries other settings names a folder
// of its own in METRO_CACHE_DIR: the default store under the system's temporary folder is shared
// by every build on the machine, and its transforms are not keyed on EXPO_PUBLIC_* values, so a
// parallel build with other settings could leak its addresses into ours
// (https://github.com/expo/expo/issues/23812).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { releaseSettingsProblem } = require('./config/releaseSettings');

const config = getDefaultConfig(__dirname);
const cacheRoot = process.env.METRO_CACHE_DIR || path.join(__dirname, 'node_modules', '.cache', 'metro');
config.cacheStores = [new FileStore({ root: cacheRoot })];

// A release Android bundle (expo export -p android, or a release build's bundling step) stops at its
// first module when the server settings are missing or not https:. Checked in the resolver, which
// runs on every build, as cached transforms do not. Browser, development and test builds keep the
// local demo defaults.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && !context.dev) {
    const problem = releaseSettingsProblem(process.env);
    if (problem !== null) throw new Error(problem);
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
