import { LoginManager } from 'react-native-fbsdk-next';

/** Ends the Facebook login session; a phone without one is left as it is. */
export async function signOutOfFacebook(): Promise<void> {
  try {
    LoginManager.logOut();
  } catch {
    // nothing to end
  }
}
