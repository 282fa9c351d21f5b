/*
 * Checks the pure helpers of the social screens: place and name text, friendship reconciliation,
 * post order and nickname search. The cases are mostly tables that pass plain records in and
 * compare the returned text, ids or decision, so no store or server takes part. Lists are compared
 * by id, which makes the order of the result part of each check.
 */
import type { Country } from '../../../api/types';
import { post, user } from '../../../store/__fixtures__/records';
import { followOwnList, reconcileFriendship } from '../friendship';
import { filterByNickname } from '../friendSearch';
import { newestFirst } from '../postOrder';
import { fullName, placeLine } from '../placeLine';

const countries: Country[] = [
  { id: 1, name: 'Portugal' },
  { id: 2, name: 'Spain' },
];

describe('placeLine', () => {
  // Id 99 matches no entry, so the country is dropped along with its comma; id 0 is falsy and is
  // never looked up.
  it.each([
    ['city and a loaded country', { city: 'Porto', country_id: 1 }, 'Porto, Portugal'],
    ['country only', { country_id: 1 }, 'Portugal'],
    ['empty city counts as none', { city: '', country_id: 2 }, 'Spain'],
    ['a country that was not loaded', { city: 'Porto', country_id: 99 }, 'Porto'],
    ['country id 0 means none', { city: 'Porto', country_id: 0 }, 'Porto'],
    ['neither', {}, ''],
    ['an unknown country alone', { country_id: 99 }, ''],
  ])('%s', (_case, fields, line) => {
    expect(placeLine(fields, countries)).toBe(line);
  });

  it('is the city alone before the countries have loaded', () => {
    expect(placeLine({ city: 'Porto', country_id: 1 }, [])).toBe('Porto');
  });

  it('joins the names with one space, a missing one as empty', () => {
    expect(fullName({ first_name: 'Ann', last_name: 'Lee' })).toBe('Ann Lee');
    expect(fullName({ first_name: 'Ann' })).toBe('Ann ');
    expect(fullName({})).toBe(' ');
  });
});

describe('reconcileFriendship', () => {
  const me = user(1);
  const them = user(2);

  // The columns are my friends, their friends, then the expected result. In the first row my list
  // holds 2 while theirs holds only 3, not me (1), so the friendship is off and the change is
  // "drop".
  it.each([
    [
      'removed elsewhere: held as a friend, but not in their list',
      [them],
      [user(3)],
      false,
      'drop',
    ],
    ['accepted elsewhere: not held, but in their list', [], [me, user(3)], true, 'add'],
    ['unchanged friends', [them], [me], true, 'none'],
    ['unchanged strangers', [user(3)], [user(4)], false, 'none'],
    ['their list failed to say anything about me', [], [], false, 'none'],
  ])('%s', (_case, own, theirs, isMyFriend, change) => {
    expect(reconcileFriendship(them.id, me.id, own, theirs)).toEqual({ isMyFriend, change });
  });
});

describe('followOwnList', () => {
  const me = user(1);

  // Joining appends me at the end, [3] becoming [3, 1], while an unchanged list keeps its order,
  // as [1, 3] shows.
  it.each([
    ['became a friend: I join their list', true, [user(3)], [3, 1]],
    ['stopped being one: I leave it', false, [user(3), me], [3]],
    ['still a friend and listed: unchanged', true, [me, user(3)], [1, 3]],
    ['still a stranger: unchanged', false, [user(3)], [3]],
  ])('%s', (_case, isMyFriend, theirs, ids) => {
    expect(followOwnList(isMyFriend, me, theirs).map((entry) => entry.id)).toEqual(ids);
  });
});

describe('newestFirst', () => {
  it('orders by creation time in UTC, keeping the order of equal times', () => {
    // Post 2 at 09:00+02:00 is 07:00 UTC, equal to post 3, so the stable sort leaves 2 before 3.
    // Post 4 names no zone and is read as UTC.
    const posts = [
      post(1, { created_at: '2026-01-01T10:00:00Z' }),
      post(2, { created_at: '2026-03-01T09:00:00+02:00' }),
      post(3, { created_at: '2026-03-01T07:00:00Z' }), // the same moment as post 2
      post(4, { created_at: '2026-02-01 12:00:00' }),
    ];
    expect(newestFirst(posts).map((entry) => entry.id)).toEqual([2, 3, 4, 1]);
    // Array sort works in place, so this holds only because newestFirst sorts a copy.
    expect(posts.map((entry) => entry.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('filterByNickname', () => {
  const friends = [
    user(1, { nickname: 'Ann.Lee' }),
    user(2, { nickname: 'bob(2)' }),
    user(3, { nickname: 'annie' }),
  ];

  // The text is matched literally, not as a pattern: "." finds only the nickname with a dot, "("
  // is no syntax error, and "a." finds nothing although "an" occurs twice.
  it.each([
    ['', [1, 2, 3]],
    ['ANN', [1, 3]],
    ['.', [1]],
    ['(', [2]],
    ['a.', []],
    ['zed', []],
  ])('"%s" keeps %p', (text, ids) => {
    expect(filterByNickname(friends, text).map((entry) => entry.id)).toEqual(ids);
  });
});
