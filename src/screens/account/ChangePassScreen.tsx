/*
 * Runs the password change form: typed values and their messages live in two records with the same
 * three keys. Submitting checks the values locally, sends them if nothing is wrong, and ends in
 * either a success mark or messages beside the fields.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { changePassword } from '../../api/account';
import type { ScreenProps } from '../../app/routes';
import { palette } from '../../theme/palette';
import { AppButton, whenConnected } from '../../widgets/AppButton';
import { SocialSignIn } from '../../widgets/SocialSignIn';
import { accountStyles } from './accountStyles';
import { FormField } from './FormField';
import { FormScreen } from './FormScreen';
import { failedAnswer } from './serverAnswer';
import { SuccessMark } from './SuccessMark';
import {
  hasErrors,
  passwordChangeErrors,
  serverFieldErrors,
  type PasswordChangeFields,
} from './validation';

type Field = keyof PasswordChangeFields;

/**
 * The array order is the order on screen. The keys index both the values and the errors, and the
 * values record is sent under these same names.
 */
const FIELDS: { key: Field; placeholder: string }[] = [
  { key: 'current_password', placeholder: 'Current password' },
  { key: 'new_password', placeholder: 'New password' },
  { key: 'new_password_confirmation', placeholder: 'Confirm password' },
];
const KEYS = FIELDS.map((field) => field.key);
const empty: PasswordChangeFields = {
  current_password: '',
  new_password: '',
  new_password_confirmation: '',
};

/** Changes the signed-in user's password. */
export function ChangePassScreen(_props: ScreenProps<'ChangePass'>) {
  const [values, setValues] = useState(empty);
  const [errors, setErrors] = useState(empty);
  const [isLoading, setIsLoading] = useState(false);
  const [isChanged, setIsChanged] = useState(false);

  async function change() {
    const found = passwordChangeErrors(values);
    // Stored before the check below, so messages from an earlier attempt are replaced even when
    // this one passes.
    setErrors(found);
    if (hasErrors(found)) return;
    setIsLoading(true);
    try {
      await changePassword(values);
      setIsChanged(true);
    } catch (error) {
      // Field errors in the server's answer go under the matching inputs, with KEYS naming the
      // fields this form has.
      const answer = failedAnswer(error);
      if (answer?.body.errors) setErrors(serverFieldErrors(answer.body.errors, KEYS));
    }
    setIsLoading(false);
  }

  // While a request runs, and after it has succeeded, there is no submit action, so Enter cannot
  // send the change twice. FormField also drops its "go" return key then.
  const submit = isLoading || isChanged ? undefined : () => void whenConnected(() => void change());

  return (
    <FormScreen>
      <Text style={accountStyles.title} accessibilityRole="header">
        CHANGE PASSWORD
      </Text>
      {FIELDS.map(({ key, placeholder }) => (
        <FormField
          key={key}
          placeholder={placeholder}
          value={values[key]}
          onChangeText={(text) => {
            // Updates just the edited key: typing in new_password leaves the other two values
            // alone.
            setValues((current) => ({ ...current, [key]: text }));
            // The old message no longer describes the new text, so it goes at the first keystroke.
            setErrors((current) => ({ ...current, [key]: '' }));
          }}
          error={errors[key]}
          errorColor={palette.red}
          isPassword
          autoCapitalize="none"
          onSubmit={submit}
        />
      ))}
      <View style={{ height: 48 }} />
      {isChanged ? (
        <SuccessMark />
      ) : (
        <AppButton
          size="L"
          title="Change password"
          isLoading={isLoading}
          isRequest
          loaderColor={palette.white}
          callBack={() => void change()}
        />
      )}
      <View style={accountStyles.footer}>
        <SocialSignIn />
      </View>
    </FormScreen>
  );
}
