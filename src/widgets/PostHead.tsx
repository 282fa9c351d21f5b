/*
 * Draws the heading row of a post and holds the rule for opening a person from it. PostHead
 * resolves the owner from the post and the signed-in user, then gives that owner to the function
 * from useOpenPerson when the avatar or the nickname is pressed. That function compares ids to
 * choose between the two profile routes.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import type { Post, User } from '../api/types';
import type { AppParamList } from '../app/routes';
import { postTime } from '../dates/dayjs';
import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { AppIcon } from './AppIcon';
import { Avatar } from './Avatar';
import { ownerOf, placeText } from './postRules';
import { useSignedInUser } from './useSignedInUser';
import { friendProfileRoute } from './openedPeople';

/** Opens a person: the own profile (no parameters: it is the stack's root one) or theirs. */
export function useOpenPerson() {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const me = useSignedInUser();
  // The hooks above must run during render, so the hook returns a plain function that press
  // handlers can call later with whichever person was pressed.
  return (person: User) => {
    // Ids are compared, not objects, so a separate copy of the signed-in user's record still leads
    // to the own profile.
    if (person.id === me.id) navigation.navigate('Profile');
    else navigation.navigate('FriendProfile', friendProfileRoute(person));
  };
}

export interface PostHeadProps {
  post: Post;
  avatarSize?: number;
  /**
   * Colours the nickname and the place; the time has its own colour below, and the button icons
   * stay black whatever is passed here.
   */
  textColor?: ColorValue;
  timeColor?: ColorValue;
  /** Opens the post's menu; no menu button without it. */
  onMenu?: () => void;
  /** A close button at the right instead of the menu. */
  onClose?: () => void;
}

/** The owner's avatar and nickname (opening the owner), the publication time and the place. */
export function PostHead({
  post,
  avatarSize = 56,
  textColor = palette.black,
  timeColor = palette.grey,
  onMenu,
  onClose,
}: PostHeadProps) {
  const me = useSignedInUser();
  // Resolved once per render, so the avatar, the nickname and both press handlers refer to the
  // same person.
  const owner = ownerOf(post, me);
  const openPerson = useOpenPerson();

  // Each button is drawn only when its own callback is passed. An owner without an avatar gives
  // Avatar an empty string.
  return (
    <View style={styles.head}>
      <Pressable
        onPress={() => openPerson(owner)}
        accessibilityRole="button"
        accessibilityLabel={owner.nickname}
      >
        <Avatar size={avatarSize} avatar={owner.avatar ?? ''} />
      </Pressable>
      <View style={styles.texts}>
        <Text
          style={[styles.nickname, { color: textColor }]}
          numberOfLines={1}
          onPress={() => openPerson(owner)}
        >
          {owner.nickname}
        </Text>
        <Text style={[styles.time, { color: timeColor }]}>{postTime(post.created_at)}</Text>
        <Text style={[styles.place, { color: textColor }]} numberOfLines={1}>
          {placeText(post)}
        </Text>
      </View>
      {onMenu && (
        <Pressable
          onPress={onMenu}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="More options"
        >
          <AppIcon name="ellipsis-horizontal" color="black" />
        </Pressable>
      )}
      {onClose && (
        <Pressable
          onPress={onClose}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Close"
        >
          <AppIcon name="close" color="black" />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The text column's flex takes the width left over, which keeps the buttons at the right edge and
 * makes a long nickname or place cut off at one line instead of pushing them out.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  nickname: { fontFamily: fonts.bold, fontSize: 16 },
  time: { fontFamily: fonts.regular, fontSize: 12 },
  place: { fontFamily: fonts.regular, fontSize: 12 },
});
