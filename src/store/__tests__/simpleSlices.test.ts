/*
 * Checks the slices that mostly just store what they are given. They differ in how: user and
 * countries keep a copy, notifications keep the given array itself, publication merges the given
 * fields, and recommendations also set a flag. Reducers are called directly with small states.
 */
import {
  countriesReducer,
  locationReducer,
  notificationsReducer,
  publicationReducer,
  recommendationsReducer,
  setCountries,
  setLocation,
  setMyAcount,
  setNotifications,
  setPublication,
  setRecommendations,
  userReducer,
  type PublicationState,
} from '..';
import type { Notification, PhotoDraft } from '../../api/types';
import { user } from '../__fixtures__/records';

describe('user', () => {
  const signedIn = user(12, { email: 'a@b.c', first_name: 'Ana', country_id: 3, biometry: '1' });

  // The old record has the city Faro and the new one has none, so equality also shows that nothing
  // is merged in.
  it('MYACOUNT_SET replaces the record with a copy of the payload', () => {
    const payload = { ...signedIn };
    const next = userReducer(user(1, { city: 'Faro' }), setMyAcount(payload));
    expect(next).toEqual(signedIn);
    expect(next).not.toBe(payload);
    // Editing the payload after the action must not reach the stored record.
    payload.nickname = 'changed later';
    expect(next.nickname).toBe('user12');
  });

  it('the sign-out record leaves only its three fields, without an id', () => {
    const next = userReducer(signedIn, setMyAcount({ nickname: '', email: '', avatar: '' }));
    expect(next).toEqual({ nickname: '', email: '', avatar: '' });
    // toEqual treats a missing key and an undefined one alike, so the absence of the id needs its
    // own check.
    expect('id' in next).toBe(false);
    expect(next.first_name).toBeUndefined();
  });
});

describe('countries, notifications, location', () => {
  it('COUNTRIES_SET keeps a copy, so later edits of the given list do not leak in', () => {
    const list = [{ id: 1, name: 'Portugal' }];
    const next = countriesReducer([], setCountries(list));
    list.push({ id: 2, name: 'Spain' });
    expect(next).toEqual([{ id: 1, name: 'Portugal' }]);
  });

  it('NOTIFICATIONS_SET sets the list', () => {
    const list = [{ id: 1, type: 'like' } as Notification];
    // Unlike countries, this list is stored by reference, so the given array must not be edited
    // afterwards.
    expect(notificationsReducer([], setNotifications(list))).toBe(list);
  });

  it('LOCATION_SET sets the position', () => {
    const position = { longitude: -9.14, latitude: 38.72 };
    expect(locationReducer({ longitude: 0, latitude: 0 }, setLocation(position))).toEqual(position);
  });
});

describe('publication', () => {
  const draft = { image: '/tmp/a.jpg', locationName: '' } as PhotoDraft;
  // The starting fields differ from the initial state, so a reset to defaults would be noticed.
  const start: PublicationState = { photos: [draft], route: 'Photo', isStory: true };

  // An omitted field is kept, while an empty photo list is a value and clears the drafts.
  it.each([
    [
      'only the route',
      { route: 'EditPhoto' },
      { photos: [draft], route: 'EditPhoto', isStory: true },
    ],
    ['only isStory', { isStory: false }, { photos: [draft], route: 'Photo', isStory: false }],
    ['the photos', { photos: [] }, { photos: [], route: 'Photo', isStory: true }],
    ['nothing', {}, start],
  ])('PUBLICATION_SET with %s keeps the other fields', (_, fields, expected) => {
    const next = publicationReducer(start, setPublication(fields));
    expect(next).toEqual(expected);
    // Even an empty set of fields produces a new object, so subscribers see a change.
    expect(next).not.toBe(start);
  });
});

describe('recommendations', () => {
  // The flag tells an empty answer from one that has not arrived: both leave users empty, but only
  // the answer sets loaded.
  it.each([
    ['a list', [user(4)]],
    ['an empty list', []],
  ])('RECOMMENDATIONS_SET with %s marks the slice loaded', (_, users) => {
    const next = recommendationsReducer(
      { type: '', users: [user(1)], loaded: false },
      setRecommendations(users),
    );
    expect(next).toEqual({ type: 'RECOMMENDATIONS_SET', users, loaded: true });
  });
});
