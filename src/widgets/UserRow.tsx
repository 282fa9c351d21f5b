import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Group, User } from '../api/types';
import type { AppParamList } from '../app/routes';
import { useAppSelector } from '../store';
import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { styles as shared } from '../theme/styles';
import { AppMaterialIcon } from './AppMaterialIcon';
import { Avatar } from './Avatar';
import { friendProfileRoute } from './openedPeople';

export interface UserRowProps {
  /** A person; in mention lists also a group, which has a `name` and no `nickname`. */
  friend: User | Group;
  /** The green plus, calling `onAccept`. */
  showAddButton?: boolean;
  /** The red cross, calling `onDecline`. */
  showButtons?: boolean;
  /** A small "View" button that opens the person, like the row itself. */
  showView?: boolean;
  onAccept?: (friend: User | Group) => void;
  /** What the plus does, as its read-out name says it: "Accept" a request, "Add" to a group. */
  addVerb?: string;
  onDecline?: (friend: User | Group) => void;
  /** What the cross does, as its read-out name says it: "Remove", "Decline" a request, "Unblock". */
  removeVerb?: string;
}

const doNothing = () => {};

const isGroup = (friend: User | Group): friend is Group =>
  !('nickname' in friend && friend.nickname) && 'name' in friend && !!friend.name;

/** The name a row shows: the nickname, or a group's name. */
export const displayName = (friend: User | Group): string =>
  ('nickname' in friend && friend.nickname) || friend.name || '';

/** One person in a list: avatar and name, which open the person, and optional buttons. */
export function UserRow({
  friend,
  showAddButton = false,
  showButtons = false,
  showView = false,
  onAccept = doNothing,
  addVerb = 'Accept',
  onDecline = doNothing,
  removeVerb = 'Remove',
}: UserRowProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const myId = useAppSelector((state) => state.user.id);
  const name = displayName(friend);
  const group = isGroup(friend);

  const open = () => {
    if (group) return;
    if (friend.id === myId) navigation.navigate('Profile');
    else navigation.navigate('FriendProfile', friendProfileRoute(friend as User, name));
  };

  return (
    <View style={styles.row}>
      <Pressable
        style={styles.person}
        onPress={open}
        disabled={group}
        accessibilityRole={group ? undefined : 'button'}
        accessibilityLabel={name}
      >
        <Avatar size={60} avatar={friend.avatar ?? ''} />
        <Text style={[shared.DMSansBold, styles.name]} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>
      <View style={styles.buttons}>
        {showAddButton && (
          <Pressable
            onPress={() => onAccept(friend)}
            accessibilityRole="button"
            accessibilityLabel={`${addVerb} ${name}`}
          >
            <AppMaterialIcon name="plus-circle-outline" color="green" size={44} />
          </Pressable>
        )}
        {showButtons && (
          <Pressable
            onPress={() => onDecline(friend)}
            accessibilityRole="button"
            accessibilityLabel={`${removeVerb} ${name}`}
          >
            <AppMaterialIcon name="close-circle-outline" color="red" size={44} />
          </Pressable>
        )}
        {showView && (
          <Pressable
            onPress={open}
            style={[shared.smallButton, styles.view]}
            accessibilityRole="button"
            accessibilityLabel={`View ${name}`}
          >
            <Text style={styles.viewText}>View</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  person: { flexDirection: 'row', alignItems: 'center', maxWidth: '60%' },
  name: { marginLeft: 12, fontSize: 16, color: palette.black, flexShrink: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  view: { backgroundColor: palette.green, width: 70 },
  viewText: { color: palette.white, fontFamily: fonts.regular, fontSize: 14 },
});
