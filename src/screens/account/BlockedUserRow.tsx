/*
 * Draws one blocked user as two separate press targets side by side and reports taps to its
 * parent. It holds no state and calls no server: the parent decides what opening and removing do.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { User } from '../../api/types';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { Avatar } from '../../widgets/Avatar';

/**
 * Both callbacks receive the whole user, so a parent can share the same two functions between all
 * its rows.
 */
interface BlockedUserRowProps {
  user: User;
  onOpen(user: User): void;
  onRemove(user: User): void;
}

/** A blocked user: tapping opens the profile; the red button unblocks. */
export function BlockedUserRow({ user, onOpen, onRemove }: BlockedUserRowProps) {
  // The targets are siblings, not nested, so a tap on the red button does not also open the
  // profile. A missing avatar is passed on as an empty string.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={user.nickname}
        onPress={() => onOpen(user)}
        style={styles.person}
      >
        <Avatar size={48} avatar={user.avatar ?? ''} />
        <Text style={styles.nickname} numberOfLines={1}>
          {user.nickname}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Unblock ${user.nickname}`}
        onPress={() => onRemove(user)}
        hitSlop={8}
      >
        <Ionicons name="remove-circle" size={30} color={palette.red} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  nickname: { fontFamily: fonts.bold, fontSize: 16, color: palette.black, marginLeft: 12 },
});
