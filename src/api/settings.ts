import { Platform } from 'react-native';

// Build settings, inlined from EXPO_PUBLIC_* variables at build time. Without them the app
// talks to the local development server: in a browser the page's own origin (the server
// serves the web build), on a phone localhost:8080.

const webOrigin =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location
    ? window.location.origin
    : undefined;
const webHost =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location
    ? window.location.hostname
    : undefined;

const devOrigin = webOrigin ?? 'http://localhost:8080';

const trimSlash = (url: string) => url.replace(/\/+$/, '');

/** Base URL of every request; its path is /api/v2. */
export const apiURL = trimSlash(process.env.EXPO_PUBLIC_API_URL || `${devOrigin}/api/v2`);

/** Host-name fragment of the service that serves uploaded media. */
export const imageURL = process.env.EXPO_PUBLIC_IMAGE_URL || webHost || 'localhost';

/** Scheme and host of the public web site, for share and invite links. */
export const shareURL = trimSlash(process.env.EXPO_PUBLIC_SHARE_URL || devOrigin);

/** Base address of the Places Autocomplete / Place Details web services. */
export const placesURL = trimSlash(process.env.EXPO_PUBLIC_PLACES_URL || devOrigin);

/** Base address of the Geocoding web service. */
export const geocodingURL = trimSlash(process.env.EXPO_PUBLIC_GEOCODING_URL || devOrigin);

/**
 * The map's style. By default our own server's offline style (a world map of countries);
 * set it to a real vector-tile style for streets and places.
 */
export const mapStyleURL =
  process.env.EXPO_PUBLIC_MAP_STYLE_URL || `${apiURL.replace(/\/api\/v2$/, '')}/map/style.json`;

export const config = {
  /** Places web-service key; the development server accepts any value. */
  googleKey: process.env.EXPO_PUBLIC_GOOGLE_PLACES_KEY || 'development',
};

export const firebaseConfig = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY || '',
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || '',
  databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL || '',
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || '',
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET || '',
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID || '',
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID || '',
  measurementId: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID || '',
};

export type FirebaseConfig = typeof firebaseConfig;

/** OAuth web client id that Google sign-in asks its ID tokens for. */
export const googleWebClientId = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || '';
