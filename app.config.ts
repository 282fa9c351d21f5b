import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; nothing secret or real is written
// here. EXPO_PUBLIC_* variables also reach the app's code (see src/api/settings.ts); the
// others only shape the native projects.

type BuildEnv = Record<string, string | undefined>;

const PACKAGE = 'app.roamstead';

/** What the phone tells the user when the app first asks for each service. */
export const usageTexts = {
  camera: 'Roamstead uses the camera to take photos for your posts, stories, profile and groups.',
  photos:
    'Roamstead lists your photos and videos with the date and place they were taken, so you can share them.',
  savePhotos: 'Roamstead keeps a copy of every photo you take in your photo library.',
  location:
    'Roamstead shows where your photos were taken and tells you when you stand where a friend took one.',
  faceId: 'Sign in to Roamstead with Face ID.',
} as const;

/** Every Android permission the app may hold; the build check compares against this list. */
export const androidPermissions = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  // the place a library photo was taken (Android hides it from apps without this)
  'ACCESS_MEDIA_LOCATION',
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'CAMERA',
  'INTERNET',
  'POST_NOTIFICATIONS',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'USE_BIOMETRIC',
  'VIBRATE',
  // Up to Android 12 the media library is read and written only with these two; the libraries
  // declare them with maxSdkVersion 32, so newer phones never see them.
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
] as const;

/** Permissions some library asks for that the app never uses: removed from the merged manifest. */
export const blockedAndroidPermissions = [
  'android.permission.RECORD_AUDIO', // the camera records no sound
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.USE_FINGERPRINT', // USE_BIOMETRIC covers every supported Android
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.RECEIVE_BOOT_COMPLETED', // only for local notifications, which we never schedule
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  'com.google.android.gms.permission.AD_ID', // no advertising id is collected
] as const;

/** Path under the share site that opens in the app. */
export const SHARE_PATH = '/share/';

/** The share site's host, when its address is an https one a phone can verify. */
export function shareLinkHost(shareUrl: string | undefined): string | undefined {
  if (!shareUrl) return undefined;
  try {
    const url = new URL(shareUrl);
    return url.protocol === 'https:' && url.hostname ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

const setting = (env: BuildEnv, name: string): string | undefined => env[name]?.trim() || undefined;

// A store build missing one of these would ship without push, sign-in, maps or links.
const requiredForStore = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_SHARE_URL',
  'EXPO_PUBLIC_IMAGE_URL',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICES_PLIST',
  'FACEBOOK_APP_ID',
  'FACEBOOK_CLIENT_TOKEN',
  'ANDROID_GOOGLE_MAPS_KEY',
];

function checkStoreBuild(env: BuildEnv): void {
  if (env.EAS_BUILD !== 'true' || env.EAS_BUILD_PROFILE !== 'production') return;
  const missing = requiredForStore.filter((name) => !setting(env, name));
  if (!shareLinkHost(env.EXPO_PUBLIC_SHARE_URL)) missing.push('EXPO_PUBLIC_SHARE_URL (https)');
  if (missing.length > 0) {
    throw new Error(`A production build needs these build settings: ${missing.join(', ')}`);
  }
}

type Plugins = NonNullable<ExpoConfig['plugins']>;

function facebookPlugin(env: BuildEnv): Plugins {
  const appID = setting(env, 'FACEBOOK_APP_ID');
  if (!appID) return [];
  return [
    [
      'react-native-fbsdk-next',
      {
        appID,
        clientToken: setting(env, 'FACEBOOK_CLIENT_TOKEN'),
        displayName: 'Roamstead',
        scheme: `fb${appID}`,
        isAutoInitEnabled: true,
        autoLogAppEventsEnabled: false,
        advertiserIDCollectionEnabled: false,
        iosUserTrackingPermission: false,
      },
    ],
  ];
}

export function appConfig(env: BuildEnv): ExpoConfig {
  checkStoreBuild(env);
  const linkHost = shareLinkHost(env.EXPO_PUBLIC_SHARE_URL);
  const mapsKey = setting(env, 'ANDROID_GOOGLE_MAPS_KEY');
  const pushEnvironment =
    env.IOS_PUSH_ENVIRONMENT === 'production' ? 'production' : ('development' as const);
  return {
    name: 'Roamstead',
    slug: 'roamstead',
    scheme: 'roamstead',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './src/assets/images/icon.png',
    ios: {
      bundleIdentifier: PACKAGE,
      supportsTablet: true,
      usesAppleSignIn: true,
      appleTeamId: setting(env, 'APPLE_TEAM_ID'),
      googleServicesFile: setting(env, 'GOOGLE_SERVICES_PLIST'),
      associatedDomains: linkHost ? [`applinks:${linkHost}`] : [],
      infoPlist: {
        NSCameraUsageDescription: usageTexts.camera,
        NSPhotoLibraryUsageDescription: usageTexts.photos,
        NSPhotoLibraryAddUsageDescription: usageTexts.savePhotos,
        NSLocationWhenInUseUsageDescription: usageTexts.location,
        NSFaceIDUsageDescription: usageTexts.faceId,
        ITSAppUsesNonExemptEncryption: false,
      },
    },
    android: {
      package: PACKAGE,
      googleServicesFile: setting(env, 'GOOGLE_SERVICES_JSON'),
      permissions: [...androidPermissions],
      blockedPermissions: [...blockedAndroidPermissions],
      intentFilters: linkHost
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: linkHost, pathPrefix: SHARE_PATH }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : [],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './src/assets/images/icon.png',
      description:
        'Roamstead: keep and share your travel photos and videos, with the date, place and story of each.',
    },
    plugins: [
      'expo-font',
      [
        'expo-splash-screen',
        { image: './src/assets/images/splash.png', imageWidth: 200, backgroundColor: '#FCCE30' },
      ],
      [
        'expo-camera',
        {
          cameraPermission: usageTexts.camera,
          microphonePermission: false,
          recordAudioAndroid: false,
          barcodeScannerEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: usageTexts.camera,
          photosPermission: usageTexts.photos,
          microphonePermission: false,
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: usageTexts.photos,
          savePhotosPermission: usageTexts.savePhotos,
          isAccessMediaLocationEnabled: true,
          granularPermissions: ['photo', 'video'],
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: usageTexts.location,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-notifications',
        {
          mode: pushEnvironment,
          icon: './src/assets/images/notification-icon.png',
          color: '#FCCE30',
        },
      ],
      ['expo-local-authentication', { faceIDPermission: usageTexts.faceId }],
      ['expo-secure-store', { faceIDPermission: usageTexts.faceId, configureAndroidBackup: true }],
      ['react-native-maps', mapsKey ? { androidGoogleMapsApiKey: mapsKey } : {}],
      '@react-native-google-signin/google-signin',
      ...facebookPlugin(env),
      'expo-apple-authentication',
      ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
      '@react-native-community/datetimepicker',
      'expo-file-system',
      'expo-sharing',
      'expo-image',
    ],
  };
}

export default (): ExpoConfig => appConfig(process.env);
