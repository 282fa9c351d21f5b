/*
 * Checks how the build configuration follows from settings passed in as a plain object.
 * `shareLinkHost` is tried alone on single addresses, then `appConfig` on whole sets of settings,
 * where the host of the share address comes back as an iOS associated domain.
 */
import { appConfig, shareLinkHost } from '../../../app.config';

describe('shareLinkHost', () => {
  // The port and a trailing slash are dropped from the host. A value with no scheme, an empty one
  // and a missing one give undefined rather than an error.
  it.each<[string | undefined, string | undefined]>([
    ['https://roamstead.example', 'roamstead.example'],
    ['https://roamstead.example/', 'roamstead.example'],
    ['https://share.roamstead.example:8443', 'share.roamstead.example'],
    // A phone verifies app links only over https; the local server gets none.
    ['http://localhost:8080', undefined],
    ['roamstead.example', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p gives %p', (url, host) => {
    expect(shareLinkHost(url)).toBe(host);
  });
});

describe('appConfig', () => {
  // The profile matters as well as the flag: with `preview` in place of `production`, missing
  // settings are accepted.
  const storeBuild = { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' };
  // A set that a store build accepts. Each refused case below changes one setting of it, so the
  // error can be tied to that setting.
  const complete = {
    EXPO_PUBLIC_API_URL: 'https://api.roamstead.example/api/v2',
    EXPO_PUBLIC_SHARE_URL: 'https://roamstead.example',
    EXPO_PUBLIC_IMAGE_URL: 'media.roamstead.example',
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'web-client',
    GOOGLE_SERVICES_JSON: '/secrets/google-services.json',
    GOOGLE_SERVICES_PLIST: '/secrets/GoogleService-Info.plist',
    FACEBOOK_APP_ID: '42',
    FACEBOOK_CLIENT_TOKEN: 'token',
    ANDROID_GOOGLE_MAPS_KEY: 'maps',
  };

  it('builds for a developer with no settings: no links, no Facebook, push in development', () => {
    const config = appConfig({});
    expect(config.ios?.associatedDomains).toEqual([]);
    expect(config.android?.intentFilters).toEqual([]);
    expect(config.android?.googleServicesFile).toBeUndefined();
    // A plugin is listed either as a bare name or as an array that starts with its name, so both
    // forms are searched.
    expect(
      config.plugins?.some(
        (p) =>
          p === 'react-native-fbsdk-next' ||
          (Array.isArray(p) && p[0] === 'react-native-fbsdk-next'),
      ),
    ).toBe(false);
    expect(config.plugins).toContainEqual([
      'expo-notifications',
      expect.objectContaining({ mode: 'development' }),
    ]);
  });

  it('refuses a store build that misses settings, and names them', () => {
    // The rest pattern copies the settings without this one and leaves `complete` whole for the
    // cases that follow.
    const { FACEBOOK_APP_ID: _dropped, ...withoutFacebook } = complete;
    expect(() => appConfig({ ...storeBuild, ...withoutFacebook })).toThrow(/FACEBOOK_APP_ID/);
    // The override comes last in the spread so that it replaces the accepted value; the address is
    // present but not https.
    expect(() =>
      appConfig({ ...storeBuild, ...complete, EXPO_PUBLIC_SHARE_URL: 'http://roamstead.example' }),
    ).toThrow(/EXPO_PUBLIC_SHARE_URL \(https\)/);
    // A value of two spaces counts as missing.
    expect(() => appConfig({ ...storeBuild, ...complete, ANDROID_GOOGLE_MAPS_KEY: '  ' })).toThrow(
      /ANDROID_GOOGLE_MAPS_KEY/,
    );
    expect(appConfig({ ...storeBuild, ...complete }).ios?.associatedDomains).toEqual([
      'applinks:roamstead.example',
    ]);
    // The same gaps are fine on a developer's machine and in preview builds.
    expect(() => appConfig({ EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'preview' })).not.toThrow();
  });
});
