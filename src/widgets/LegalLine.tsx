import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, type ColorValue } from 'react-native';

import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';

export interface LegalLineProps {
  /** False: the links do not react (and the screen usually draws the line in white). */
  isNavigationVisible?: boolean;
  color?: ColorValue;
  /** Text before the links, e.g. "I agree to ". */
  prefix?: string;
}

/** "Privacy Policy and Terms and Conditions", each underlined and opening its page. */
export function LegalLine({
  isNavigationVisible = true,
  color = palette.black,
  prefix = '',
}: LegalLineProps) {
  const navigation = useNavigation();
  const open = (page: 'PrivacyPolicy' | 'Terms') =>
    isNavigationVisible ? () => navigation.navigate(page) : undefined;

  return (
    <Text style={[styles.line, { color }]}>
      {prefix}
      <Text
        style={styles.link}
        onPress={open('PrivacyPolicy')}
        accessibilityRole={isNavigationVisible ? 'link' : undefined}
      >
        Privacy Policy
      </Text>
      {' and '}
      <Text
        style={styles.link}
        onPress={open('Terms')}
        accessibilityRole={isNavigationVisible ? 'link' : undefined}
      >
        Terms and Conditions
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontFamily: fonts.regular, fontSize: 12, textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
});
