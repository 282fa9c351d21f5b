/*
 * Lists the received friend requests from the store and answers them on the server. Once an answer
 * has gone through, `moved` records the change in the store, and the list is drawn again from
 * there.
 */
import { useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { declineFriendRequest, sendFriendRequest } from '../../api/friends';
import type { Group, User } from '../../api/types';
import type { ScreenProps } from '../../app/routes';
import { useAppSelector, useFriendshipMove } from '../../store';
import { palette } from '../../theme/palette';
import { AppMaterialIcon } from '../../widgets/AppMaterialIcon';
import { isBlockedAnswer } from '../../widgets/FriendsPanel';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { UserRow } from '../../widgets/UserRow';
import { EmptyText } from './EmptyText';

/** Friend requests that others sent to the signed-in user, to accept or decline. */
export function RequestsScreen({ navigation }: ScreenProps<'Requests'>) {
  const moved = useFriendshipMove();
  const received = useAppSelector((state) => state.requestsInFriend.received);

  // A layout effect sets the header button before the screen is painted, so the default one does
  // not flash first.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <Pressable
          onPress={navigation.goBack}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
          style={styles.close}
        >
          <AppMaterialIcon name="close" color="black" size={24} />
        </Pressable>
      ),
    });
  }, [navigation]);

  // `UserRow` may hand back a user or a group; the rows here are built from received requests, so
  // the cast to `User` holds. Accepting means sending a request back to the person who asked.
  const accept = (friend: User | Group) => {
    const person = friend as User;
    sendFriendRequest(person.id).then(
      (answer) => {
        // A request that succeeds can still carry the answer that one is blocked; the person is
        // then not moved to the friends.
        if (!isBlockedAnswer(answer)) moved(person, 'accepted');
      },
      () => {},
    );
  };

  // The row stays until the server has taken the decline; after a failure it is still there to be
  // pressed again.
  const decline = (friend: User | Group) => {
    const person = friend as User;
    declineFriendRequest(person.id).then(
      () => moved(person, 'declined'),
      () => {},
    );
  };

  // `showAddButton` and `showButtons` together give each row both ways to answer.
  return (
    <View style={styles.screen}>
      <OfflineNotice />
      <FlatList
        data={received}
        keyExtractor={(user) => String(user.id)}
        renderItem={({ item }) => (
          <UserRow
            friend={item}
            showAddButton
            showButtons
            onAccept={accept}
            onDecline={decline}
            removeVerb="Decline"
          />
        )}
        ListEmptyComponent={<EmptyText title="You don't have any friends requests now." />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  close: { paddingHorizontal: 8 },
});
