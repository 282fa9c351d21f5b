/*
 * Shows one person's profile once that person is known, and keeps the friendship shown there in
 * step with the signed-in user's own friend list. On opening, it loads the person's friends,
 * reconciles the store's list with them and only then leaves the loading screen. From then on the
 * store is the shared state: removing or blocking dispatches a change to it, and the buttons and
 * the friends shown are derived from it again.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { blockUser } from '../../api/account';
import { getFriends, removeFriend } from '../../api/friends';
import { isHttpError } from '../../api/httpClient';
import type { User } from '../../api/types';
import type { ScreenProps } from '../../app/routes';
import { personRoute } from '../map/mapRules';
import { deleteFriend, updateFriends, useAppDispatch, useAppSelector } from '../../store';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { styles as shared } from '../../theme/styles';
import { AppButton } from '../../widgets/AppButton';
import { AppMaterialIcon } from '../../widgets/AppMaterialIcon';
import { FriendsPanel } from '../../widgets/FriendsPanel';
import { LoadingScreen } from '../../widgets/LoadingScreen';
import { NoticeDialog } from '../../widgets/NoticeDialog';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { PostMissing } from '../../widgets/PostMissing';
import { useTitleOnceKnown } from '../../widgets/useTitleOnceKnown';
import { SideMenu } from '../../widgets/SideMenu';
import { followOwnList, reconcileFriendship } from './friendship';
import { placeLine } from './placeLine';
import { usePersonById } from './usePersonById';
import { ProfileHead } from './ProfileHead';

/** Another user's profile: names, home place, the friendship controls and their friends. */
export function FriendProfileScreen(props: ScreenProps<'FriendProfile'>) {
  const { id, routeKey } = props.route.params;
  const { person, load } = usePersonById(id);
  useTitleOnceKnown(props.navigation, routeKey, person?.nickname);
  // Returning here lets FriendProfile rely on a person being present. It must stay below the
  // hooks, which have to run in the same order on every render.
  if (!person) return <PostMissing load={load} />;
  // The key remounts the profile when the id changes, so its friends, loading flag and dialogs
  // start afresh. Without it the load, which runs once per mount, would not run for the next
  // person.
  return <FriendProfile key={id} {...props} viewed={person} />;
}

