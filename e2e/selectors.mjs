// What the journeys look for on screen, in one place so that they follow the app's texts.

/** Text that only the signed-out branch shows (its welcome screen). */
export const signedOutText = /WELCOME|Log ?in|Sign (in|up)|Roamstead/i;

/** The element react-native-web renders the app into. */
export const appRoot = '#root';

/** The account screens' texts that the account journeys look for. */
export const account = {
  welcomeTitle: 'WELCOME',
  loginTitle: 'WELCOME BACK!',
  signUpTitle: 'CREATE ACCOUNT',
  firstSlide: 'Traveller',
  editorTitle: 'Edit profile',
  signOutQuestion: 'Are you sure want to sign out?',
  emailRequired: 'The email field is required.',
  passwordRequired: 'The password field is required.',
  nicknameRequired: 'The nickname field is required.',
  refusedSignIn: 'Incorrect password or email',
  privacyTitle: 'Privacy Policy',
  termsTitle: 'Terms and Conditions',
};
