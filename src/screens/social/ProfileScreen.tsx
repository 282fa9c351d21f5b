import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { requestUserPermission } from '../../api/notifications';
import type { User } from '../../api/types';
import type { ScreenProps } from '../../app/routes';
import { afterNextPaint } from '../../platform/idle';
import { clearSelectGroup, useAppDispatch, useAppSelector } from '../../store';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { styles as shared } from '../../theme/styles';
import { AppButton } from '../../widgets/AppButton';
import { FriendsPanel } from '../../widgets/FriendsPanel';
import { LoadingScreen } from '../../widgets/LoadingScreen';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { SideMenu } from '../../widgets/SideMenu';
import { takeStartRecord } from './earlyStart';
import { EmptyText } from './EmptyText';
import { runInitialLoading } from './initialLoading';
import { loadFriendRequests, loadFriends } from './loads';
import { placeLine } from './placeLine';
import { ProfileHead } from './ProfileHead';
import { startRunListeners, startScreenListeners } from './profileListeners';
import { holdProfileMenu } from '../../app/profileMenu';

/**
 * One shared function for a promise whose failure changes nothing here and for a menu callback
 * that has no use on one's own profile.
 */
const ignore = () => {};

const PROFILE_FAILED = 'Your profile could not be loaded.';

/** The signed-in user's own profile, where every signed-in run loads its data. */
export function ProfileScreen({ navigation, route }: ScreenProps<'Profile'>) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user);
  const friends = useAppSelector((state) => state.friends);
  const countries = useAppSelector((state) => state.countries);
  /** The friends are still loading: until then the panel is a spinner. */
  const [loading, setLoading] = useState(true);
  const [isModalVisible, setIsModalVisible] = useState(false);
  // A start's first profile draws the record asked for at start, or the copy kept from the last
  // run, until the store holds the fresh one.
  const [startRecord] = useState(takeStartRecord);
  const drawn: Partial<User> | undefined = user.id ? user : startRecord;
  const userLocation = useMemo(
    () => (drawn ? placeLine(drawn, countries) : ''),
    [drawn, countries],
  );

  /** The user's own record could not be had, so nothing else was asked for. */
  const [notLoaded, setNotLoaded] = useState(false);

  const toogleMenu = useCallback(() => setIsModalVisible((visible) => !visible), []);
  const stopLoading = useCallback(() => setLoading(false), []);
  const load = () =>
    void runInitialLoading(dispatch, stopLoading).then((loaded) => setNotLoaded(!loaded));
  const loadAgain = () => {
    setNotLoaded(false);
    load();
  };

  useEffect(() => {
    let stopListeners: (() => void) | undefined;
    // Only the Profile tab's own profile has the header's menu button.
    const releaseMenu = route.params?.showMenu ? holdProfileMenu(toogleMenu) : () => {};
    const start = () => {
      stopListeners = startScreenListeners();
      load();
      requestUserPermission().catch(ignore);
      startRunListeners();
    };
    // A profile drawn at once has nothing in its first frame that waits for these (listeners,
    // push registration, the loading's many requests): they start once that frame is drawn.
    const cancelStart = drawn ? afterNextPaint(start) : (start(), () => {});
    return () => {
      cancelStart();
      releaseMenu();
      stopListeners?.();
    };
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const userId = user.id;
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        dispatch(clearSelectGroup());
        if (!userId) return;
        void loadFriends(userId, dispatch).then((loaded) => loaded && stopLoading());
        void loadFriendRequests(dispatch);
      }),
    [navigation, dispatch, userId, stopLoading],
  );

  if (loading && notLoaded) {
    // Without the record no later load can start; the user asks again here.
    return (
      <View style={styles.failed}>
        <OfflineNotice />
        <EmptyText title={PROFILE_FAILED} />
        <AppButton title="Try again" isRequest style={styles.retry} callBack={loadAgain} />
      </View>
    );
  }
  if (loading && !drawn) {
    return <LoadingScreen testID="profile-loading" />;
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <OfflineNotice />
      <ProfileHead user={drawn ?? user} place={userLocation} placeTestID="profile-place">
        <AppButton
          title="My photos"
          color={palette.orange}
          titleColor={palette.black}
          style={[shared.smallButton, styles.myPhotos]}
          callBack={() => navigation.navigate('MyPhotos')}
        />
      </ProfileHead>
      {loading ? (
        // The store's list may still be another sign-in's: shown once this screen loaded it.
        <ActivityIndicator
          testID="profile-friends-loading"
          size="large"
          color={palette.orange}
          style={styles.friendsLoading}
        />
      ) : (
        <>
          <Text style={styles.count}>Your friends {friends.length}</Text>
          <FriendsPanel friends={friends} user={user as User} />
        </>
      )}
      <SideMenu isModalVisible={isModalVisible} callBack={toogleMenu} confirmBlockUser={ignore} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { paddingBottom: 32 },
  failed: { flex: 1, justifyContent: 'center', backgroundColor: palette.white },
  retry: { alignSelf: 'center' },
  friendsLoading: { marginTop: 32 },
  myPhotos: { marginTop: 8, paddingHorizontal: 0, width: 90 },
  count: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: palette.black,
    paddingHorizontal: 20,
    marginTop: 24,
  },
});
