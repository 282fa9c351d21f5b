/*
 * The outer component finds the group for the route's id and mounts the inner one only once there
 * is a group, so the inner hooks can rely on it. The inner one fetches the first page on mount and
 * on refresh, and leaves further pages to the paging hook, which works on the same list state.
 * Viewability events, focus and blur together decide which index is current, and each row learns
 * from it whether it is the one in view.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, type ViewToken } from 'react-native';

import { getSharesGroupApi } from '../../api/groups';
import type { Group, GroupShare, User } from '../../api/types';
import { routeKeyOf, type ScreenProps } from '../../app/routes';
import { palette } from '../../theme/palette';
import { AppButton } from '../../widgets/AppButton';
import { Avatar } from '../../widgets/Avatar';
import { LoadingScreen } from '../../widgets/LoadingScreen';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { PostMissing } from '../../widgets/PostMissing';
import { useTitleOnceKnown } from '../../widgets/useTitleOnceKnown';
import { usePagedList } from '../../widgets/usePagedList';
import { useSignedInUser } from '../../widgets/useSignedInUser';
import { EmptyText } from './EmptyText';
import { useGroupById } from './useGroupById';
import { GroupShareItem } from './GroupShareItem';
import { useOpenShare } from '../../widgets/useOpenShare';
import { OrangeRefreshControl } from '../../widgets/OrangeRefreshControl';
import { friendProfileRoute } from '../../widgets/openedPeople';

/**
 * FlatList does not support changing this config between renders, so it lives outside the
 * component. An item counts as viewable once half of it shows.
 */
const viewability = { itemVisiblePercentThreshold: 50 };

/** What the members of a group have shared into it, newest first, page by page. */
export function GroupDetailsScreen(props: ScreenProps<'GroupDetails'>) {
  const { id, routeKey } = props.route.params;
  const { group, load } = useGroupById(id);
  useTitleOnceKnown(props.navigation, routeKey, group?.name);
  if (!group) return <PostMissing load={load} />;
  // The key remounts the list for another id. Without it the previous group's shares would stay,
  // because the first load runs on mount only.
  return <GroupShares key={id} {...props} group={group} />;
}

function GroupShares({ navigation, route, group }: ScreenProps<'GroupDetails'> & { group: Group }) {
  const groupId = group.id;
  const me = useSignedInUser();
  const openShare = useOpenShare('Profile');

  const [loading, setLoading] = useState(true);
  // Unlike loading, which stays false after the first answer, this flag rises again for each
  // refresh and drives both the pull spinner and the retry button.
  const [isRequesting, setIsRequesting] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [shares, setShares] = useState<GroupShare[]>([]);
  // Index of the share treated as in view; -1 matches no row, so nothing plays.
  const [currentIndex, setCurrentIndex] = useState(0);
  // Remembers the position through a blur, when currentIndex is overwritten with -1.
  const lastInView = useRef(0);

  const loadPage = (page: number) =>
    getSharesGroupApi(groupId, page).then(({ data }) => ({
      items: data.data,
      lastPage: data.meta?.last_page,
    }));
  const { endReached, restart } = usePagedList({ loadPage, items: shares, setItems: setShares });

  // Success replaces the whole list and restarts paging with the server's last page, or with 1
  // when the answer names none.
  const loadFirst = () =>
    getSharesGroupApi(groupId).then(
      ({ data }) => {
        setShares(data.data);
        restart(data.meta?.last_page ?? 1);
        setLoadFailed(false);
        setLoading(false);
        setIsRequesting(false);
      },
      () => {
        // The shares are left alone here, so a failed refresh keeps what was already on screen.
        // The failure text and its button show only when the list is empty.
        restart(1);
        setLoadFailed(true);
        setLoading(false);
        setIsRequesting(false);
      },
    );

  const refresh = () => {
    setIsRequesting(true);
    void loadFirst();
  };

  useEffect(() => {
    void loadFirst();
    // Loaded once when first shown; a pull reloads it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Videos play only while the screen is in front; back in front, the last item seen plays.
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setCurrentIndex(lastInView.current));
    const offBlur = navigation.addListener('blur', () => setCurrentIndex(-1));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  // Only the ref and a state setter are used, so the callback can keep one identity for the life
  // of the screen without reading stale values.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      const first = viewableItems.find((token) => token.isViewable && token.index !== null);
      // When no item is viewable, the last known index stays in force.
      if (!first || first.index === null) return;
      const index = first.index;
      lastInView.current = index;
      // A blurred screen stays at -1 while the ref still moves. For example, a blur at item 3
      // gives -1, a late event for item 4 changes only the ref, and the next focus then sets 4.
      setCurrentIndex((shown) => (shown === -1 ? shown : index));
    },
    [],
  );

  const ownKey = routeKeyOf(route);
  const openPerson = (user: User) => {
    if (user.id === me.id) {
      // A further own profile above this one; the menu belongs to the tab's first profile only.
      navigation.navigate('Profile', { routeKey: `${ownKey}1`, showMenu: false });
    } else {
      navigation.navigate('FriendProfile', friendProfileRoute(user));
    }
  };

  // The group's user comes first, then the members; absent entries are dropped so that the strip
  // can read id and nickname freely.
  const people = [group.user, ...(group.members ?? [])].filter(
    (person): person is User => !!person,
  );

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (loading) return <LoadingScreen testID="group-details-loading" />;

  const header = (
    <View style={styles.members}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {people.map((person) => (
          <Pressable
            key={person.id}
            style={styles.member}
            onPress={() => openPerson(person)}
            accessibilityRole="button"
            accessibilityLabel={person.nickname}
          >
            <Avatar size={60} avatar={person.avatar ?? ''} isSquare />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );

  // The list first mounts after the first answer, so initialNumToRender covers that whole page, or
  // 10 when it is empty. The end threshold of 2 asks for more while two screen lengths of content
  // remain.
  return (
    <View style={styles.screen}>
      <OfflineNotice />
      <FlatList
        data={shares}
        keyExtractor={(share) => String(share.id)}
        renderItem={({ item, index }) => (
          <GroupShareItem
            share={item}
            inView={index === currentIndex}
            onOpen={openShare}
            onOpenPerson={openPerson}
          />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={
          loadFailed ? (
            <View>
              <EmptyText title="The shares could not be loaded. Pull down to try again." />
              {/* A browser has no pull to refresh. */}
              <AppButton
                title="Try again"
                isRequest
                isLoading={isRequesting}
                style={styles.retry}
                callBack={refresh}
              />
            </View>
          ) : (
            <EmptyText title="There is no any shared materials yet" />
          )
        }
        initialNumToRender={shares.length || 10}
        onEndReached={endReached}
        onEndReachedThreshold={2}
        viewabilityConfig={viewability}
        onViewableItemsChanged={onViewableItemsChanged}
        refreshControl={<OrangeRefreshControl refreshing={isRequesting} onRefresh={refresh} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  members: {
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderBottomWidth: 0.5,
    borderBottomColor: palette.grey,
  },
  member: { marginHorizontal: 4 },
  retry: { alignSelf: 'center' },
});
