/*
 * Renders a controlled multiline input: the text belongs to the parent, while the fragment being
 * typed and its matching candidates are local state. An edit goes up through onChange and is then
 * parsed by typedFragment, and a non-empty fragment fills the horizontal list below the input.
 * Pressing a candidate sends the rewritten text up the same way and closes the list.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Group, User } from '../../api/types';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppIcon } from '../../widgets/AppIcon';
import { Avatar } from '../../widgets/Avatar';
import { chooseTag, tagSuggestions, typedFragment, type TagCandidate } from './tags';

interface TagFieldProps {
  /**
   * The parent must store what onChange reports and pass it back here, or the input falls behind
   * the typing.
   */
  value: string;
  onChange(text: string): void;
  friends: readonly User[];
  groups: readonly Group[];
  width: number;
}

/** The tag field: "@" opens suggestions of "all", friends and groups; choosing one writes it in. */
export function TagField({ value, onChange, friends, groups, width }: TagFieldProps) {
  const [keyword, setKeyword] = useState('');
  const [data, setData] = useState<TagCandidate[]>([]);
  // Follows the content height between 30 and 80: content of 18 still gives 30, 52 gives 52, and
  // 120 stops at 80.
  const [height, setHeight] = useState(30);

  const change = (text: string) => {
    onChange(text);
    const fragment = typedFragment(text);
    setKeyword(fragment);
    // Without a fragment the list is emptied and no search is made, which also hides it.
    setData(fragment ? tagSuggestions(fragment, friends, groups) : []);
  };

  const choose = (candidate: TagCandidate) => {
    // keyword is the fragment saved by the last edit, so it matches value only while the parent
    // has kept that text unchanged.
    onChange(chooseTag(value, keyword, candidate.name));
    // Text set through value does not come back through change, so the fragment and the list have
    // to be cleared here by hand.
    setKeyword('');
    setData([]);
  };

  return (
    <View style={{ width }}>
      <View style={styles.field}>
        <TextInput
          value={value}
          onChangeText={change}
          placeholder="Tag friend with '@'"
          placeholderTextColor={palette.grey}
          accessibilityLabel="Tag friend with '@'"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          multiline
          blurOnSubmit
          onContentSizeChange={(event) =>
            setHeight(Math.min(80, Math.max(30, event.nativeEvent.contentSize.height)))
          }
          style={[styles.input, { height }]}
        />
        <AppIcon name="chevron-forward" color="grey" />
      </View>
      {data.length > 0 && (
        <FlatList
          horizontal
          keyboardShouldPersistTaps="handled"
          data={data}
          keyExtractor={(candidate) => candidate.key}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => choose(item)}
              accessibilityRole="button"
              accessibilityLabel={`Tag ${item.name}`}
              style={styles.suggestion}
            >
              {item.key !== 'all' && <Avatar size={34} avatar={item.avatar ?? ''} />}
              <Text style={styles.name}>{item.name}</Text>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 0.5,
    borderBottomColor: palette.grey,
  },
  input: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.black,
    paddingVertical: 4,
  },
  suggestion: { height: 45, flexDirection: 'row', alignItems: 'center', marginRight: 14 },
  name: { fontFamily: fonts.regular, fontSize: 14, color: palette.black, marginLeft: 6 },
});
