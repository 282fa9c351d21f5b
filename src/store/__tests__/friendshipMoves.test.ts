/*
 * Checks that applying a friendship move leaves the right three lists, and that applying it again
 * changes nothing more. Each table row builds a state from plain ids, runs the move on user 7
 * twice through the root reducer, and compares the lists as ids.
 */
import { friendshipActions, rootReducer, type FriendshipMove, type RootState } from '..';
import { ids, user } from '../__fixtures__/records';

const base = rootReducer(undefined, { type: 'INIT' } as never);
const person = user(7);

/**
 * A list left out of the argument becomes empty, so a row names only what matters to it.
 */
const stateWith = (lists: { friends?: number[]; received?: number[]; sent?: number[] }) => ({
  ...base,
  friends: (lists.friends ?? []).map((id) => user(id)),
  requestsInFriend: {
    received: (lists.received ?? []).map((id) => user(id)),
    sent: (lists.sent ?? []).map((id) => user(id)),
  },
});

/** The lists after the move is applied once, then a second time (a repeated answer). */
function twice(state: RootState, move: FriendshipMove) {
  let next = state;
  for (let round = 0; round < 2; round += 1) {
    // The actions are worked out once per round from the state at its start. FRIENDS_UPDATE
    // toggles, so blindly replaying the first round's actions could take the person out again.
    for (const action of friendshipActions(next, person, move)) next = rootReducer(next, action);
  }
  return {
    friends: ids(next.friends),
    received: ids(next.requestsInFriend.received),
    sent: ids(next.requestsInFriend.sent),
  };
}

describe('friendship moves confirmed by the server', () => {
  // Moves come in pairs: one where user 7 still has to be moved, one where the lists already show
  // the result.
  it.each<[FriendshipMove, Parameters<typeof stateWith>[0], ReturnType<typeof twice>]>([
    ['accepted', { friends: [1], received: [7, 2] }, { friends: [1, 7], received: [2], sent: [] }],
    ['accepted', { friends: [7], received: [] }, { friends: [7], received: [], sent: [] }],
    ['declined', { received: [7, 2] }, { friends: [], received: [2], sent: [] }],
    ['declined', { received: [2] }, { friends: [], received: [2], sent: [] }],
    ['removed', { friends: [1, 7] }, { friends: [1], received: [], sent: [] }],
    ['removed', { friends: [1] }, { friends: [1], received: [], sent: [] }],
    ['asked', { sent: [3] }, { friends: [], received: [], sent: [3, 7] }],
    ['asked', { sent: [7] }, { friends: [], received: [], sent: [7] }],
  ])('%s from %j leaves %j, however often it is applied', (move, lists, expected) => {
    expect(twice(stateWith(lists), move)).toEqual(expected);
  });
});
