import { StyleSheet } from 'react-native';

import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';

/** Layout the account forms share. */
export const accountStyles = StyleSheet.create({
  title: {
    fontFamily: fonts.bold,
    fontSize: 24,
    color: palette.black,
    textAlign: 'center',
    marginBottom: 28,
  },
  link: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.black,
    textDecorationLine: 'underline',
    textAlign: 'center',
    marginVertical: 12,
  },
  button: { marginTop: 12 },
  footer: { marginTop: 'auto' },
});
