import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { getFriends, getPendingReceived } from '../../api/friends';
import { getUserNotifications, markAsReadNotifications } from '../../api/notifications';
import type { Notification } from '../../api/types';
import type { ScreenProps } from '../../app/routes';
import {
  setFriends,
  setNotifications,
  setReceivedRequests,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { LoadingScreen } from '../../widgets/LoadingScreen';
import { NotificationRow } from '../../widgets/NotificationRow';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { useLatest } from '../../widgets/useLatest';
import { usePagedList } from '../../widgets/usePagedList';
import { OrangeRefreshControl } from '../../widgets/OrangeRefreshControl';
import { seenList } from './notificationRules';

/** The user's notifications, page by page; seeing them marks them read. */
export function NotificationsScreen({ navigation }: ScreenProps<'Notifications'>) {
  const dispatch = useAppDispatch();
  const notifications = useAppSelector((state) => state.notifications);
  const user = useAppSelector((state) => state.user);
  const [loading, setLoading] = useState(true);
  const [isRequesting, setIsRequesting] = useState(false);
  const latest = useLatest({ notifications, user });
  // The list as this screen last stored it. The profile's reloads (a push message, the app
  // coming back) store the first page alone: then paging starts over, or the later pages
  // shown before would be out of reach.
  const ownList = useRef<readonly Notification[]>(notifications);
  const store = (list: Notification[]) => {
    ownList.current = list;
    dispatch(setNotifications(list));
  };

  /** Marks the list read on the server (not waited for) and in the store. */
  const markRead = (list: readonly Notification[]) => {
    const seen = seenList(list, latest.current.user.nickname);
    if (seen.tellServer) markAsReadNotifications().catch(() => {});
    store(seen.list);
  };

  const { paging, endReached, restart } = usePagedList({
    loadPage: (page) =>
      getUserNotifications(user.id ?? 0, page).then(({ data }) => ({
        items: data.data,
        lastPage: data.meta?.last_page,
      })),
    items: notifications,
    setItems: store,
  });

  useEffect(() => {
    if (notifications === ownList.current) return;
    ownList.current = notifications;
    restart(paging.lastPage);
    // Only a list stored elsewhere starts the paging over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifications]);

  const loadFirst = () =>
    getUserNotifications(latest.current.user.id ?? 0).then(
      ({ data }) => {
        markRead(data.data);
        restart(data.meta?.last_page ?? 1);
        setLoading(false);
        setIsRequesting(false);
      },
      () => {
        restart(1);
        setLoading(false);
        setIsRequesting(false);
      },
    );

  // The request rows choose their buttons from these two lists.
  const reloadPeople = () => {
    getPendingReceived().then(
      ({ data }) => dispatch(setReceivedRequests(data.receivedPendingRequests)),
      () => dispatch(setReceivedRequests([])),
    );
    const id = latest.current.user.id;
    if (!id) return;
    getFriends(id).then(
      ({ data }) => dispatch(setFriends(data.friends)),
      () => dispatch(setFriends([])),
    );
  };

  useEffect(() => {
    void loadFirst();
    // The first page is loaded when the list is first shown; a pull loads it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    markRead(latest.current.notifications);
    reloadPeople();
    const seenNow = () => markRead(latest.current.notifications);
    const offFocus = navigation.addListener('focus', seenNow);
    const offBlur = navigation.addListener('blur', seenNow);
    return () => {
      offFocus();
      offBlur();
    };
    // Again for each signed-in user; the list and the people are read when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user, navigation]);

  const refresh = () => {
    setIsRequesting(true);
    reloadPeople();
    void loadFirst();
  };

  if (loading) return <LoadingScreen />;

  return (
    <View style={styles.screen}>
      <OfflineNotice />
      <FlatList
        data={notifications}
        keyExtractor={(entry) => String(entry.id)}
        renderItem={({ item }) => <NotificationRow notification={item} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          <Text style={styles.empty}>You don&apos;t have any notifications now :(</Text>
        }
        onEndReached={endReached}
        onEndReachedThreshold={1}
        refreshControl={<OrangeRefreshControl refreshing={isRequesting} onRefresh={refresh} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  list: { paddingTop: 20, paddingHorizontal: 20, flexGrow: 1 },
  empty: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: palette.black,
    textAlign: 'center',
    marginTop: 40,
  },
});
