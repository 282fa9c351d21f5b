/*
 * Offers the friends that friendsToAdd picks for the group held in the store as currentGroup.
 * Adding one dispatches a copy of that group with the friend among its members; the changed store
 * renders the screen again, and the candidates are worked out anew from the new member list. The
 * screen itself calls no API.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { User } from '../../api/types';
import type { ScreenProps } from '../../app/routes';
import { selectGroup, useAppDispatch, useAppSelector } from '../../store';
import { palette } from '../../theme/palette';
import { UserRow } from '../../widgets/UserRow';
import { EmptyText } from './EmptyText';
import { friendsToAdd, withMemberFirst } from './groupRules';

/** The friends who are not in the group being edited yet; the plus puts one in. */
export function AddFriendsScreen(_props: ScreenProps<'AddFriends'>) {
  const dispatch = useAppDispatch();
  const friends = useAppSelector((state) => state.friends);
  const group = useAppSelector((state) => state.groups.currentGroup);
  // The memo keeps one empty array for a group without members; a fresh one on each render would
  // make the candidates recompute every time.
  const members = useMemo(() => group.members ?? [], [group.members]);
  const candidates = useMemo(() => friendsToAdd(friends, members), [friends, members]);

  const add = (friend: User) =>
    dispatch(selectGroup({ ...group, members: withMemberFirst(members, friend) }));

  return (
    <FlatList
      style={styles.screen}
      data={candidates}
      keyExtractor={(friend) => String(friend.id)}
      renderItem={({ item }) => (
        <UserRow friend={item} showAddButton addVerb="Add" onAccept={() => add(item)} />
      )}
      ListEmptyComponent={
        <EmptyText title="You have no friends to add :(" text="Start adding more friends!" />
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
});
