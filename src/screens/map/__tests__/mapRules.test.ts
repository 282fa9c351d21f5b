/*
 * Runs the map's pure rules on small records and compares what they return; nothing is rendered.
 * Most cases are table rows holding a name, the inputs and the expected result, so a new case is
 * usually one more row. The records come from shared fixtures, with only the fields that matter to
 * a row overridden. The groups go from where the map stands, through what a cluster and a post
 * show, to whose screen a route opens.
 */
import { post, user } from '../../../store/__fixtures__/records';
import {
  FIRST_CENTRE,
  centreAfterPhotos,
  centreOfPlace,
  coverPost,
  isOwnUser,
  personRoute,
  photoListKey,
  toClusterData,
} from '../mapRules';
import { postPicture } from '../../../widgets/postRules';

/**
 * coverPost reads only the length of the likes, so the user ids merely tell the entries apart.
 */
const like = (id: number) => ({ user: user(id) });

describe('the centre of the map', () => {
  it.each([
    ['posts, no device position yet', true, { latitude: 0, longitude: 0 }, FIRST_CENTRE],
    [
      'posts and a device position',
      true,
      { latitude: 48.8, longitude: 2.3 },
      { latitude: 48.8, longitude: 2.3 },
    ],
    [
      'no posts, no device position',
      false,
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 0 },
    ],
    [
      'no posts, a device position',
      false,
      { latitude: 48.8, longitude: 2.3 },
      { latitude: 48.8, longitude: 2.3 },
    ],
    [
      'posts, only the latitude known',
      true,
      { latitude: 10, longitude: 0 },
      { latitude: 10, longitude: 0 },
    ],
  ])('%s', (_case, hasPosts, device, expected) => {
    // The current centre is kept only when there are posts and both device coordinates are 0.
    // Latitude 10 with longitude 0 therefore counts as a known position and is returned as it is.
    expect(centreAfterPhotos(FIRST_CENTRE, device, hasPosts)).toEqual(expected);
  });

  it('starts at the fixed first centre', () => {
    expect(FIRST_CENTRE).toEqual({ latitude: 39.72980724274254, longitude: -101.3287 });
  });

  it.each([
    [
      'details with a geometry',
      { geometry: { location: { lat: 41.4, lng: 2.17 } } },
      { latitude: 41.4, longitude: 2.17 },
    ],
    ['an answer without details stays put', undefined, null],
    ['details without a geometry stay put', {}, null],
  ])('a chosen place: %s', (_case, details, expected) => {
    // Null tells the caller to leave the map alone, which keeps a missing geometry distinct from a
    // real centre.
    expect(centreOfPlace(details)).toEqual(expected);
  });
});

describe('the cluster data', () => {
  it('gives each copy numeric coordinates in its place and leaves the post alone', () => {
    const original = post(1, { latitude: '38.72', longitude: '-9.14' });
    const [copy] = toClusterData([original]);
    expect(copy.location).toEqual({
      location: 'Lisbon',
      country: 'Portugal',
      latitude: 38.72,
      longitude: -9.14,
    });
    // Spreading the post alone would share its location object, and writing numbers there would
    // change the original too. toClusterData builds a new location, so the original still has just
    // its two names.
    expect(original.location).toEqual({ location: 'Lisbon', country: 'Portugal' });
  });
});

describe('the cover of a cluster', () => {
  it.each([
    [
      'the most liked wins',
      [post(1, { likes: [like(1)] }), post(2, { likes: [like(1), like(2)] }), post(3)],
      2,
    ],
    [
      'a tie goes to the later post',
      [post(1, { likes: [like(1)] }), post(2, { likes: [like(2)] })],
      2,
    ],
    ['no likes at all: the last', [post(1), post(2), post(3)], 3],
    ['one post', [post(7)], 7],
  ])('%s', (_case, members, coverId) => {
    // The comparison is "at least as many", so an equal count replaces the cover: with likes 1 and
    // 1 the second post wins, and with 0, 0, 0 the cover moves on to the third.
    expect(coverPost(members)?.id).toBe(coverId);
  });

  it('has none without members', () => {
    expect(coverPost([])).toBeUndefined();
  });
});

describe('the picture of a post', () => {
  it.each([
    ['a photo at 480', post(1), '480', 'p1-480.jpg'],
    ['a photo at 720', post(1), '720', 'p1-720.jpg'],
    [
      'a video shows its preview',
      post(2, {
        type: 'video',
        media: { original: 'v.mp4', preview: { '480': 'v-480.jpg', '720': 'v-720.jpg' } },
      }),
      '720',
      'v-720.jpg',
    ],
    ['a photo without the size', post(3, { media: { '720': 'only-720.jpg' } }), '480', undefined],
    [
      'a video without a preview',
      post(4, { type: 'video', media: { original: 'v.mp4' } }),
      '480',
      undefined,
    ],
  ] as const)('%s', (_case, shown, key, picture) => {
    // A missing size gives undefined, not another size that happens to exist: asking for 480 where
    // only 720 is present finds nothing.
    expect(postPicture(shown, key)).toBe(picture);
  });
});

describe('whose screen', () => {
  it.each([
    ['no parameter', undefined, true],
    ['the own id as a number', user(5), true],
    ['the own id as link text', { id: '5', nickname: 'me' }, true],
    ['another id as link text', { id: '6', nickname: 'them' }, false],
    ['another user', user(6), false],
  ])('%s', (_case, param, own) => {
    // Link parameters carry ids as text, so '5' has to match the numeric 5.
    expect(isOwnUser(param, 5)).toBe(own);
  });

  it('opens another person under a key of their own, the own screen without parameters', () => {
    expect(personRoute('Map', { id: '6', nickname: 'them' }, 5)).toEqual({
      routeKey: 'Map-6',
      userId: '6',
      nickname: 'them',
    });
    // A numeric id ends up as the same text as a link's id, so both ways of opening a person share
    // one key.
    expect(personRoute('CalendarYear', user(6), 5)?.routeKey).toBe('CalendarYear-6');
    expect(personRoute('CalendarYear', { id: '5', nickname: 'me' }, 5)).toBeUndefined();
    expect(personRoute('Map', undefined, 5)).toBeUndefined();
  });

  it.each([
    [true, 'FriendPhotos'],
    [false, 'MyPhotos'],
  ])('lists of a map with route parameters %s open under %s', (hasParams, key) => {
    // listedPosts narrows a list to the stored posts only under 'MyPhotos', so swapping the keys
    // would filter another person's posts against the own ones.
    expect(photoListKey(hasParams)).toBe(key);
  });
});
