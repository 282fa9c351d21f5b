/*
 * Offers fingerprint enrolment as a step between registration and the slides. The fingerprint
 * button receives no props, so what follows a scan is settled inside that widget; this screen
 * handles just the header and the way past.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { FingerprintButton } from '../../widgets/FingerprintButton';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { noBackButton } from './noBackButton';
import { forgetCredentials } from './session';

/** Fingerprint enrolment after sign-up; "Skip" goes on without it. */
export function TouchIDScreen({ navigation }: ScreenProps<'TouchID'>) {
  // A layout effect runs before the screen is painted, so the header options are set without the
  // default header flashing up first.
  useLayoutEffect(() => navigation.setOptions(noBackButton), [navigation]);

  const skip = () => {
    // The sign-up form stored the credentials before coming here, so declining enrolment drops
    // them before moving on.
    forgetCredentials();
    navigation.navigate('Onboarding');
  };

  return (
    <View style={styles.screen}>
      <OfflineNotice />
      <Text style={styles.text}>Place your finger on the scanner</Text>
      <FingerprintButton />
      <Text style={styles.skip} accessibilityRole="link" onPress={skip}>
        Skip
      </Text>
    </View>
  );
}

/**
 * The automatic top margin on `skip` takes up the free height and pushes the link to the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: palette.white, paddingTop: 80 },
  text: { fontFamily: fonts.regular, fontSize: 18, color: palette.black, textAlign: 'center' },
  skip: {
    marginTop: 'auto',
    marginBottom: 40,
    fontFamily: fonts.regular,
    fontSize: 12,
    color: palette.black,
    textDecorationLine: 'underline',
  },
});
