/*
 * Checks the friends list and the two request lists. SET actions replace a list, while UPDATE
 * actions toggle: a user who is absent is appended and one who is present is removed, matched by
 * id. Sending the same update twice therefore cancels out, which matters to any caller that may
 * repeat an action. FRIEND_DELETE only removes, so repeating it is harmless.
 */
import {
  deleteFriend,
  friendsReducer,
  requestsInFriendReducer,
  setFriends,
  setReceivedRequests,
  setSentRequests,
  updateFriends,
  updateReceivedRequests,
  updateSentRequests,
  type RequestsInFriendState,
} from '..';
import { ids, user } from '../__fixtures__/records';

describe('friends', () => {
  const friends = [user(1), user(2)];

  it('FRIENDS_SET replaces the list', () => {
    const list = [user(5)];
    expect(friendsReducer(friends, setFriends(list))).toBe(list);
  });

  it('FRIENDS_UPDATE appends a new user at the end, and removes them the second time', () => {
    const added = friendsReducer(friends, updateFriends(user(3)));
    expect(ids(added)).toEqual([1, 2, 3]);
    const removed = friendsReducer(added, updateFriends(user(3)));
    expect(ids(removed)).toEqual([1, 2]);
    // The original array still holds two users, so both steps worked on new arrays.
    expect(ids(friends)).toEqual([1, 2]);
  });

  it('FRIENDS_UPDATE removes a present user matched by id only', () => {
    expect(ids(friendsReducer(friends, updateFriends(user(1, { nickname: 'renamed' }))))).toEqual([
      2,
    ]);
  });

  // User 1 appears twice in the first list and both entries go, leaving [2]; deletion does not
  // stop at the first match.
  it.each([
    ['a friend', [user(1), user(2), user(1)], 1, [2]],
    ['nobody in the list', [user(1), user(2)], 9, [1, 2]],
  ])('FRIEND_DELETE of %s', (_, list, id, left) => {
    expect(ids(friendsReducer(list, deleteFriend(user(id))))).toEqual(left);
  });

  it('FRIEND_DELETE of nobody in the list keeps the same list', () => {
    expect(friendsReducer(friends, deleteFriend(user(9)))).toBe(friends);
  });
});

describe('requestsInFriend', () => {
  const start: RequestsInFriendState = { received: [user(1)], sent: [user(2)] };

  it.each([
    ['RECEIVED_SET', setReceivedRequests([user(7)]), [7], [2]],
    ['SENT_SET', setSentRequests([user(7)]), [1], [7]],
    ['RECEIVED_UPDATE with a new user', updateReceivedRequests(user(7)), [1, 7], [2]],
    ['RECEIVED_UPDATE with a present user', updateReceivedRequests(user(1)), [], [2]],
    ['SENT_UPDATE with a new user', updateSentRequests(user(7)), [1], [2, 7]],
    ['SENT_UPDATE with a present user', updateSentRequests(user(2)), [1], []],
  ])('%s changes its own list only', (_, action, received, sent) => {
    // The two expected columns are the received and sent ids after the action, starting from [1]
    // and [2].
    const next = requestsInFriendReducer(start, action);
    expect(ids(next.received)).toEqual(received);
    expect(ids(next.sent)).toEqual(sent);
    expect(next).not.toBe(start);
    // The action's prefix tells which list it owns; the other one must be the same object as
    // before.
    const untouched = action.type.startsWith('RECEIVED') ? 'sent' : 'received';
    expect(next[untouched]).toBe(start[untouched]);
  });

  it('the same update twice leaves the list as it was', () => {
    const twice = [updateSentRequests(user(7)), updateSentRequests(user(7))].reduce(
      requestsInFriendReducer,
      start,
    );
    // User 7 is appended by the first update and removed by the second: [2], [2, 7], [2].
    expect(ids(twice.sent)).toEqual([2]);
  });
});
