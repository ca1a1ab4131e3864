// Metro's transform cache is not keyed on the EXPO_PUBLIC_* values that Babel writes into the code
// (https://github.com/expo/expo/issues/23812): a build after (or beside) one with other settings
// would ship that build's addresses. Each set of settings therefore gets a cache folder of its own,
// so that no build needs --clear and a second build with the same settings reuses the first's work.
const { createHash } = require('node:crypto');
const { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } = require('node:fs');
const path = require('node:path');

/** A settings folder nobody has built with for this long is removed (each holds ~80 MB). */
const UNUSED_FOLDER_DAYS = 14;
const USED_MARK = '.last-used';
const FOLDER_PREFIX = 'settings-';

/** The environment's values that Babel inlines or that change what the transforms produce. */
function isBuildSetting(name) {
  return /^(EXPO_PUBLIC_|EXPO_UNSTABLE_)/.test(name) || name === 'NODE_ENV' || name === 'BABEL_ENV';
}

/** A digest of what the transforms depend on beyond the files themselves: the settings and the app config. */
function buildSettingsDigest(env, appConfigText) {
  const settings = Object.keys(env)
    .filter(isBuildSetting)
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify([settings, appConfigText])).digest('hex').slice(0, 16);
}

/** Removes the settings folders under `parent` that were last built with before `oldest` (ms). */
function removeUnusedFolders(parent, oldest) {
  for (const name of readdirSync(parent).filter((entry) => entry.startsWith(FOLDER_PREFIX))) {
    const folder = path.join(parent, name);
    try {
      if (statSync(path.join(folder, USED_MARK)).mtimeMs < oldest) rmSync(folder, { recursive: true, force: true });
    } catch {
      // A folder without its mark is being made by another build right now: left alone.
    }
  }
}

/** The cache folder under `parent` for the settings in `env`, marked as used now. */
function settingsCacheFolder(parent, env, projectRoot) {
  const appConfigText = readFileSync(path.join(projectRoot, 'app.config.ts'), 'utf8');
  const folder = path.join(parent, `${FOLDER_PREFIX}${buildSettingsDigest(env, appConfigText)}`);
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, USED_MARK), '');
  removeUnusedFolders(parent, Date.now() - UNUSED_FOLDER_DAYS * 24 * 60 * 60 * 1000);
  return folder;
}

module.exports = { buildSettingsDigest, settingsCacheFolder, UNUSED_FOLDER_DAYS };
