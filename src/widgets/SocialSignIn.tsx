/*
 * Signs a user in through an outside provider in two steps: the provider's own sign-in yields a
 * token, and the server exchanges that for a session. The session is stored before the
 * confirmation dialog opens, so OK only has to navigate, while Cancel has to delete what was
 * stored. Failures lead to one error dialog, apart from a Google sign-in that was cancelled and an
 * answer with status 403, which just end the loading state. The provider buttons give way to a
 * spinner during an attempt and are absent once the store has a nickname.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { socialAuth } from '../api/account';
import {
  isAppleSignInAvailable,
  revokeGoogleAccess,
  signInWithApple,
  signInWithFacebook,
  signInWithGoogle,
  type ProviderOutcome,
  type SignInProvider,
} from '../platform/provider-sign-in/signIn';
import { failedAnswer } from '../screens/account/serverAnswer';
import { forgetCredentials, requestUserPermission, storeSession } from '../screens/account/session';
import { deleteStoredValue } from '../storage';
import { useAppSelector } from '../store';
import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { AppButton } from './AppButton';
import { BlurModal } from './BlurModal';
import { LegalLine } from './LegalLine';
import { LoadingSpinner } from './LoadingSpinner';
import { AppIcon, type IoniconName } from './AppIcon';

/**
 * Doubles as the mark by which cancel recognises a Google attempt, so no other provider may use
 * the same label.
 */
export const GOOGLE_LABEL = 'google.com';

/**
 * What one button needs: `name` goes to the server and into the stored session, `label` into the
 * dialogs, `tile` is the button's background colour, and signIn runs the provider's own dialog.
 */
interface Provider {
  name: SignInProvider;
  label: string;
  icon: IoniconName;
  tile: string;
  signIn(): Promise<ProviderOutcome>;
}

const google: Provider = {
  name: 'google',
  label: GOOGLE_LABEL,
  icon: 'logo-google',
  tile: palette.error,
  signIn: signInWithGoogle,
};
const apple: Provider = {
  name: 'apple',
  label: 'Apple Id',
  icon: 'logo-apple',
  tile: palette.darkBlack,
  signIn: signInWithApple,
};
const facebook: Provider = {
  name: 'facebook',
  label: 'Facebook',
  icon: 'logo-facebook',
  tile: palette.blue,
  signIn: signInWithFacebook,
};

/**
 * One value for both dialogs, so that they can't be open at the same time.
 */
type Dialog = 'none' | 'confirm' | 'error';

export interface SocialSignInProps {
  /** False: the legal links do not react and the line is drawn in white. */
  isNavigationVisible?: boolean;
}

