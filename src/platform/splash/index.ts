import * as SplashScreen from 'expo-splash-screen';

/** Keeps the platform's splash screen up until `hideSplash`; call at module load. */
export function holdSplash(): void {
  // Rejects when the splash is already gone (a reload in development); nothing to hold then.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hide();
}
