// The Android app as it would ship, checked without a device: `expo prebuild` writes the native
// project into a throwaway copy of the repository (never into the working tree), and the generated
// files are compared with what the app needs. Prints every finding; fails with the lines that differ.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig, XML } = require('@expo/config-plugins');

const PACKAGE_ID = 'edu.brimwater.tolvscan';
/** The app's display name, the one the root is registered under too. */
const LAUNCHER_LABEL = 'brimWater';
/** Camera for the codes, internet and network state for the server and the offline strip, vibration for the scan's buzz. */
const PERMISSIONS = ['ACCESS_NETWORK_STATE', 'CAMERA', 'INTERNET', 'VIBRATE'].map((name) => `android.permission.${name}`);
/** Every storage domain, left out of the cloud backup and of the copy to a new phone. */
const EXCLUDED = ['cloud-backup', 'device-transfer'].flatMap((kind) =>
  ['root', 'file', 'database', 'sharedpref', 'external'].map((domain) => `${kind}:${domain}`),
);
const SPLASH_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/** The repository's files as git sees them (tracked and new, not ignored), with node_modules linked, not copied. */
function copyProject() {
  const copy = mkdtempSync(join(tmpdir(), 'brimwater-android-'));
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0')) {
    if (file === '' || !existsSync(join(root, file))) continue;
    cpSync(join(root, file), join(copy, file));
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

/** Every `<uses-permission>` of a manifest, with whether the manifest removes it from the merged one. */
async function permissionsOf(manifestPath) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  return (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => ({
    name: $['android:name'],
    removed: $['tools:node'] === 'remove',
  }));
}

