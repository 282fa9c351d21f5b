/*
 * Checks the rules behind the group editor and the group list by calling them directly, with no
 * rendering, store or server. They cover a draft's way from its field errors through the order of
 * its members to what is sent, then the list's filter, ownership and covers. The tables give one
 * input per row, and the two builders fill in the fields a rule does not look at.
 */
import type { Group, User } from '../../../api/types';
import {
  coverPath,
  filterGroups,
  friendsToAdd,
  groupErrors,
  groupToSend,
  isBlankGroup,
  isOwnGroup,
  savedForList,
  withMemberFirst,
  withoutMember,
} from '../groupRules';

const user = (id: number, nickname = `u${id}`): User => ({ id, nickname, avatar: '' });
/**
 * The owner defaults to user 1, which the ownership table below relies on.
 */
const group = (id: number, name: string, owner = user(1)): Group => ({
  id,
  name,
  avatar: null,
  user: owner,
  members: [],
});

describe('the editor checks', () => {
  it.each([
    [
      'no name and no members: both at once',
      {},
      ['The name field is required.', 'The users field is required.'],
    ],
    ['a name, no members', { name: 'Alps', members: [] }, ['', 'The users field is required.']],
    [
      'members, an empty name',
      { name: '', members: [user(2)] },
      ['The name field is required.', ''],
    ],
    ['a name and a member', { name: 'Alps', members: [user(2)] }, ['', '']],
  ])('%s', (_, draft, [nameError, usersError]) => {
    expect(groupErrors(draft)).toEqual({ nameError, usersError });
  });
});

describe('members', () => {
  it('puts an added friend first, once', () => {
    expect(withMemberFirst([user(2), user(3)], user(4)).map((m) => m.id)).toEqual([4, 2, 3]);
    // User 3 is a member already, so it moves to the front instead of appearing twice.
    expect(withMemberFirst([user(2), user(3)], user(3)).map((m) => m.id)).toEqual([3, 2]);
  });

  it('removes a member by id', () => {
    expect(withoutMember([user(2), user(3)], 2).map((m) => m.id)).toEqual([3]);
  });

  it('offers the friends who are not members, each once, in the friends’ order', () => {
    const friends = [user(5), user(2), user(6), user(5)];
    // Friend 2 is a member and 5 is listed twice, so 5, 2, 6, 5 leaves 5, 6.
    expect(friendsToAdd(friends, [user(2)]).map((f) => f.id)).toEqual([5, 6]);
  });

  it('sends the member ids taken from the members, in their order', () => {
    // The draft's own users, here 9, are replaced by the ids of its members.
    expect(groupToSend({ name: 'Alps', members: [user(3), user(2)], users: [9] })).toMatchObject({
      name: 'Alps',
      users: [3, 2],
    });
  });
});

describe('the list', () => {
  const groups = [group(1, 'Alps Crew'), group(2, 'coast'), group(3, 'Lakes')];

  it.each([
    ['', [1, 2, 3]],
    ['alps', [1]],
    ['A', [1, 2, 3]],
    ['CO', [2]],
    ['zzz', []],
  ])('filters by name ignoring case: "%s"', (text, ids) => {
    // "A" finds all three, since the match may fall anywhere in the name: coast and Lakes hold an
    // "a" too.
    expect(filterGroups(groups, text).map((g) => g.id)).toEqual(ids);
  });

  it.each([
    ['the owner', 1, true],
    ['a member', 2, false],
    ['nobody signed in', 0, false],
  ])('a group of user 1 is the own group of %s: %s', (_, myId, own) => {
    expect(isOwnGroup(group(1, 'x'), myId)).toBe(own);
  });

  it('shows a saved group with the editor’s cover, or none', () => {
    const saved = { ...group(4, 'x'), avatar: 'http://host/media/covers/4.jpg' };
    expect(savedForList(saved, 'file:///picked.jpg').avatar).toBe('file:///picked.jpg');
    expect(savedForList(saved, 'http://host/media/covers/old.jpg').avatar).toBe(
      'http://host/media/covers/old.jpg',
    );
    // Without a cover in the editor the result is null, even though the saved group has an
    // address.
    expect(savedForList(saved, '').avatar).toBeNull();
  });
});

it.each([
  ['ios', 'file:///var/mobile/a.jpg', '/var/mobile/a.jpg'],
  ['android', 'file:///data/a.jpg', 'file:///data/a.jpg'],
  ['web', 'data:image/jpeg;base64,AA', 'data:image/jpeg;base64,AA'],
])('keeps a picked cover on %s as %s → %s', (platform, uri, kept) => {
  expect(coverPath(uri, platform)).toBe(kept);
});

it.each([
  [{}, true],
  [{ members: [], users: [], name: '', avatar: '' }, true],
  [{ name: 'a' }, false],
  [{ id: 3, name: '', members: [] }, false],
])('a group %j is blank: %s', (draft, blank) => {
  // An id alone makes a group not blank, even with an empty name and no members.
  expect(isBlankGroup(draft)).toBe(blank);
});
