import { GoogleSignin } from '@react-native-google-signin/google-signin';

/** Ends the Google SDK session; a phone that was not signed in to Google is left as it is. */
export async function signOutOfGoogle(): Promise<void> {
  try {
    GoogleSignin.configure({});
    await GoogleSignin.signOut();
  } catch {
    // nothing to end
  }
}
