/*
 * Draws one notification and works out, from its type and the store's friend lists, what can be
 * done from the row. A friend request gets accept and decline buttons, a geolocation entry a
 * button to the photo screen, and other types a thumbnail that opens the share or the photo.
 * Answering a request goes through one function that sends it and then records the move in the
 * store. Since the row reads those same lists, its buttons follow the recorded friendship state
 * rather than local state.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { declineFriendRequest, sendFriendRequest } from '../api/friends';
import type { Notification } from '../api/types';
import type { AppParamList } from '../app/routes';
import { timeAgo } from '../dates/dayjs';
import { isConnectedNow } from '../platform/connectivity';
import {
  hasUser,
  rowShows,
  thumbnailOf,
  titleWithoutFirstWord,
} from '../screens/notifications/notificationRules';
import { useAppSelector, useFriendshipMove } from '../store';
import { fonts } from '../theme/fonts';
import { palette, type PaletteName } from '../theme/palette';
import { AppMaterialIcon, type MaterialIconName } from './AppMaterialIcon';
import { Avatar } from './Avatar';
import { checkSize } from './checkSize';
import { ProgressiveImage } from './ProgressiveImage';
import { useOpenShare } from './useOpenShare';
import { postRoute } from './openedPosts';
import { friendProfileRoute } from './openedPeople';

const TIME_REFRESH_MS = 10_000;
const SIDE = 64;

/** One entry of the notification list: who, what and when, and what it lets the user do. */
export function NotificationRow({ notification }: { notification: Notification }) {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const moved = useFriendshipMove();
  const myId = useAppSelector((state) => state.user.id);
  const friends = useAppSelector((state) => state.friends);
  const received = useAppSelector((state) => state.requestsInFriend.received);
  const openShare = useOpenShare('Notifications');
  const person = notification.related_user;
  // Both flags are worked out again on each render from the store's lists, so nothing here has to
  // be reset after an answer.
  const isMyFriend = hasUser(friends, person);
  const isReceivedRequest = hasUser(received, person);
  // The initial value is a function, so the text is computed for the first render and not again on
  // every later one.
  const [time, setTime] = useState(() => timeAgo(notification.created_at));
  const [busy, setBusy] = useState(false);

  // The relative time goes stale by itself, so it is recomputed every 10 seconds. The cleanup
  // stops the timer when the row unmounts or the date changes; without it, old timers would keep
  // setting the state.
  useEffect(() => {
    const timer = setInterval(() => setTime(timeAgo(notification.created_at)), TIME_REFRESH_MS);
    return () => clearInterval(timer);
  }, [notification.created_at]);

  // This return must stay below all the hooks, because React needs the same hooks in the same
  // order on every render, including those where the row is hidden.
  if (!rowShows(notification, isMyFriend, isReceivedRequest)) return null;

  // The signed-in user has a separate profile screen, so a notification about oneself must not
  // open the friend's one.
  const openPerson = () => {
    if (person.id === myId) navigation.navigate('Profile');
    else navigation.navigate('FriendProfile', friendProfileRoute(person));
  };

  // One answer at a time.
  const answer = async (send: (id: number) => Promise<{ data: unknown }>, accept: boolean) => {
    // Without a connection nothing is sent and `busy` is left untouched, so the buttons work again
    // as soon as the network is back.
    if (busy || !(await isConnectedNow())) return;
    setBusy(true);
    try {
      // The reply's `error` is checked only when accepting. For example, accepting with a body of
      // `{ error: 'x' }` returns before `moved`, so the request stays in the list.
      const { data } = await send(person.id);
      // A truthy `error` means the other person has blocked the user: nothing was done.
      if (accept && (data as { error?: unknown } | undefined)?.error) return;
      moved(person, accept ? 'accepted' : 'declined');
    } catch {
      // The row stays as it was.
    } finally {
      // Runs after success, after a failure and also after the early return above, so the buttons
      // cannot stay locked.
      setBusy(false);
    }
  };

  // Builds the right-hand part of the row. The order matters: the two special types return first,
  // and whatever is left is treated as a post with a picture.
  const right = () => {
    const { type } = notification;
    if (type === 'friendRequest') {
      // Once the request has been answered, the person is no longer among the received ones or is
      // already a friend, and the buttons go.
      if (!isReceivedRequest || isMyFriend) return null;
      return (
        <View style={styles.buttons}>
          <RoundButton
            icon="plus"
            color="green"
            label={`Accept ${person.nickname}`}
            onPress={() => answer(sendFriendRequest, true)}
          />
          <RoundButton
            icon="close"
            color="red"
            label={`Decline ${person.nickname}`}
            onPress={() => answer(declineFriendRequest, false)}
          />
        </View>
      );
    }
    if (type === 'geolocation') {
      return (
        <RoundButton
          icon="plus"
          color="green"
          label="New photo"
          onPress={() => navigation.navigate('Photo')}
        />
      );
    }
    // Without a thumbnail there is nothing to press, so the right side stays empty.
    const uri = thumbnailOf(notification, checkSize());
    if (!uri) return null;
    // A share entry that carries no share falls through to the photo; with neither of them, the
    // press does nothing.
    const open = () => {
      if (type === 'share' && notification.share) openShare(notification.share);
      else if (notification.photo)
        navigation.navigate('MyPhotoDetails', postRoute(notification.photo));
    };
    // Uses the same test as `open`, so that the spoken label names what the press will open.
    const what =
      type === 'share' && notification.share ? `shared ${notification.share.type}` : 'photo';
    return (
      <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={`Open the ${what}`}>
        <ProgressiveImage uri={uri} size={SIDE} isSquare isRadius={false} isCover />
      </Pressable>
    );
  };

  return (
    <View style={styles.row} testID={`notification-${notification.id}`}>
      <Pressable
        onPress={openPerson}
        accessibilityRole="button"
        accessibilityLabel={person.nickname}
      >
        <Avatar size={SIDE} avatar={person.avatar ?? ''} />
      </Pressable>
      <View style={styles.middle}>
        <Text style={styles.nickname} numberOfLines={1}>
          {person.nickname}
        </Text>
        <Text style={styles.title} numberOfLines={2}>
          {titleWithoutFirstWord(notification.title ?? '')}
        </Text>
        <Text style={styles.time} numberOfLines={1}>
          {time}
        </Text>
      </View>
      {right()}
    </View>
  );
}

/**
 * `color` is a key of the palette and not a colour value; `label` is the only text a screen reader
 * gets, since the button shows just an icon.
 */
function RoundButton({
  icon,
  color,
  label,
  onPress,
}: {
  icon: MaterialIconName;
  color: PaletteName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.round, { backgroundColor: palette[color] }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <AppMaterialIcon name={icon} color="white" size={26} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  middle: { flex: 1, marginHorizontal: 12 },
  nickname: { fontFamily: fonts.bold, fontSize: 16, color: palette.black },
  title: { fontFamily: fonts.regular, fontSize: 12, color: palette.black },
  time: { fontFamily: fonts.regular, fontSize: 12, color: palette.grey },
  buttons: { flexDirection: 'row' },
  round: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
});
