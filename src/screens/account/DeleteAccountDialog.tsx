/*
 * Asks for a last confirmation before the account is removed. On mount firstConfirmField picks
 * which credential to ask for, and until it answers there is no input and the confirm button stays
 * disabled. confirm() hands that field and the typed value to removeAccount; a refusal names the
 * field to ask for next and the error to show, so the question can change while the dialog stays
 * open.
 */
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { styles as shared } from '../../theme/styles';
import { AppButton } from '../../widgets/AppButton';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import {
  firstConfirmField,
  removeAccount,
  REMOVAL_TEXTS,
  type ConfirmField,
} from './accountRemoval';
import { FormField } from './FormField';

export interface DeleteAccountDialogProps {
  onClose(): void;
}

/** The question before the account goes: what is lost, and the password (or nickname) again. */
export function DeleteAccountDialog({ onClose }: DeleteAccountDialogProps) {
  // Undefined until firstConfirmField resolves; the input, the confirm button and confirm() itself
  // all wait for it.
  const [field, setField] = useState<ConfirmField | undefined>();
  const [value, setValue] = useState('');
  const [error, setError] = useState('');
  // While true, both buttons are disabled and the Modal gets no onRequestClose, so Android's back
  // button cannot close the dialog during a running removal.
  const [isBusy, setIsBusy] = useState(false);

  // The flag drops an answer that arrives after the dialog has closed.
  useEffect(() => {
    let current = true;
    void firstConfirmField().then((first) => current && setField(first));
    return () => {
      current = false;
    };
  }, []);

  async function confirm() {
    // The keyboard's submit key also calls confirm() and bypasses the button's disabled state, so
    // the same conditions are checked here.
    if (!field || isBusy) return;
    setIsBusy(true);
    const outcome = await removeAccount(field, value);
    // Once removed, the app has left for the welcome screen and this dialog is gone.
    if (outcome.removed) return;
    // Text typed for one field must not carry over to another: going from password to nickname
    // empties the input, while a second try at the same field keeps the text for correction.
    if (outcome.field !== field) setValue('');
    setField(outcome.field);
    setError(outcome.error);
    setIsBusy(false);
  }

  // An undefined field falls through to the password text, which is harmless because the input is
  // not rendered then.
  const placeholder = field === 'nickname' ? REMOVAL_TEXTS.nickname : REMOVAL_TEXTS.password;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={isBusy ? undefined : onClose}
      aria-label={REMOVAL_TEXTS.question}
    >
      <View style={styles.shade}>
        <OfflineNotice />
        <View style={[shared.blurContent, styles.card]}>
          <Text accessibilityRole="header" style={[shared.stylesText, styles.title]}>
            {REMOVAL_TEXTS.question}
          </Text>
          <Text style={styles.loss}>{REMOVAL_TEXTS.loss}</Text>
          {field && (
            <View style={styles.field}>
              <FormField
                key={field}
                placeholder={placeholder}
                value={value}
                onChangeText={(text) => {
                  // The message belongs to the last attempt, so the first edit removes it.
                  setValue(text);
                  setError('');
                }}
                isPassword={field === 'password'}
                autoCapitalize="none"
                onSubmit={() => void confirm()}
              />
            </View>
          )}
          {error !== '' && (
            <Text accessibilityRole="alert" style={styles.error}>
              {error}
            </Text>
          )}
          <View style={styles.buttons}>
            <AppButton
              title={REMOVAL_TEXTS.cancel}
              color={palette.white}
              titleColor={palette.black}
              isBorder
              isDisabled={isBusy}
              callBack={onClose}
            />
            <AppButton
              title={REMOVAL_TEXTS.confirm}
              color={palette.red}
              isTitleBold
              isLoading={isBusy}
              isDisabled={isBusy || !field}
              loaderColor={palette.white}
              callBack={() => void confirm()}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card's styles come after the shared ones in the array, so they win where both set a value.
 */
const styles = StyleSheet.create({
  shade: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: { maxWidth: 420, gap: 12 },
  title: { fontFamily: fonts.bold, fontSize: 18 },
  loss: { fontFamily: fonts.regular, fontSize: 14, color: palette.black, textAlign: 'center' },
  field: { alignSelf: 'stretch' },
  error: { fontFamily: fonts.regular, fontSize: 14, color: palette.red, textAlign: 'center' },
  buttons: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-between',
    marginTop: 8,
  },
});