/** The source folders of the native modules that autolinking puts into the build. */
function linkedModuleFolders(project) {
  const expoModules = run('npx', ['expo-modules-autolinking', 'resolve', '--json', '--platform', 'android'], project);
  const communityModules = run('npx', ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', 'android'], project);
  if (!expoModules.ok || !communityModules.ok) throw new Error(`autolinking failed:\n${expoModules.output}${communityModules.output}`);
  const folders = JSON.parse(expoModules.output).modules.flatMap((module) => module.projects.map((p) => p.sourceDir));
  for (const dependency of Object.values(JSON.parse(communityModules.output).dependencies)) {
    const android = dependency.platforms.android;
    if (android) folders.push(android.sourceDir);
  }
  return [...new Set(folders)];
}

/**
 * The permissions of the release APK as the manifest merger would make them: the app's own and every
 * linked library's (release source set), less those the app's manifest removes.
 */
async function releasePermissions(project, appManifest) {
  const own = await permissionsOf(appManifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const asked = new Map(own.filter((p) => !p.removed).map((p) => [p.name, 'app']));
  for (const folder of linkedModuleFolders(project)) {
    const manifestPath = join(folder, 'src/main/AndroidManifest.xml');
    if (!existsSync(manifestPath)) continue;
    const library = folder.split('node_modules/').pop().replace(/\/android$/, '');
    for (const { name } of await permissionsOf(manifestPath)) if (!asked.has(name)) asked.set(name, library);
  }
  const kept = [...asked.keys()].filter((name) => !removed.has(name)).sort();
  return { kept, removed: [...removed].sort(), from: asked };
}

/** The `<exclude>` domains of the manifest's data extraction rules (Android 12 and later), as kind:domain. */
async function excludedFolders(main, rulesReference) {
  const name = /^@xml\/(.+)$/.exec(rulesReference ?? '')?.[1];
  const path = name && join(main, `res/xml/${name}.xml`);
  if (!path || !existsSync(path)) return [];
  const rules = (await XML.readXMLAsync({ path }))['data-extraction-rules'];
  return ['cloud-backup', 'device-transfer'].flatMap((kind) =>
    (rules[kind]?.[0]?.exclude ?? []).filter(({ $ }) => $.path === '.').map(({ $ }) => `${kind}:${$.domain}`),
  );
}

const findings = [];
/** One line of the report: what was found, and whether it is what the app needs. */
function expect(what, found, wanted) {
  const text = (value) => (Array.isArray(value) ? value.join(', ') || '(none)' : String(value));
  const ok = text(found) === text(wanted);
  findings.push({ ok, line: ok ? `${what}: ${text(found)}` : `${what}: found ${text(found)}, wanted ${text(wanted)}` });
}

async function checkGeneratedProject(project) {
  const prebuild = run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], project);
  if (!prebuild.ok) throw new Error(`expo prebuild failed:\n${prebuild.output}`);
  const app = join(project, 'android/app');
  const main = join(app, 'src/main');
  const manifestPath = join(main, 'AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$;
  const strings = join(main, 'res/values/strings.xml');
  const stringValue = async (path, name) =>
    ((await AndroidConfig.Resources.readResourcesXMLAsync({ path })).resources.string ?? []).find((s) => s.$.name === name)?._;
  const colours = await AndroidConfig.Resources.readResourcesXMLAsync({ path: join(main, 'res/values/colors.xml') });
  const styles = await AndroidConfig.Resources.readResourcesXMLAsync({ path: join(main, 'res/values/styles.xml') });
  const styleItem = (style, item) =>
    styles.resources.style?.find((s) => s.$.name === style)?.item?.find((i) => i.$.name === item)?._;
  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  const mainActivity = readFileSync(join(main, 'java', ...PACKAGE_ID.split('.'), 'MainActivity.kt'), 'utf8');
  const debugManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(app, 'src/debug/AndroidManifest.xml'));

  const permissions = await releasePermissions(project, manifestPath);
  expect('release permissions', permissions.kept, PERMISSIONS);
  const askedBy = permissions.kept.map((name) => `${name} by ${permissions.from.get(name)}`);
  findings.push({ ok: true, line: `asked for by: ${askedBy.join(', ')}` });
  findings.push({ ok: true, line: `removed by the app config: ${permissions.removed.join(', ') || '(none)'}` });
  expect('backup of the app storage (android:allowBackup)', application['android:allowBackup'], 'false');
  expect('folders left out of backup and device transfer', await excludedFolders(main, application['android:dataExtractionRules']), EXCLUDED);
  expect('package id (applicationId)', /applicationId '([^']*)'/.exec(gradle)?.[1], PACKAGE_ID);
  expect('launcher label', application['android:label'] === '@string/app_name' ? await stringValue(strings, 'app_name') : application['android:label'], LAUNCHER_LABEL);
  // The JavaScript root registers under "brimWater" and, for this host activity, under "main".
  expect('component the activity starts', /getMainComponentName\(\): String = "([^"]*)"/.exec(mainActivity)?.[1], 'main');
  expect('orientation', activity['android:screenOrientation'], 'portrait');
  expect('start-up theme', activity['android:theme'], '@style/Theme.App.SplashScreen');
  expect('splash picture', styleItem('Theme.App.SplashScreen', 'windowSplashScreenAnimatedIcon'), '@drawable/splashscreen_logo');
  expect('splash background', colours.resources.color?.find((c) => c.$.name === 'splashscreen_background')?._, '#FFFFFF');
  expect(
    'splash picture densities',
    SPLASH_DENSITIES.filter((density) => existsSync(join(main, `res/drawable-${density}/splashscreen_logo.png`))),
    SPLASH_DENSITIES,
  );
  expect('clear-text HTTP in release builds', application['android:usesCleartextTraffic'] ?? 'false', 'false');
  expect('clear-text HTTP in debug builds (the local server)', debugManifest.manifest.application?.[0]?.$['android:usesCleartextTraffic'], 'true');
}

/** What each build profile makes: development builds are debug builds of the development client, the rest release builds. */
function checkBuildProfiles() {
  const { build } = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  const kind = (profile) =>
    profile === undefined
      ? '(missing)'
      : `${profile.developmentClient === true ? 'development client' : 'app'}, ${profile.android?.gradleCommand ?? '(default task)'}`;
  expect('eas.json development profile', kind(build.development), 'development client, :app:assembleDebug');
  expect('eas.json preview profile', kind(build.preview), 'app, :app:assembleRelease');
  expect('eas.json production profile', kind(build.production), 'app, :app:bundleRelease');
  const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  // `expo start --android` would open Expo Go, which has none of the app's native modules.
  expect('npm run android', scripts.android, 'expo run:android');
}

/** The release settings a phone needs, as a deployment would give them (no secret: a check's own value). */
const RELEASE_SETTINGS = { EXPO_PUBLIC_URL: 'https://verify.example.edu/api/', EXPO_PUBLIC_API_KEY: 'release-settings-check-key-001' };

/**
 * Metro processes for the release export: it runs beside the web bundle, which the browser tests
 * wait for, so it leaves that build most of the cores.
 */
