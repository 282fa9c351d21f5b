/*
 * Lays out the top of a profile from its props, with no state or loading of its own, so the caller
 * decides whose profile it is and which buttons go under it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { User } from '../../api/types';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { Avatar } from '../../widgets/Avatar';
import { fullName } from './placeLine';

/**
 * Each field is optional, so a record that is not complete yet can be drawn; a missing avatar or
 * nickname falls back to ''.
 */
type Shown = Pick<Partial<User>, 'avatar' | 'nickname' | 'first_name' | 'last_name'>;

/**
 * The top of a profile: the picture beside the nickname, the full name and the home place;
 * `children` (the profile's own buttons) stand under them.
 */
export function ProfileHead({
  user,
  place,
  placeTestID,
  children,
}: {
  user: Shown;
  /**
   * Ready-made text: the caller turns the user's place into a line before passing it.
   */
  place: string;
  placeTestID?: string;
  children?: ReactNode;
}) {
  // The text column takes the width left beside the picture, and each line is cut to one row, so a
  // long name cannot push the layout apart.
  return (
    <View style={styles.head}>
      <Avatar
        size={110}
        avatar={user.avatar ?? ''}
        accessibilityLabel={`Profile picture of ${user.nickname ?? ''}`}
      />
      <View style={styles.about}>
        <Text style={styles.nickname} numberOfLines={1}>
          {user.nickname}
        </Text>
        <Text style={styles.grey} numberOfLines={1}>
          {fullName(user)}
        </Text>
        <Text style={styles.grey} numberOfLines={1} testID={placeTestID}>
          {place}
        </Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 40 },
  about: { flex: 1, marginLeft: 16 },
  nickname: { fontFamily: fonts.bold, fontSize: 18, color: palette.black },
  grey: { fontFamily: fonts.regular, fontSize: 14, color: palette.grey, marginTop: 2 },
});
