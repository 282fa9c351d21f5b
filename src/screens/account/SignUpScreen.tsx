/*
 * Collects the form, checks it locally, registers the account and then moves on by the kind of
 * biometry the phone offers. Local checks and server answers write to the same `errors` state,
 * which the fields and the agreement line read. After a successful answer the order matters:
 * credentials, session and store are filled before navigation, because the next screens rely on
 * them.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { registerUser } from '../../api/account';
import type { ScreenProps } from '../../app/routes';
import { definyTouchType, type BiometryKind } from '../../platform/biometrics';
import { setMyAcount, useAppDispatch } from '../../store';
import { palette } from '../../theme/palette';
import { AppButton, whenConnected } from '../../widgets/AppButton';
import { LegalLine } from '../../widgets/LegalLine';
import { SocialSignIn } from '../../widgets/SocialSignIn';
import { accountStyles } from './accountStyles';
import { FormField } from './FormField';
import { FormScreen } from './FormScreen';
import { failedAnswer } from './serverAnswer';
import { rememberCredentials, requestUserPermission, storeSession } from './session';
import { hasErrors, serverFieldErrors, signUpErrors, type SignUpErrors } from './validation';
import { AppIcon } from '../../widgets/AppIcon';

/**
 * Empty text means no error for a field; for the agreement, which has no message, false means the
 * same.
 */
const noErrors: SignUpErrors = { nickname: '', email: '', password: '', agreement: false };
/**
 * `as const` lets this one list serve both as the names given to `serverFieldErrors` and as the
 * type of field that `edit` accepts.
 */
const FIELDS = ['nickname', 'email', 'password'] as const;

/** A new account with nickname, e-mail and password, signed in at once. */
export function SignUpScreen({ navigation }: ScreenProps<'SignUp'>) {
  const dispatch = useAppDispatch();
  const [nickname, setNickname] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [errors, setErrors] = useState(noErrors);
  // Stays empty until `definyTouchType` reports a kind through the setter passed to it below.
  const [kind, setKind] = useState<BiometryKind>('');
  const [isLoading, setIsLoading] = useState(false);

  useEffect(() => {
    void definyTouchType(setKind);
  }, []);

  // Builds a change handler for one field. Typing clears that field's message and leaves the
  // others, and the updater form works on the latest errors instead of those of an older render.
  const edit = (field: (typeof FIELDS)[number], set: (text: string) => void) => (text: string) => {
    set(text);
    setErrors((current) => ({ ...current, [field]: '' }));
  };

  async function signUp() {
    // The result is stored even when nothing is wrong, which wipes messages left from an earlier
    // attempt.
    const found = signUpErrors({ nickname, email, password, agreed });
    setErrors(found);
    if (hasErrors(found)) return;
    setIsLoading(true);
    let token: string | undefined;
    try {
      // The outer parentheses are required: a statement starting with a brace would be parsed as a
      // block, not as an assignment to `token`.
      ({ token } = (await registerUser({ nickname, email, password })).data);
    } catch (error) {
      const answer = failedAnswer(error);
      if (answer?.body.errors) {
        // The agreement passed the local check before the request was sent, so it is reset to
        // false beside the server's messages.
        setErrors({ ...serverFieldErrors(answer.body.errors, FIELDS), agreement: false });
      }
      setIsLoading(false);
      return;
    }
    // Without a token there is no session to open, so nothing is stored and the form becomes
    // usable again.
    if (!token) return setIsLoading(false);

    // Kept for biometric enrolment; "Skip" on either enrolment screen calls `forgetCredentials`.
    rememberCredentials(email, password);
    await storeSession(token, 'password');
    // Must come before navigation, since the welcome screen copies the nickname and e-mail just
    // once, when it is first shown.
    dispatch(setMyAcount({ nickname, email, avatar: '' }));
    requestUserPermission();
    // The two spellings differ: the phone's kind is 'FaceID', while the route key that selects
    // enrolment on the welcome screen is 'Face ID' with a space.
    if (kind === 'FaceID') {
      navigation.navigate('Welcome', { routeKey: 'Face ID' });
      return;
    }
    // Another non-empty kind goes to fingerprint enrolment; an empty one goes straight to the
    // slides.
    navigation.navigate(kind ? 'TouchID' : 'Onboarding');
    setIsLoading(false);
  }

  // Colours the checkbox and the legal text alike, so the whole line turns red when agreement is
  // missing.
  const lineColor = errors.agreement ? palette.red : palette.black;
  // Undefined while a request runs, so submitting from the keyboard cannot start a second
  // registration.
  const submit = isLoading ? undefined : () => void whenConnected(() => void signUp());

  return (
    <FormScreen>
      <Text style={accountStyles.title} accessibilityRole="header">
        CREATE ACCOUNT
      </Text>
      <FormField
        placeholder="Nickname"
        value={nickname}
        onChangeText={edit('nickname', setNickname)}
        error={errors.nickname}
        errorColor={palette.red}
        autoCapitalize="none"
        onSubmit={submit}
      />
      <FormField
        placeholder="Email"
        value={email}
        onChangeText={edit('email', setEmail)}
        error={errors.email}
        errorColor={palette.red}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        onSubmit={submit}
      />
      <FormField
        placeholder="Password"
        value={password}
        onChangeText={edit('password', setPassword)}
        error={errors.password}
        errorColor={palette.red}
        isPassword
        autoCapitalize="none"
        onSubmit={submit}
      />
      <View style={styles.agreement}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="I agree"
          aria-checked={agreed}
          hitSlop={8}
          onPress={() => {
            setAgreed(!agreed);
            // Any press on the box removes the complaint; the agreement is checked again on the
            // next submit.
            setErrors((current) => ({ ...current, agreement: false }));
          }}
        >
          <AppIcon name={agreed ? 'checkbox' : 'square-outline'} size={24} color={lineColor} />
        </Pressable>
        <View style={styles.agreementText} testID="agreement-line">
          <LegalLine prefix="I agree to " color={lineColor} />
        </View>
      </View>
      <AppButton
        size="L"
        title="Sign Up"
        isLoading={isLoading}
        isRequest
        loaderColor={palette.white}
        style={accountStyles.button}
        callBack={() => void signUp()}
      />
      <View style={accountStyles.footer}>
        <SocialSignIn isNavigationVisible={false} />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  agreement: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  agreementText: { flex: 1, marginLeft: 8, alignItems: 'flex-start' },
});
