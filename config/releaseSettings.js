// What a release Android build must be given. Without these the app would silently fall back to the
// local substitute server (http://localhost) and its demo key, which no phone can use; a release
// build allows no clear-text HTTP, so the server address must be https:.
const REQUIRED = ['EXPO_PUBLIC_URL', 'EXPO_PUBLIC_API_KEY'];

/** Why the environment cannot make a release Android build, naming the variable; null when it can. */
function releaseSettingsProblem(env) {
  for (const name of REQUIRED) {
    if ((env[name] ?? '') === '') return `${name} is not set: a release Android build needs the real server's settings.`;
  }
  let protocol = '';
  try {
    protocol = new URL(env.EXPO_PUBLIC_URL).protocol;
  } catch {
    // An address that does not parse is refused below like any other non-https one.
  }
  if (protocol !== 'https:') {
    return `EXPO_PUBLIC_URL is not an https: address ("${env.EXPO_PUBLIC_URL}"): a release Android build allows no clear-text HTTP.`;
  }
  return null;
}

module.exports = { releaseSettingsProblem };
