// Metro's cache lives inside the project (METRO_CACHE_DIR names another parent folder: the browser
// tests keep theirs apart), in a folder for each set of build settings (config/metroCache.js). The
// default store under the system's temporary folder is shared by every build on the machine.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { settingsCacheFolder } = require('./config/metroCache');
const { releaseSettingsProblem } = require('./config/releaseSettings');

const config = getDefaultConfig(__dirname);
const cacheParent = process.env.METRO_CACHE_DIR || path.join(__dirname, 'node_modules', '.cache', 'metro');
config.cacheStores = [new FileStore({ root: settingsCacheFolder(cacheParent, process.env, __dirname) })];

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

// In the browser a module's code runs when first used, not when the start-up bundle is read: the
// first frame then evaluates only the modules it draws with.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