/** Sign-in with Google, Apple or Facebook, and the line of legal links under it. */
export function SocialSignIn({ isNavigationVisible = true }: SocialSignInProps) {
  const navigation = useNavigation();
  const nickname = useAppSelector((state) => state.user.nickname);
  // Provider of the latest attempt. The initial value never reaches an open dialog, because
  // attempt sets the label before either dialog can appear.
  const [label, setLabel] = useState(GOOGLE_LABEL);
  const [dialog, setDialog] = useState<Dialog>('none');
  const [isLoading, setIsLoading] = useState(false);
  // Kept from the server's answer until OK is pressed, where it picks the screen to open.
  const [isNewUser, setIsNewUser] = useState(false);
  const [appleSupported, setAppleSupported] = useState(false);

  // Apple's button stays out until the platform has answered. The flag drops an answer that
  // arrives after unmount.
  useEffect(() => {
    let current = true;
    isAppleSignInAvailable().then((available) => current && setAppleSupported(available));
    return () => {
      current = false;
    };
  }, []);

  const showError = () => {
    setIsLoading(false);
    setDialog('error');
  };

  // Second step of a sign-in, entered with isLoading set; each way out of it clears that flag, or
  // the buttons would stay replaced by the spinner.
  async function exchange(provider: Provider, token: string) {
    try {
      const { data } = await socialAuth(provider.name, token);
      // An answer without a token, or with an empty one, is treated as a failure, and nothing is
      // stored.
      if (!data.token) return showError();
      await storeSession(data.token, provider.name);
      // No biometric sign-in after a provider sign-in.
      forgetCredentials();
      setIsLoading(false);
      // Only a literal true counts as new; a missing field leads to the profile like a returning
      // user.
      setIsNewUser(data.is_new_user === true);
      setDialog('confirm');
    } catch (error) {
      // A banned account is told by the account guard.
      if (failedAnswer(error)?.status === 403) return setIsLoading(false);
      showError();
    }
  }

  // First step of a sign-in. A press during a running attempt is ignored, and a 'token' outcome
  // goes on to exchange, which then takes over clearing the loading state.
  async function attempt(provider: Provider) {
    if (isLoading) return;
    setIsLoading(true);
    setLabel(provider.label);
    const outcome = await provider.signIn();
    if (outcome.status === 'token') return exchange(provider, outcome.token);
    // Closing Google's own sign-in is the user's choice, not an error.
    if (outcome.status === 'cancelled' && provider.name === 'google') return setIsLoading(false);
    showError();
  }

  // Removes the locally stored session entries; it makes no request to the server.
  const signOutAgain = async () => {
    await Promise.all([deleteStoredValue('token'), deleteStoredValue('authType')]);
  };

  // Storage needs no work here, as exchange has already saved the session. A new user goes to
  // EditProfile, a known one to Profile.
  const confirm = () => {
    requestUserPermission();
    setDialog('none');
    navigation.navigate(isNewUser ? 'EditProfile' : 'Profile');
  };

  // Undoes a sign-in that has already been stored. For Google the granted access is revoked first,
  // and the dialog stays open until that has finished.
  const cancel = async () => {
    if (label === GOOGLE_LABEL) await revokeGoogleAccess();
    setDialog('none');
    await signOutAgain();
  };

  // The error may come from exchange after storeSession has begun, so the stored entries are
  // deleted here too.
  const dismissError = async () => {
    setDialog('none');
    await signOutAgain();
  };

  // Apple takes the middle place when it is supported; otherwise the other two keep their order.
  const providers = appleSupported ? [google, apple, facebook] : [google, facebook];

  return (
    <View style={styles.container}>
      {!nickname && (
        <>
          <Text style={styles.label}>Log in with</Text>
          {isLoading ? (
            <View style={styles.row}>
              <LoadingSpinner />
            </View>
          ) : (
            <View style={styles.row}>
              {providers.map((provider) => (
                <Pressable
                  key={provider.name}
                  accessibilityRole="button"
                  accessibilityLabel={`Log in with ${provider.label}`}
                  disabled={isLoading}
                  onPress={() => void attempt(provider)}
                  style={[styles.tile, { backgroundColor: provider.tile }]}
                >
                  <AppIcon name={provider.icon} size={24} color={palette.white} />
                </Pressable>
              ))}
            </View>
          )}
        </>
      )}
      {/* Inert and drawn in white (the screen shows the links elsewhere): not read out. */}
      <View
        aria-hidden={!isNavigationVisible}
        accessibilityElementsHidden={!isNavigationVisible}
        importantForAccessibility={isNavigationVisible ? 'auto' : 'no-hide-descendants'}
        testID="social-legal-line"
      >
        <LegalLine
          isNavigationVisible={isNavigationVisible}
          color={isNavigationVisible ? palette.black : palette.white}
        />
      </View>
      <BlurModal
        modalVisible={dialog === 'confirm'}
        title={`Roamstead want to use ${label} to Sign In`}
        info="This allows the app and website to share information about you."
      >
        <AppButton
          title="Cancel"
          color={palette.white}
          titleColor={palette.black}
          isTitleBold
          isBorder
          borderColor={palette.black}
          callBack={() => void cancel()}
        />
        <AppButton title="OK" color={palette.white} titleColor={palette.black} callBack={confirm} />
      </BlurModal>
      <BlurModal
        modalVisible={dialog === 'error'}
        isError
        title="An error has occurred"
        info={`The ${label} account was not found`}
      >
        <AppButton
          title="OK"
          color={palette.white}
          titleColor={palette.black}
          isTitleBold
          isBorder
          borderColor={palette.black}
          callBack={() => void dismissError()}
        />
      </BlurModal>
    </View>
  );
}

/**
 * The row's minimum height equals the 48 of a tile, so swapping the buttons for the spinner
 * doesn't let the row collapse below that.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center', paddingVertical: 12 },
  label: { fontFamily: fonts.regular, fontSize: 14, color: palette.black, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    minHeight: 48,
    marginBottom: 16,
  },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
});
