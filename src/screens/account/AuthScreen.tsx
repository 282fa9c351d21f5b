/*
 * Lays out the page a signed-out user starts from: logo, decoration, heading, welcome text, two
 * buttons and the provider sign-in at the bottom. It keeps no state and makes no request of its
 * own. The two buttons hand control to the Login and SignUp routes through the navigation prop,
 * while the provider part gets no props and so works without this screen's help.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { images } from '../../assets/images';
import { fonts } from '../../theme/fonts';
import { isIphoneXorAbove } from '../../theme/isIphoneXorAbove';
import { palette } from '../../theme/palette';
import { styles as shared } from '../../theme/styles';
import { AppButton } from '../../widgets/AppButton';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { SocialSignIn } from '../../widgets/SocialSignIn';
import { AppMaterialIcon } from '../../widgets/AppMaterialIcon';

// The double space after "beautiful" belongs to the text.
export const WELCOME_TEXT =
  'Welcome to our travel app, where you can share your beautiful  memories as photos.';

/** The signed-out landing screen: sign in, sign up, or a provider. */
export function AuthScreen({ navigation }: ScreenProps<'Auth'>) {
  // The offline notice takes its margin from the phone model, since this page has no header to
  // keep it clear of the top. The shoe prints are decoration and are hidden from VoiceOver. In the
  // welcome text's style list the local entry comes last, so its bottom margin wins over the
  // shared one.
  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <OfflineNotice isMargin={isIphoneXorAbove()} />
      <View style={styles.ellipse}>
        <Image source={images.logo} style={styles.logo} accessibilityIgnoresInvertColors />
      </View>
      <View style={styles.footprints} accessibilityElementsHidden>
        <AppMaterialIcon name="shoe-print" size={28} color={palette.grey} />
        <AppMaterialIcon name="shoe-print" size={28} color={palette.orange} />
        <AppMaterialIcon name="shoe-print" size={28} color={palette.grey} />
      </View>
      {/* No header above this screen: its title is the page's main heading. */}
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        WELCOME
      </Text>
      <Text style={[shared.stylesText, styles.text]}>{WELCOME_TEXT}</Text>
      <View style={styles.buttons}>
        <AppButton title="Login" callBack={() => navigation.navigate('Login')} />
        <AppButton
          title="Sign Up"
          color={palette.white}
          titleColor={palette.black}
          isBorder
          borderColor={palette.orange}
          callBack={() => navigation.navigate('SignUp')}
        />
      </View>
      <View style={styles.footer}>
        <SocialSignIn />
      </View>
    </ScrollView>
  );
}

/**
 * The screen style's flexGrow and the footer's automatic top margin work as a pair: on a tall
 * display the content fills the height and the footer is pushed to the bottom, on a short one the
 * page simply scrolls.
 */
const styles = StyleSheet.create({
  screen: {
    flexGrow: 1,
    alignItems: 'center',
    backgroundColor: palette.white,
    paddingHorizontal: 24,
    paddingTop: 56,
    paddingBottom: 16,
  },
  ellipse: {
    width: 220,
    height: 150,
    borderRadius: 110,
    backgroundColor: palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 110, height: 110 },
  footprints: { flexDirection: 'row', gap: 18, marginVertical: 18 },
  title: { fontFamily: fonts.bold, fontSize: 28, color: palette.black, marginBottom: 12 },
  text: { marginBottom: 28 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  footer: { marginTop: 'auto', paddingTop: 24 },
});
