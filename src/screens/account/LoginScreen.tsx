/*
 * Signs a user in by typed password or by a stored pair unlocked with biometrics. On first
 * showing, the device's biometry kind is looked up and, if there is one, the stored pair is
 * offered at once; the same offer can be repeated from a button. Typed and stored passwords share
 * one request path, whose result is turned into navigation or field messages in one place. A
 * stored provider account takes its own path and goes straight to the profile.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { authenticateTouch, definyTouchType, type BiometryKind } from '../../platform/biometrics';
import { useAppDispatch } from '../../store';
import { palette } from '../../theme/palette';
import { AppButton, whenConnected } from '../../widgets/AppButton';
import { SocialSignIn } from '../../widgets/SocialSignIn';
import { accountStyles } from './accountStyles';
import { FormField } from './FormField';
import { FormScreen } from './FormScreen';
import {
  REFUSED_SIGN_IN,
  signInWithPassword,
  signInWithStoredProvider,
  storedPair,
  type PasswordSignIn,
} from './passwordSignIn';
import { isProviderName } from './session';
import { hasErrors, signInErrors, type SignInErrors } from './validation';

const noErrors: SignInErrors = { email: '', password: '' };

/** Sign-in with e-mail and password, and automatically by fingerprint or face. */
export function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState(noErrors);
  const [kind, setKind] = useState<BiometryKind>('');
  const [isAutoAvailable, setIsAutoAvailable] = useState(false);
  const [isLoading, setIsLoading] = useState(false);

  // Turns a sign-in result into what the user sees. A refusal is written under the password and
  // leaves the e-mail's message alone, while a failure puts its message under both fields.
  function finish(result: PasswordSignIn) {
    if (result.status === 'signedIn') {
      // The screen is left, so the spinner stays.
      if (result.opens === 'Welcome') navigation.navigate('Welcome', { routeKey: 'Login' });
      else navigation.navigate('Profile');
      return;
    }
    if (result.status === 'refused') {
      setErrors((current) => ({ ...current, password: REFUSED_SIGN_IN }));
    } else if (result.status === 'failed') {
      setErrors({ email: result.message, password: result.message });
    }
    setIsLoading(false);
  }

  // The last parameter defaults to the kind in state at the time of the call, which suits the
  // typed form. The biometric path passes the kind itself, because a state update made in the same
  // run is not yet visible here.
  async function signIn(typedEmail: string, typedPassword: string, automatic: boolean, of = kind) {
    setIsLoading(true);
    finish(await signInWithPassword(typedEmail, typedPassword, { automatic, kind: of }, dispatch));
  }

  async function offerBiometrics(knownKind: BiometryKind) {
    // Read before the prompt, so nobody is asked for a finger or face when there is nothing to
    // unlock.
    const pair = await storedPair();
    setKind(knownKind);
    // The button depends on a stored password being present, not on whether the prompt succeeds,
    // so it remains after a cancelled prompt.
    setIsAutoAvailable(pair !== false && pair.password !== '');
    // No pair, or one with either half empty, ends the offer before the prompt.
    if (!pair || !pair.username || !pair.password) return;
    // The username slot can hold a provider's name instead of an e-mail; the prompt is told which
    // case it is.
    const viaProvider = isProviderName(pair.username);
    try {
      await authenticateTouch(pair.username, viaProvider);
    } catch {
      // Failed or cancelled: the form stays usable.
      return;
    }
    if (isProviderName(pair.username)) {
      // A result that is not truthy leaves the user on the form, which is still usable because
      // this path never starts the spinner.
      if (await signInWithStoredProvider(pair.username, pair.password))
        navigation.navigate('Profile');
      return;
    }
    await signIn(pair.username, pair.password, true, knownKind);
  }

  useEffect(() => {
    // Without a reported kind nothing is offered, and the screen stays a plain password form.
    void definyTouchType((reported) => {
      if (reported) void offerBiometrics(reported);
    });
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back from the Face ID greeting ("Login to another account"): the form is usable again.
  useEffect(() => navigation.addListener('focus', () => setIsLoading(false)), [navigation]);

  const pressLogin = () => {
    const found = signInErrors(email, password);
    // Stored even when nothing was found, so messages from the last attempt disappear before the
    // new request.
    setErrors(found);
    if (hasErrors(found)) return;
    void signIn(email, password, false);
  };

  const isFaceId = kind === 'FaceID';
  // Enter is off while a sign-in runs, which prevents a second one from starting beside it.
  const submit = isLoading ? undefined : () => void whenConnected(pressLogin);

  return (
    <FormScreen>
      <Text style={accountStyles.title} accessibilityRole="header">
        WELCOME BACK!
      </Text>
      <FormField
        placeholder="Email"
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          // Clears this field's message and keeps the other, so correcting the e-mail does not
          // hide a password problem.
          setErrors((current) => ({ ...current, email: '' }));
        }}
        error={errors.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        onSubmit={submit}
      />
      <FormField
        placeholder="Password"
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          setErrors((current) => ({ ...current, password: '' }));
        }}
        error={errors.password}
        isPassword
        autoCapitalize="none"
        onSubmit={submit}
      />
      <Text
        style={accountStyles.link}
        accessibilityRole="link"
        onPress={() => navigation.navigate('ForgotPassword')}
      >
        Forgot password
      </Text>
      <AppButton
        size="L"
        title="Login"
        isLoading={isLoading}
        isRequest
        loaderColor={palette.white}
        style={accountStyles.button}
        callBack={pressLogin}
      />
      {isAutoAvailable && (
        <AppButton
          size="L"
          title={isFaceId ? 'Face ID' : 'Fingerprint'}
          color={isFaceId ? palette.blue : palette.orange}
          titleColor={isFaceId ? palette.white : palette.black}
          style={styles.biometric}
          callBack={() => void offerBiometrics(kind)}
        />
      )}
      <SocialSignIn />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  biometric: { marginTop: 16 },
});
