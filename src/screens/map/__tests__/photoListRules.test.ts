/*
 * Checks what a list of posts puts on the screen: its heading, its sections and the posts it
 * keeps. The rules are plain functions, so each case passes posts in and compares texts or ids.
 * The order of the ids matters throughout, since order is part of what the rules promise.
 */
import { ids, post } from '../../../store/__fixtures__/records';
import { countriesHeading, listedPosts, yearSections } from '../photoListRules';

/**
 * The default date lets the country cases leave it out.
 */
const at = (id: number, country: string | undefined, date_time = '2025-05-01 10:00') =>
  post(id, { location: { location: 'Somewhere', country }, date_time });

describe('the countries heading', () => {
  it.each([
    [
      'two countries in order of first appearance',
      [at(1, 'Spain'), at(2, 'France'), at(3, 'Spain')],
      'Spain, France',
    ],
    ['one country once', [at(1, 'Spain'), at(2, 'Spain')], 'Spain'],
    ['a post without a country is skipped', [at(1, undefined), at(2, 'Italy')], 'Italy'],
    ['no posts', [], ''],
  ])('%s', (_case, posts, heading) => {
    expect(countriesHeading(posts)).toBe(heading);
  });
});

describe('the year sections', () => {
  // The posts on either side of the new year are a minute apart. Read as UTC, they stay in 2024
  // and 2025 whatever time zone the tests run in.
  it.each([
    [
      'two years: the later year first, newest post first within it',
      [
        at(1, 'A', '2024-03-01 10:00'),
        at(2, 'A', '2025-01-02 09:00'),
        at(3, 'A', '2025-07-09 18:30'),
        at(4, 'A', '2024-11-30 23:59'),
      ],
      [
        ['2025', [3, 2]],
        ['2024', [4, 1]],
      ],
    ],
    ['one post', [at(1, 'A', '2023-06-01 00:00')], [['2023', [1]]]],
    [
      'the new year in UTC',
      [at(1, 'A', '2024-12-31 23:59'), at(2, 'A', '2025-01-01 00:00')],
      [
        ['2025', [2]],
        ['2024', [1]],
      ],
    ],
    ['no posts', [], []],
  ])('%s', (_case, posts, expected) => {
    // A section's `data` holds a single entry, the whole year's posts, hence the index 0.
    const sections = yearSections(posts).map((section) => [section.title, ids(section.data[0])]);
    expect(sections).toEqual(expected);
  });
});

describe('the posts a list shows', () => {
  const opened = [post(1), post(2), post(3)];

  it('follows the stored posts under MyPhotos: a deletion drops out, an edit shows', () => {
    // Post 4 was not in the opened list and post 2 is no longer stored, so 3 and 1 remain, in the
    // store's order.
    const stored = [post(4), post(3, { description: 'edited' }), post(1)];
    const shown = listedPosts(opened, 'MyPhotos', stored);
    expect(ids(shown)).toEqual([3, 1]);
    expect(shown[0].description).toBe('edited');
  });

  it('keeps the posts as opened under FriendPhotos', () => {
    // The stored posts hold just post 1, yet posts 2 and 3 stay: under this key the store is not
    // consulted.
    expect(listedPosts(opened, 'FriendPhotos', [post(1)])).toEqual(opened);
  });
});