const EXPORT_WORKERS = Math.max(2, Math.floor(availableParallelism() / 4));

/** A release Android export, with `settings` over the environment less every EXPO_PUBLIC_ variable. */
function releaseExport(settings, outputDir) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  // No --clear: Metro keeps the transforms of these settings in a folder of their own
  // (metro.config.js), so they neither come from another build nor reach one.
  const args = ['expo', 'export', '-p', 'android', '--max-workers', String(EXPORT_WORKERS), '--output-dir', outputDir];
  const result = spawnSync('npx', args, { cwd: root, encoding: 'utf8', env: { ...env, EXPO_OFFLINE: '1', CI: '1', ...settings } });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/** The first line of the output that names the problem. */
function errorLine(output) {
  return output.split('\n').find((line) => line.startsWith('Error:'))?.trim() ?? '(no error line)';
}

/** Which variable each incomplete environment is refused for. */
function checkReleaseRules() {
  const { releaseSettingsProblem } = require('./config/releaseSettings.js');
  const cases = [
    ['no server address', { EXPO_PUBLIC_API_KEY: 'k' }, 'EXPO_PUBLIC_URL is not set'],
    ['an empty API key', { EXPO_PUBLIC_URL: 'https://a.example/api/', EXPO_PUBLIC_API_KEY: '' }, 'EXPO_PUBLIC_API_KEY is not set'],
    ['an http: address', { EXPO_PUBLIC_URL: 'http://a.example/api/', EXPO_PUBLIC_API_KEY: 'k' }, 'EXPO_PUBLIC_URL is not an https: address'],
    ['an address that does not parse', { EXPO_PUBLIC_URL: 'verify.example/api/', EXPO_PUBLIC_API_KEY: 'k' }, 'EXPO_PUBLIC_URL is not an https: address'],
    ['both, https:', { EXPO_PUBLIC_URL: 'HTTPS://a.example/api/', EXPO_PUBLIC_API_KEY: 'k' }, 'accepted'],
  ];
  for (const [name, env, wanted] of cases) {
    const problem = releaseSettingsProblem(env);
    expect(`release settings with ${name}`, problem === null ? 'accepted' : problem.slice(0, wanted.length), wanted);
  }
}

/** One export without a https: server is refused at once, naming the variable; one with the settings is made. */
function checkReleaseSettings() {
  const work = mkdtempSync(join(tmpdir(), 'brimwater-release-'));
  try {
    const began = Date.now();
    const insecure = releaseExport({ ...RELEASE_SETTINGS, EXPO_PUBLIC_URL: 'http://10.0.2.2:8080/api/' }, join(work, 'http'));
    findings.push({ ok: true, line: `the http: export ended after ${((Date.now() - began) / 1000).toFixed(1)} s` });
    expect('release export with an http: server', insecure.ok ? 'made' : errorLine(insecure.output), 'Error: EXPO_PUBLIC_URL is not an https: address ("http://10.0.2.2:8080/api/"): a release Android build allows no clear-text HTTP.');
    const made = releaseExport(RELEASE_SETTINGS, join(work, 'https'));
    expect('release export with the settings', made.ok ? 'made' : errorLine(made.output), 'made');
    const bundles = made.ok ? readdirSync(join(work, 'https/_expo/static/js/android')) : [];
    const carries = bundles.some((file) => readFileSync(join(work, 'https/_expo/static/js/android', file)).includes(RELEASE_SETTINGS.EXPO_PUBLIC_URL));
    expect('the release bundle points at', carries ? RELEASE_SETTINGS.EXPO_PUBLIC_URL : '(not the given server)', RELEASE_SETTINGS.EXPO_PUBLIC_URL);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

checkBuildProfiles();
checkReleaseRules();
checkReleaseSettings();
const project = copyProject();
try {
  await checkGeneratedProject(project);
} catch (error) {
  findings.push({ ok: false, line: error instanceof Error ? error.message : String(error) });
} finally {
  rmSync(project, { recursive: true, force: true });
}
for (const { ok, line } of findings) console.log(`${ok ? 'ok     ' : 'DIFFERS'} ${line}`);
const differing = findings.filter((f) => !f.ok);
if (differing.length > 0) {
  console.error(`\nThe Android configuration differs from what the app needs in ${differing.length} line(s):`);
  for (const { line } of differing) console.error(`  ${line.split('\n')[0]}`);
  process.exit(1);
}
console.log('\nThe Android configuration is what the app needs.');
