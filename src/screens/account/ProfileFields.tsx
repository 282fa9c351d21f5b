/*
 * Lays out the profile editor's inputs over a `record` owned by the parent. Typed text goes up
 * through `onText` with its key, picked values through `onChoose` as a one-field change, and the
 * birthday press just asks the parent to act. The new values come back down in `record`. The one
 * thing kept here is the height of the growing bio box.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { Country, User } from '../../api/types';
import type { UserState } from '../../store';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { styles as shared } from '../../theme/styles';
import { ChoicePicker } from '../../widgets/ChoicePicker';
import { CountryPicker } from '../../widgets/CountryPicker';
import { birthdayLabel } from './birthday';
import { AppIcon } from '../../widgets/AppIcon';

/**
 * The keys `field` may edit as plain text. Gender, country and birthday are left out because they
 * have their own controls and callbacks.
 */
type TextKey = 'nickname' | 'first_name' | 'last_name' | 'state' | 'city' | 'zip_code' | 'bio';

interface ProfileFieldsProps {
  record: UserState;
  countries: Country[];
  onText(key: TextKey, text: string): void;
  /**
   * Each call carries exactly one changed field, ready to be merged into the record by the owner.
   */
  onChoose(change: Pick<User, 'gender'> | Pick<User, 'country_id'>): void;
  onBirthdayPress(): void;
}

/**
 * `as const` keeps the values as the literals 'male' and 'female' instead of widening them to
 * string.
 */
const genders = [
  { label: 'Male', value: 'male' as const },
  { label: 'Female', value: 'female' as const },
];

/** The editor's fields, in pairs where they sit side by side. */
export function ProfileFields({
  record,
  countries,
  onText,
  onChoose,
  onBirthdayPress,
}: ProfileFieldsProps) {
  // Starts at 26, the same height as the birthday field, so an empty bio takes one row.
  const [aboutHeight, setAboutHeight] = useState(26);

  // Called as a plain function, not rendered as a component. A component defined inside this body
  // would be a new type on each render, so React would remount the input and it would lose focus
  // while typing. A missing value becomes empty text to keep the input controlled. `extra` is
  // spread last and so wins over the defaults: the limit of 50 becomes 40 for the nickname, 10 for
  // the zip code and 150 for the bio.
  const field = (key: TextKey, placeholder: string, extra: TextInputProps = {}) => (
    <TextInput
      value={record[key] ?? ''}
      onChangeText={(text) => onText(key, text)}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={palette.grey}
      autoCapitalize="none"
      autoCorrect={false}
      maxLength={50}
      style={shared.boxInput}
      {...extra}
    />
  );
  // An empty label means no birthday to show; the field then prints its own name in the
  // placeholder grey.
  const birthday = birthdayLabel(record.birthday);

  return (
    <>
      <View style={styles.row}>
        <View style={styles.cell}>{field('nickname', 'Nickname', { maxLength: 40 })}</View>
        <Text style={styles.required}>*</Text>
      </View>
      <View style={styles.row}>
        <View style={styles.cell}>{field('first_name', 'First name')}</View>
        <View style={styles.cell}>{field('last_name', 'Last name')}</View>
      </View>
      <View style={styles.row}>
        <View style={styles.cell}>
          <ChoicePicker
            choices={genders}
            value={record.gender ?? ''}
            placeholder="Gender"
            onChange={(gender) => onChoose({ gender })}
          />
        </View>
        <View style={styles.cell}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Birthday"
            onPress={onBirthdayPress}
            style={styles.touchField}
          >
            <Text style={[styles.value, { color: birthday ? palette.black : palette.grey }]}>
              {birthday || 'Birthday'}
            </Text>
            <AppIcon name="chevron-down" size={16} color={palette.grey} />
          </Pressable>
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.cell}>
          <CountryPicker
            countries={countries}
            selectedId={record.country_id ?? 0}
            onSelect={(country_id) => onChoose({ country_id })}
          />
        </View>
        <View style={styles.cell}>{field('state', 'State')}</View>
      </View>
      <View style={styles.row}>
        <View style={styles.cell}>{field('city', 'City')}</View>
        <View style={styles.cell}>
          {field('zip_code', 'Index', {
            keyboardType: 'number-pad',
            returnKeyType: 'done',
            maxLength: 10,
          })}
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.cell}>
          {field('bio', 'About Me', {
            multiline: true,
            numberOfLines: 4,
            maxLength: 150,
            returnKeyType: 'done',
            submitBehavior: 'blurAndSubmit',
            // Follows the text's height but never drops below 26: content of 60 gives 60, content
            // of 18 gives 26. The `style` here replaces the default one entirely, which is why
            // `shared.boxInput` is listed again.
            onContentSizeChange: (event) =>
              setAboutHeight(Math.max(26, event.nativeEvent.contentSize.height)),
            style: [shared.boxInput, { height: aboutHeight }],
          })}
        </View>
      </View>
    </>
  );
}

/**
 * Rows align at the bottom so that the underlines of side-by-side fields stay level even if their
 * heights differ.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 22, gap: 20 },
  cell: { flex: 1 },
  required: { fontFamily: fonts.bold, fontSize: 16, color: palette.error },
  touchField: {
    height: 26,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 0.5,
    borderBottomColor: palette.grey,
  },
  value: { fontFamily: fonts.regular, fontSize: 14 },
});
