import { StyleSheet, TextInput } from 'react-native';

import { palette } from '../../theme/palette';
import { styles as shared } from '../../theme/styles';

/** The "Search" box over a list of people; nicknames are typed as they are, uncorrected. */
export function PeopleSearchBox({
  value,
  onChangeText,
  accessibilityLabel,
}: {
  value: string;
  onChangeText: (text: string) => void;
  accessibilityLabel: string;
}) {
  return (
    <TextInput
      style={[shared.searchInp, styles.search]}
      placeholder="Search"
      placeholderTextColor={palette.grey}
      autoCapitalize="none"
      autoCorrect={false}
      value={value}
      onChangeText={onChangeText}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({
  search: { marginVertical: 12 },
});
