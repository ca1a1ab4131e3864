/*
 * Checks that the cache folder's name follows the build settings and that old folders are cleared
 * away. The digest tests compare variations of one base environment without touching the disk. The
 * folder tests work in a temporary project made afresh for each test, with backdated marks
 * standing in for earlier builds.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { buildSettingsDigest, settingsCacheFolder, UNUSED_FOLDER_DAYS } from './metroCache';

/**
 * PATH is no build setting, so changing it must leave the digest alone.
 */
const BASE = { EXPO_PUBLIC_URL: '', EXPO_PUBLIC_API_KEY: 'demo-key', NODE_ENV: 'production', PATH: '/usr/bin' };
const APP_CONFIG = "const config = { name: 'Tolv Scan' };";

describe('the cache folder of a set of build settings', () => {
  const digest = (env: Record<string, string>, appConfig = APP_CONFIG): string => buildSettingsDigest(env, appConfig);

  it.each([
    ['another server address', { ...BASE, EXPO_PUBLIC_URL: 'http://127.0.0.1:8080/api/' }],
    ['another API key', { ...BASE, EXPO_PUBLIC_API_KEY: 'other-key' }],
    ['a setting more', { ...BASE, EXPO_PUBLIC_ABOUT_TEXT: 'About' }],
    ['a setting less', { EXPO_PUBLIC_API_KEY: 'demo-key', NODE_ENV: 'production', PATH: '/usr/bin' }],
    ['tree shaking on', { ...BASE, EXPO_UNSTABLE_TREE_SHAKING: '1' }],
    ['a development build', { ...BASE, NODE_ENV: 'development' }],
  ])('differs for %s', (_case, env) => {
    expect(digest(env)).not.toBe(digest(BASE));
  });

  it('differs for another app config, and not for variables the transforms do not read', () => {
    expect(digest(BASE, "const config = { name: 'Other' };")).not.toBe(digest(BASE));
    expect(digest({ ...BASE, PATH: '/bin', EXPO_OFFLINE: '1', CI: '1' })).toBe(digest(BASE));
  });
});

describe('settingsCacheFolder', () => {
  let root: string;
  let parent: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'metro-cache-test-'));
    parent = join(root, 'cache');
    // settingsCacheFolder reads this file from the project root and would throw without it; the
    // cache folder itself it creates.
    writeFileSync(join(root, 'app.config.ts'), APP_CONFIG);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Makes a folder last used the given number of days ago; null leaves out the mark, as in a
  // folder still being made.
  function settingsFolder(name: string, lastUsedDaysAgo: number | null): string {
    const folder = join(parent, name);
    mkdirSync(folder, { recursive: true });
    if (lastUsedDaysAgo !== null) {
      const mark = join(folder, '.last-used');
      writeFileSync(mark, '');
      // utimesSync takes seconds, hence the division of the milliseconds.
      const when = (Date.now() - lastUsedDaysAgo * 24 * 60 * 60 * 1000) / 1000;
      utimesSync(mark, when, when);
    }
    return folder;
  }

  it('gives the same settings the same folder and other settings another', () => {
    const first = settingsCacheFolder(parent, BASE, root);
    expect(settingsCacheFolder(parent, { ...BASE }, root)).toBe(first);
    expect(settingsCacheFolder(parent, { ...BASE, EXPO_PUBLIC_URL: 'https://verify.example.edu/api/' }, root)).not.toBe(first);
    expect(basename(first)).toMatch(/^settings-[0-9a-f]{16}$/);
    expect(existsSync(join(first, '.last-used'))).toBe(true);
  });

  it('removes the folders of settings unused for a long time, and only those', () => {
    // With a limit of 14 days, these marks are 15 and 13 days old, a day clear of the cutoff on
    // either side.
    const stale = settingsFolder('settings-0000000000000000', UNUSED_FOLDER_DAYS + 1);
    const recent = settingsFolder('settings-1111111111111111', UNUSED_FOLDER_DAYS - 1);
    const beingMade = settingsFolder('settings-2222222222222222', null);
    // Far past the limit, but kept because its name lacks the settings- prefix.
    const notOurs = settingsFolder('other', UNUSED_FOLDER_DAYS + 30);

    // The removal runs inside this call, after the current folder has been marked.
    settingsCacheFolder(parent, BASE, root);

    expect(existsSync(stale)).toBe(false);
    expect([recent, beingMade, notOurs].filter((folder) => existsSync(folder))).toEqual([recent, beingMade, notOurs]);
  });
});
