/*
 * Serves two greetings from one layout, with the route key deciding the button, the link and
 * whether the picture can be changed. A picked avatar lives in local state until enrolment or
 * skipping writes it to the store. Enrolment leads to the slides, the plain greeting to the
 * profile editor, and its link back to the login form.
 */
import { useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { routeKeyOf, type ScreenProps } from '../../app/routes';
import { images } from '../../assets/images';
import { authenticateTouch, isSupportedTouch } from '../../platform/biometrics';
import { deleteStoredValue } from '../../storage';
import { setMyAcount, useAppDispatch, useAppSelector } from '../../store';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppButton } from '../../widgets/AppButton';
import { storedUsername } from '../../widgets/FingerprintButton';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { accountStyles } from './accountStyles';
import { pickAvatar } from './avatarPicking';
import { noBackButton } from './noBackButton';
import { OVERSIZE_MESSAGE } from './profileRules';
import { forgetCredentials } from './session';
import { AppIcon } from '../../widgets/AppIcon';

/**
 * The circle and the picture share this diameter; the logo takes 0.6 of it, 84, and so sits inside
 * with a margin.
 */
const CIRCLE = 140;

/**
 * The greeting after sign-up on a Face ID phone ("Face ID": pick an avatar, enrol Face ID) and
 * after an automatic Face ID sign-in ("Login"), chosen by the route key.
 */
export function WelcomeScreen({ navigation, route }: ScreenProps<'Welcome'>) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user);
  // Any key other than 'Face ID' gives the login variant.
  const isFaceId = routeKeyOf(route) === 'Face ID';
  // Copied once, when the screen is first shown.
  const [greeted] = useState(() => ({ nickname: user.nickname ?? '', email: user.email ?? '' }));
  // Starts from the stored avatar, so an existing picture is shown before anything is picked.
  const [avatar, setAvatar] = useState(user.avatar ?? '');
  const [isOverSize, setIsOverSize] = useState(false);

  // Applied before painting, so the default header is not seen first.
  useLayoutEffect(() => navigation.setOptions(noBackButton), [navigation]);

  const choosePicture = async () => {
    const picked = await pickAvatar();
    // Nothing was picked: the earlier picture and its size warning both stay as they were.
    if (picked.status === 'none') return;
    // An oversized picture is still shown, together with the warning. Picking a smaller one
    // replaces both values and lifts the block on enrolment.
    setAvatar(picked.path);
    setIsOverSize(picked.isOverSize);
  };

  const enrolFaceId = async () => {
    // The warning is already on screen, so the press does nothing more.
    if (isOverSize) return;
    // The steps run in order: support check, stored user name, then authentication. If one of them
    // rejects, the screen stays as it is and the user can try again or skip; neither the store nor
    // the route changes.
    try {
      await isSupportedTouch();
      await authenticateTouch(await storedUsername());
    } catch {
      return;
    }
    // Reached after authentication has succeeded, so `biometry` is not set by a cancelled or
    // failed attempt.
    dispatch(setMyAcount({ ...user, biometry: '1', avatar }));
    navigation.navigate('Onboarding');
  };

  const skip = () => {
    forgetCredentials();
    // Declining Face ID does not discard the chosen picture. With none, the store is left alone.
    if (avatar) dispatch(setMyAcount({ ...user, avatar }));
    navigation.navigate('Onboarding');
  };

  // Drops the stored token and sign-in type without waiting for storage, then blanks the user in
  // the store. The greeting reads its own copy of the name, so it does not go blank if this screen
  // is still visible during the change.
  const anotherAccount = () => {
    navigation.navigate('Login');
    void deleteStoredValue('token');
    void deleteStoredValue('authType');
    dispatch(setMyAcount({ nickname: '', email: '', avatar: '' }));
  };

  // Built once for both variants: enrolment wraps it in a button with a plus badge, the login
  // greeting in a plain view.
  const picture = avatar ? (
    <Image source={{ uri: avatar }} style={styles.picture} testID="welcome-avatar" />
  ) : (
    <Image source={images.logo} style={styles.logo} accessibilityIgnoresInvertColors />
  );

  return (
    <View style={styles.screen}>
      <OfflineNotice />
      <ScrollView contentContainerStyle={styles.content}>
        {isFaceId ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Choose a picture"
            onPress={() => void choosePicture()}
            style={styles.circle}
          >
            {picture}
            <View style={styles.plus}>
              <AppIcon name="add" size={20} color={palette.black} />
            </View>
          </Pressable>
        ) : (
          <View style={styles.circle}>{picture}</View>
        )}
        <Text style={styles.welcome}>Welcome</Text>
        <Text style={styles.name}>{greeted.nickname || greeted.email}</Text>
        <View style={styles.footer}>
          {isOverSize && <Text style={styles.warning}>{OVERSIZE_MESSAGE}</Text>}
          {isFaceId && (
            <Text style={styles.hint}>
              Please be sure that you have set up Face ID function on your phone firstly
            </Text>
          )}
          <AppButton
            size="L"
            title={isFaceId ? 'Sign Up' : 'Login'}
            callBack={() => (isFaceId ? void enrolFaceId() : navigation.navigate('EditProfile'))}
          />
          <Text
            style={accountStyles.link}
            accessibilityRole="link"
            onPress={isFaceId ? skip : anotherAccount}
          >
            {isFaceId ? 'Skip' : 'Login to another account'}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` on the content lets it fill the screen when short, so the footer's automatic top
 * margin can push it to the bottom; taller content scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 40 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2 },
  logo: { width: CIRCLE * 0.6, height: CIRCLE * 0.6 },
  plus: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  welcome: { fontFamily: fonts.bold, fontSize: 28, color: palette.black, marginTop: 24 },
  name: { fontFamily: fonts.regular, fontSize: 18, color: palette.black, marginTop: 8 },
  footer: { marginTop: 'auto', alignSelf: 'stretch', paddingVertical: 24 },
  warning: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.error,
    textAlign: 'center',
    marginBottom: 12,
  },
  hint: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.black,
    textAlign: 'center',
    marginBottom: 16,
  },
});