function FriendProfile({
  navigation,
  route,
  viewed,
}: ScreenProps<'FriendProfile'> & { viewed: User }) {
  const dispatch = useAppDispatch();
  const me = useAppSelector((state) => state.user);
  const ownFriends = useAppSelector((state) => state.friends);
  const countries = useAppSelector((state) => state.countries);
  // Only a null or undefined routeKey falls back to the nickname.
  const title = route.params.routeKey ?? viewed.nickname;

  /** The viewed user's friends as the server sent them. */
  const [theirFriends, setTheirFriends] = useState<User[]>([]);
  const [loading, setLoading] = useState(true);
  const [isModalVisible, setIsModalVisible] = useState(false);
  const [isErrorBlock, setIsErrorBlock] = useState(false);
  const friendLocation = placeLine(viewed, countries);

  // The updater form needs no dependencies, so the callback keeps its identity and the header
  // effect below does not run again each time the menu opens or closes.
  const toogleMenu = useCallback(() => setIsModalVisible((visible) => !visible), []);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          onPress={toogleMenu}
          accessibilityRole="button"
          accessibilityLabel="Menu"
          hitSlop={15}
          testID="friend-menu-button"
        >
          <AppMaterialIcon name="menu" color="black" size={24} />
        </Pressable>
      ),
    });
  }, [navigation, toogleMenu]);

  // Once: the viewed user's friends tell whether the friendship changed since the last load.
  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the profile is gone neither
    // changes the store nor sets state.
    let open = true;
    getFriends(viewed.id).then(
      ({ data }) => {
        if (!open) return;
        const theirs = data.friends;
        // Compares both sides as they were on the first render. Listing ownFriends as a dependency
        // would fetch again after each dispatch below, since those change that very list.
        const { change } = reconcileFriendship(viewed.id, me.id, ownFriends, theirs);
        // The own list now says what the server says; the friendship follows it from here.
        if (change === 'drop') dispatch(deleteFriend(viewed));
        if (change === 'add') dispatch(updateFriends(viewed));
        setTheirFriends(theirs);
        // Comes after the dispatches, so the controls first appear with the reconciled friendship.
        setLoading(false);
      },
      () => {
        // A failed load opens the profile with an empty list and leaves the own list as it was.
        if (!open) return;
        setTheirFriends([]);
        setLoading(false);
      },
    );
    return () => {
      open = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The friendship follows the own list, so every action here shows without a reload: the
  // signed-in user is among the shown friends exactly while the two are friends.
  const isMyFriend = ownFriends.some((friend) => friend.id === viewed.id);
  // Until the signed-in user has an id there is nobody to add or take out, so the server's list is
  // shown as it came.
  const friends = useMemo(
    () => (me.id ? followOwnList(isMyFriend, me as User, theirFriends) : theirFriends),
    [isMyFriend, me, theirFriends],
  );

  // The own list changes only after the server accepts. On failure the person stays a friend and
  // the button remains, so the user can press it again.
  const remove = () => {
    removeFriend(viewed.id).then(
      () => dispatch(deleteFriend(viewed)),
      () => {},
    );
  };

  // Blocking also ends the friendship in the own list, again only after success. A 500 answer
  // opens the "already blocked" dialog; other failures change nothing on the screen.
  const block = () => {
    blockUser(viewed.id).then(
      () => dispatch(deleteFriend(viewed)),
      (error: unknown) => {
        if (isHttpError(error) && error.response?.status === 500) setIsErrorBlock(true);
      },
    );
  };

  // Placed after the last hook, because an earlier return would change the number of hooks between
  // the loading render and the next one.
  if (loading) {
    return <LoadingScreen testID="friend-profile-loading" />;
  }

  // Remove and the photo map are offered only to friends, while the menu with its block action is
  // there for everyone. The same toggle opens the menu from the header and is its callBack here.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <OfflineNotice />
      <ProfileHead user={viewed} place={friendLocation}>
        {isMyFriend && (
          <View style={styles.buttons}>
            <AppButton
              title="Remove"
              color={palette.green}
              style={[shared.smallButton, styles.small, styles.green]}
              isRequest
              callBack={remove}
            />
            <AppButton
              title="Photo map"
              color={palette.blue}
              style={[shared.smallButton, styles.small, styles.blue]}
              callBack={() => navigation.navigate('Map', personRoute('Map', viewed, me.id))}
            />
          </View>
        )}
      </ProfileHead>
      <Text style={styles.count}>
        {title}&apos;s friends {friends.length}
      </Text>
      <FriendsPanel user={viewed} friends={friends} isMyFriend={isMyFriend} />
      <SideMenu
        isModalVisible={isModalVisible}
        isMyAccount={false}
        callBack={toogleMenu}
        confirmBlockUser={block}
      />
      <NoticeDialog
        visible={isErrorBlock}
        isError
        isFullWidth
        title="You have already blocked this user"
        onClose={() => setIsErrorBlock(false)}
      />
    </ScrollView>
  );
}

/**
 * The buttons list these after shared.smallButton, and in a style array the later entry wins, so
 * that order is what lets the width and colours here take effect.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { paddingBottom: 32 },
  // On a narrow phone the two buttons go one under the other rather than out of the screen.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  // The shared small button is orange and 90 wide: these keep their own colours and grow
  // to fit their titles.
  small: { width: 'auto', minWidth: 90, paddingHorizontal: 12 },
  green: { backgroundColor: palette.green },
  blue: { backgroundColor: palette.blue },
  count: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: palette.black,
    paddingHorizontal: 20,
    marginTop: 24,
  },
});
