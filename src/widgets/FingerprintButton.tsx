import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { authenticateTouch, isSupportedTouch } from '../platform/biometrics';
import { loadCredentials } from '../storage';
import { setMyAcount, useAppDispatch, useAppSelector } from '../store';
import { useAppWindow } from '../theme/column';
import { palette } from '../theme/palette';
import { AppMaterialIcon } from './AppMaterialIcon';

/** The stored user name for the prompt's wording; "" when none can be read. */
export async function storedUsername(): Promise<string> {
  try {
    const pair = await loadCredentials();
    return pair ? pair.username : '';
  } catch {
    return '';
  }
}

/** The fingerprint picture: a passed check enrols biometric sign-in and opens the slides. */
export function FingerprintButton() {
  const { width } = useAppWindow();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user);
  const size = Math.min(width / 3.6, 120);

  const enrol = async () => {
    try {
      await isSupportedTouch();
    } catch {
      return;
    }
    const username = await storedUsername();
    try {
      await authenticateTouch(username);
    } catch {
      // The phone's own prompt has told the user; the screen stays as it is.
      return;
    }
    navigation.navigate('Onboarding');
    dispatch(setMyAcount({ ...user, biometry: '1' }));
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Fingerprint"
      onPress={() => void enrol()}
      style={styles.button}
    >
      <AppMaterialIcon name="fingerprint" size={size} color={palette.orange} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 20, alignItems: 'center' },
});
