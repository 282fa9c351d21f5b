import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { palette } from '../../theme/palette';
import { styles as shared } from '../../theme/styles';
import { AppIcon } from '../../widgets/AppIcon';

export interface FormFieldProps extends Pick<
  TextInputProps,
  'keyboardType' | 'autoCapitalize' | 'maxLength' | 'autoComplete' | 'textContentType'
> {
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  /** The field's message; the field turns to `errorColor` while there is one. */
  error?: string;
  errorColor?: string;
  /** Hidden text with an eye at the right end that shows it in clear. */
  isPassword?: boolean;
  /** What Enter (the keyboard's return key) does: the form's own button. */
  onSubmit?: () => void;
}

/** A text field of the account forms, with its error line just under it. */
export function FormField({
  value,
  onChangeText,
  placeholder,
  error = '',
  errorColor = palette.error,
  isPassword = false,
  onSubmit,
  ...inputProps
}: FormFieldProps) {
  const [isShown, setIsShown] = useState(false);
  const hasError = error !== '';
  const colour = hasError ? errorColor : undefined;

  return (
    <View style={styles.box}>
      <View>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          placeholderTextColor={colour ?? palette.grey}
          secureTextEntry={isPassword && !isShown}
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit ? 'go' : undefined}
          autoCorrect={false}
          style={[
            shared.input,
            isPassword && styles.withEye,
            hasError && { borderColor: errorColor, color: errorColor },
          ]}
          {...inputProps}
        />
        {isPassword && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isShown ? `Hide ${placeholder}` : `Show ${placeholder}`}
            onPress={() => setIsShown(!isShown)}
            hitSlop={8}
            style={styles.eye}
          >
            <AppIcon
              name={isShown ? 'eye-outline' : 'eye-off-outline'}
              size={22}
              color={colour ?? palette.grey}
            />
          </Pressable>
        )}
      </View>
      {hasError && <Text style={[shared.textError, { color: errorColor }]}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginBottom: 14 },
  withEye: { paddingRight: 44 },
  eye: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
});
