/*
 * Takes an e-mail address and asks the server to send reset instructions to it. The button and the
 * Enter key both lead to the same function, which moves the form from idle to loading and then to
 * either a message or a success mark.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { forgotPassword } from '../../api/account';
import type { ScreenProps } from '../../app/routes';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppButton, whenConnected } from '../../widgets/AppButton';
import { LegalLine } from '../../widgets/LegalLine';
import { accountStyles } from './accountStyles';
import { FormField } from './FormField';
import { FormScreen } from './FormScreen';
import { SuccessMark } from './SuccessMark';

/** Asks the server to e-mail password-reset instructions. */
export function ForgotPasswordScreen(_props: ScreenProps<'ForgotPassword'>) {
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // Nothing sets this back to false, so once a request has succeeded the mark replaces the button
  // for as long as the screen lives.
  const [isSent, setIsSent] = useState(false);

  async function reset() {
    // Any text is sent: the server judges the address.
    if (email === '') return setError('The email field is required.');
    // Starts after the empty check, which returns early and would otherwise leave the spinner
    // running.
    setIsLoading(true);
    try {
      await forgotPassword(email);
      // A retry with the same address does not go through the text handler, so the message from
      // the failed attempt has to be cleared here.
      setError('');
      setIsSent(true);
    } catch {
      setError('The email must be a valid email address.');
    }
    setIsLoading(false);
  }

  // Undefined while sending and after success, which turns Enter off. Otherwise Enter passes
  // through whenConnected, since it bypasses the button and its isRequest setting.
  const submit = isLoading || isSent ? undefined : () => void whenConnected(() => void reset());

  return (
    <FormScreen>
      <Text style={accountStyles.title} accessibilityRole="header">
        FORGOT PASSWORD
      </Text>
      <FormField
        placeholder="Email"
        value={email}
        onChangeText={(text) => {
          // A new address makes the old message stale, so both states change together.
          setEmail(text);
          setError('');
        }}
        error={error}
        errorColor={palette.red}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        onSubmit={submit}
      />
      {isSent ? (
        <SuccessMark />
      ) : (
        <AppButton
          size="L"
          title="Reset password"
          isLoading={isLoading}
          isDisabled={isLoading}
          isRequest
          loaderColor={palette.white}
          style={accountStyles.button}
          callBack={() => void reset()}
        />
      )}
      <Text style={styles.note}>
        Instructions will be sent on your email address, in case it associated with Roamstead
        account
      </Text>
      <View style={accountStyles.footer}>
        <LegalLine />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  note: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.black,
    textAlign: 'center',
    marginTop: 16,
  },
});
