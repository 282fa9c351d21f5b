import type { ExpoConfig } from 'expo/config';

// Build settings reach the app as EXPO_PUBLIC_* variables, inlined at build time
// (see src/api/settings.ts); nothing secret is written here.
const config: ExpoConfig = {
  name: 'Roamstead',
  slug: 'roamstead',
  scheme: 'roamstead',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './src/assets/images/icon.png',
  ios: {
    bundleIdentifier: 'app.roamstead',
    supportsTablet: true,
    infoPlist: {
      NSFaceIDUsageDescription: 'Sign in to Roamstead with Face ID.',
      NSLocationWhenInUseUsageDescription:
        'Roamstead shows where your photos were taken and tells you when you stand where a friend took one.',
      NSPhotoLibraryUsageDescription: 'Roamstead lists your photos and videos so you can share them.',
      NSCameraUsageDescription: 'Roamstead takes photos and videos for your posts and stories.',
    },
  },
  android: {
    package: 'app.roamstead',
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'CAMERA',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
      'USE_BIOMETRIC',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/icon.png' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    [
      'expo-splash-screen',
      { image: './src/assets/images/splash.png', imageWidth: 200, backgroundColor: '#FCCE30' },
    ],
  ],
};

export default config;
