/*
 * Shows either a grid of friend tiles or the controls for someone who is not yet a friend;
 * `isMyFriend` alone picks the branch. In the second branch the store's request lists decide which
 * buttons appear. A press calls the API first, and only a successful reply passes the user to
 * `moved`, so a failed call leaves the buttons as they were. Replies to a friend request are also
 * checked for a block, which opens an error dialog instead. Two local flags drive the block
 * question and that error dialog.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { blockUser } from '../api/account';
import { declineFriendRequest, sendFriendRequest } from '../api/friends';
import { isHttpError } from '../api/httpClient';
import type { User } from '../api/types';
import { useAppSelector, useFriendshipMove } from '../store';
import { useAppWindow } from '../theme/column';
import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { AppButton } from './AppButton';
import { AppMaterialIcon } from './AppMaterialIcon';
import { BlockQuestion } from './BlockQuestion';
import { FriendTile, TILE_GAP, tileSide } from './FriendTile';
import { NoticeDialog } from './NoticeDialog';

export interface FriendsPanelProps {
  /** Whose friends are shown. */
  user: User;
  friends: User[];
  /** True: the friends grid; false: the friendship controls and the private-account notice. */
  isMyFriend?: boolean;
}

/**
 * Compares ids, not object references, so two separately loaded copies of the same user match. An
 * empty list gives false.
 */
const holds = (list: User[], user: User) => list.some((entry) => entry.id === user.id);

/** Whether a friend request failed because the other user has blocked the signed-in user. */
export function isBlockedAnswer(outcome: { data?: unknown } | unknown): boolean {
  // For an HTTP error the status alone decides: 409 gives true, while 500, or an error that
  // carries no response, gives false.
  if (isHttpError(outcome)) return outcome.response?.status === 409;
  // Everything else is read as a reply body, because a block can also arrive in a request that
  // succeeded. `{ data: { error: 'x' } }` gives true; undefined, or a body without `error`, gives
  // false.
  const data = (outcome as { data?: { error?: unknown } } | undefined)?.data;
  return !!data?.error;
}

/** A user's friends as a grid, or, for a stranger, the controls that ask for friendship. */
export function FriendsPanel({ user, friends, isMyFriend = true }: FriendsPanelProps) {
  const moved = useFriendshipMove();
  const myAccount = useAppSelector((state) => state.user);
  const { width } = useAppWindow();
  const isSentRequest = useAppSelector((state) => holds(state.requestsInFriend.sent, user));
  const isReceivedRequest = useAppSelector((state) => holds(state.requestsInFriend.received, user));
  const [blockVisible, setBlockVisible] = useState(false);
  const [isErrorBlock, setIsErrorBlock] = useState(false);

  /** Asks `user` for friendship, or accepts their request; `onAsked` runs when it went through. */
  const ask = async (onAsked: () => void) => {
    // A block is looked for on both paths, since it may come as a resolved reply or as a
    // rejection. `onAsked` must not run for a resolved reply that carries an error, or the store
    // would record a friendship step that never happened.
    try {
      const answer = await sendFriendRequest(user.id);
      if (isBlockedAnswer(answer)) setIsErrorBlock(true);
      else onAsked();
    } catch (error) {
      // Other failures are dropped without a message; the button stays, so the user can press it
      // again.
      if (isBlockedAnswer(error)) setIsErrorBlock(true);
    }
  };

  // Accepting and asking send the same request; only the move recorded afterwards differs.
  const accept = () => ask(() => moved(user, 'accepted'));

  const addFriend = () => ask(() => moved(user, 'asked'));

  // The block question opens at once, without waiting for the decline to be answered. The two are
  // independent: if declining fails, the question still stands and no move is recorded.
  const decline = () => {
    setBlockVisible(true);
    declineFriendRequest(user.id).then(
      () => moved(user, 'declined'),
      () => {},
    );
  };

  const block = () => {
    // The question closes only once the block has succeeded. After a failure it stays open, so the
    // user can answer again or choose No.
    blockUser(user.id).then(
      () => setBlockVisible(false),
      () => {},
    );
  };

  if (isMyFriend) {
    // The invitation to search is only for the signed-in user's own empty list; another user's
    // empty list draws nothing.
    if (friends.length === 0) {
      return user.id === myAccount.id ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>Your friends are waiting for you!</Text>
          <Text style={styles.emptyText}>Start searching them!</Text>
        </View>
      ) : null;
    }
    // The fixed width makes the tiles wrap after two: with a side of 160 and a gap of 10, the grid
    // would be 330 wide.
    return (
      <View style={[styles.grid, { width: 2 * tileSide(width) + TILE_GAP }]} testID="friends-grid">
        {friends.map((friend, index) => (
          <FriendTile key={String(friend.id)} item={friend} index={index} myAccount={myAccount} />
        ))}
      </View>
    );
  }

  // A received request is tested before a sent one, so a user found in both lists gets Add and
  // Decline, not the tick.
  return (
    <View style={styles.controls}>
      {isReceivedRequest ? (
        <View style={styles.pair}>
          <AppButton title="Add" color={palette.green} isRequest callBack={accept} />
          <AppButton
            title="Decline"
            color={palette.white}
            titleColor={palette.red}
            isBorder
            borderColor={palette.red}
            isRequest
            callBack={decline}
          />
        </View>
      ) : isSentRequest ? (
        <View
          style={styles.sent}
          accessible
          accessibilityLabel="Friend request sent"
          testID="friend-request-sent"
        >
          <AppMaterialIcon name="check" color="white" size={28} />
        </View>
      ) : (
        <AppButton
          title="Add friend"
          size="L"
          color={palette.green}
          isRequest
          callBack={addFriend}
        />
      )}

      <View style={styles.padlock}>
        <AppMaterialIcon name="lock" color="white" size={56} />
      </View>
      <Text style={styles.privateText}>This account is private, in order to see photos you</Text>
      <Text style={styles.privateText}>need to add this person as a friend.</Text>

      <BlockQuestion visible={blockVisible} onYes={block} onNo={() => setBlockVisible(false)} />

      <NoticeDialog
        visible={isErrorBlock}
        isError
        isFullWidth
        title="This user has blocked you :("
        onClose={() => setIsErrorBlock(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Two columns as wide as two tiles, centred, so that an odd last tile sits in the left one.
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'center', paddingTop: 16 },
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptyTitle: { fontFamily: fonts.bold, fontSize: 16, color: palette.black },
  emptyText: { fontFamily: fonts.regular, fontSize: 14, color: palette.grey, marginTop: 4 },
  controls: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 16 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  sent: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 30,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  padlock: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 32,
    marginBottom: 16,
  },
  privateText: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.grey,
    textAlign: 'center',
  },
});
