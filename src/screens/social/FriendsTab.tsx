/*
 * Shows the own friend list from the store, narrowed by the search text, under a header that leads
 * to the received requests. Lists and requests live in the store, while the search text and the
 * loading flags are local. A pull asks the server for friends and for both kinds of pending
 * requests and dispatches the answers. While there are no friends, recommendations are fetched and
 * take the place of the empty list.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getFriends,
  getPendingReceived,
  getPendingSent,
  getRecommendedUsers,
  removeFriend,
} from '../../api/friends';
import type { Group, User } from '../../api/types';
import type { AppParamList } from '../../app/routes';
import {
  setFriends,
  setReceivedRequests,
  setRecommendations,
  setSentRequests,
  useAppDispatch,
  useFriendshipMove,
  useAppSelector,
} from '../../store';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppMaterialIcon } from '../../widgets/AppMaterialIcon';
import { RecommendedUsers } from '../../widgets/RecommendedUsers';
import { UserRow } from '../../widgets/UserRow';
import { OrangeRefreshControl } from '../../widgets/OrangeRefreshControl';
import { EmptyText } from './EmptyText';
import { filterByNickname } from './friendSearch';
import { PeopleSearchBox } from './PeopleSearchBox';

/** The signed-in user's friends, filtered by nickname, with the way to pending requests. */
export function FriendsTab() {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const dispatch = useAppDispatch();
  const myId = useAppSelector((state) => state.user.id);
  const friends = useAppSelector((state) => state.friends);
  const received = useAppSelector((state) => state.requestsInFriend.received);
  const recommendations = useAppSelector((state) => state.recommendations);
  const [loading, setLoading] = useState(false);
  /** The friend list for which recommendations failed; the next list asks again. */
  const [failedFor, setFailedFor] = useState<unknown>(undefined);
  const [searchText, setSearchText] = useState('');
  // Filtering happens on the list already held, so typing here sends no request.
  const filteredFriends = useMemo(
    () => filterByNickname(friends, searchText),
    [friends, searchText],
  );

  const wantsRecommendations = friends.length === 0 && !recommendations.loaded;
  // Compared by reference: after a failure the spinner stops for this very list, and a new array
  // in the store, even another empty one, counts as not failed yet.
  const recommending = wantsRecommendations && failedFor !== friends;
  // Runs on mount and on every new friends array. It does nothing while there are friends or once
  // recommendations are marked as loaded.
  useEffect(() => {
    if (!wantsRecommendations) return;
    getRecommendedUsers().then(
      ({ data }) => dispatch(setRecommendations(data.users)),
      () => setFailedFor(friends),
    );
    // Asked when the friend list changes, not when the answer arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [friends]);

  const moved = useFriendshipMove();
  // The move is reported only after the server has accepted the removal; a failed request leaves
  // the row where it is. The cast holds because the rows of this list are built from friends only,
  // though the callback's type also allows groups.
  const remove = (friend: User | Group) => {
    removeFriend(friend.id).then(
      () => moved(friend as User, 'removed'),
      () => {},
    );
  };

  // Three independent requests: the spinner follows the friends request alone, and the two for
  // pending requests may finish later. Without a user id no friends are asked for and the spinner
  // is switched off at once, but the pending requests are still fetched.
  const refresh = () => {
    setLoading(true);
    if (myId) {
      getFriends(myId).then(
        ({ data }) => {
          setLoading(false);
          dispatch(setFriends(data.friends));
        },
        () => {
          setLoading(false);
          dispatch(setFriends([]));
        },
      );
    } else {
      setLoading(false);
    }
    getPendingReceived().then(
      ({ data }) => dispatch(setReceivedRequests(data.receivedPendingRequests)),
      () => dispatch(setReceivedRequests([])),
    );
    getPendingSent().then(
      ({ data }) => dispatch(setSentRequests(data.sentPendingRequests)),
      () => dispatch(setSentRequests([])),
    );
  };

  // Built as an element, not as an inline component: a component function created on each render
  // would be a new type every time, and the search field would be remounted and lose focus after
  // each letter.
  const header = (
    <View>
      {received.length > 0 && (
        <Pressable
          style={styles.requests}
          onPress={() => navigation.navigate('Requests')}
          accessibilityRole="button"
        >
          <Text style={styles.requestsText}>{received.length} friend requests</Text>
          <AppMaterialIcon name="chevron-right" color="black" size={24} />
        </Pressable>
      )}
      <PeopleSearchBox
        value={searchText}
        onChangeText={setSearchText}
        accessibilityLabel="Search your friends"
      />
    </View>
  );

  return (
    <FlatList
      data={filteredFriends}
      keyExtractor={(friend) => String(friend.id)}
      renderItem={({ item }) => <UserRow friend={item} showButtons onDecline={remove} />}
      ListHeaderComponent={header}
      ListEmptyComponent={
        searchText ? (
          <EmptyText
            title="There are no friends with such nickname."
            text="Please try to search with another one."
          />
        ) : (
          <RecommendedUsers users={recommendations.users} />
        )
      }
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <OrangeRefreshControl refreshing={loading || recommending} onRefresh={refresh} />
      }
    />
  );
}

const styles = StyleSheet.create({
  requests: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: 0.5,
    borderBottomColor: palette.grey,
  },
  requestsText: { fontFamily: fonts.bold, fontSize: 16, color: palette.black },
});
