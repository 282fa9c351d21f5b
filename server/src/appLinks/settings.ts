// Which apps the share site vouches for, so that phones open its /share/ links in the app.
// Android checks the signing certificate of the installed app against `assetlinks.json`,
// iOS the team and bundle id against `apple-app-site-association`.

export interface AppLinkSettings {
  android?: { packageName: string; certFingerprints: string[] };
  ios?: { appIds: string[] };
}

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

const listOf = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/**
 * Reads ANDROID_CERT_FINGERPRINTS (SHA-256 fingerprints of the signing certificates, comma
 * separated), ANDROID_PACKAGE, APPLE_TEAM_ID and IOS_BUNDLE_ID. A platform without its
 * settings gets no file; a malformed value stops the server instead of publishing a file
 * that no phone can match.
 */
export function appLinkSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): AppLinkSettings {
  const settings: AppLinkSettings = {};
  const packageName = env.ANDROID_PACKAGE?.trim() || 'app.roamstead';
  const bundleId = env.IOS_BUNDLE_ID?.trim() || 'app.roamstead';
  const fingerprints = listOf(env.ANDROID_CERT_FINGERPRINTS).map((f) => f.toUpperCase());
  const teamId = env.APPLE_TEAM_ID?.trim();

  if (fingerprints.length > 0) {
    const bad = fingerprints.filter((f) => !FINGERPRINT.test(f));
    if (bad.length > 0) {
      throw new Error(`ANDROID_CERT_FINGERPRINTS: not a SHA-256 fingerprint: ${bad.join(', ')}`);
    }
    if (!BUNDLE_ID.test(packageName)) throw new Error(`ANDROID_PACKAGE: "${packageName}"`);
    settings.android = { packageName, certFingerprints: fingerprints };
  }
  if (teamId) {
    if (!TEAM_ID.test(teamId)) throw new Error(`APPLE_TEAM_ID: "${teamId}" is not a team id`);
    if (!BUNDLE_ID.test(bundleId)) throw new Error(`IOS_BUNDLE_ID: "${bundleId}"`);
    settings.ios = { appIds: [`${teamId}.${bundleId}`] };
  }
  return settings;
}
