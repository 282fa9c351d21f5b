/*
 * Covers what belongs to the root reducer rather than to one slice: the full initial state,
 * leaving unrelated slices alone, and the clearing of account data on sign-out. A second group
 * checks the type and payload of the action creators. Slices are compared by identity, so a slice
 * that was needlessly rebuilt counts as changed even when its values are equal.
 */
import * as store from '..';
import { group, post, story, user } from '../__fixtures__/records';
import { rootReducer } from '../rootReducer';

/**
 * Builds the state anew on each call; the undefined state makes the slices use their defaults and
 * the action type matches none of them.
 */
const initial = () => rootReducer(undefined, { type: '@@test/INIT' } as never);

describe('rootReducer', () => {
  it('starts with the initial value of every slice, in slice order', () => {
    const state = initial();
    // toEqual ignores key order, so the order is checked separately here.
    expect(Object.keys(state)).toEqual([
      'user',
      'myPhotos',
      'friends',
      'requestsInFriend',
      'feed',
      'countries',
      'publication',
      'notifications',
      'location',
      'favorites',
      'groups',
      'stories',
      'recommendations',
    ]);
    // Spelled out in full so that a changed default shows up here. Post lists and groups start
    // with loading true, recommendations start with loaded false, and the feed has neither flag.
    // The user has id 0 until an account is set.
    expect(state).toEqual({
      user: {
        id: 0,
        country_id: 0,
        biometry: '0',
        nickname: '',
        email: '',
        avatar: '',
        phone: '',
        first_name: '',
        last_name: '',
        birthday: '',
        state: '',
        zip_code: '',
        city: '',
        bio: '',
        gender: '',
        created_at: '',
        updated_at: '',
      },
      myPhotos: { type: '', photos: [], loading: true },
      friends: [],
      requestsInFriend: { received: [], sent: [] },
      feed: { type: '', photos: [] },
      countries: [],
      publication: { photos: [], route: '', isStory: false },
      notifications: [],
      location: { longitude: 0, latitude: 0 },
      favorites: { type: '', photos: [], loading: true },
      groups: { type: '', groups: [], loading: true, currentGroup: {} },
      stories: { type: '', usersStory: [], currentUserStory: { nickname: '' } },
      recommendations: { type: '', users: [], loaded: false },
    });
  });

  it('keeps the whole state for an action no slice knows', () => {
    const state = initial();
    // The same state object comes back, not an equal copy.
    expect(rootReducer(state, { type: 'SOMETHING_ELSE', payload: 1 } as never)).toBe(state);
  });

  it('changes only the slice that knows the action', () => {
    const state = initial();
    const next = rootReducer(state, store.addFeed(post(1)));
    expect(next.feed.photos).toEqual([post(1)]);
    const keys = Object.keys(state) as (keyof typeof state)[];
    // Lists the slices whose reference changed, which must be the feed alone.
    expect(keys.filter((key) => next[key] !== state[key])).toEqual(['feed']);
  });

  /** A state in which every slice holds something of the signed-in account. */
  function signedIn() {
    // Each value differs from its slice's initial one, so a slice that was not cleared cannot pass
    // for a cleared one.
    const actions = [
      store.setMyAcount(user(1)),
      store.setPhotos([post(1)]),
      store.setFriends([user(2)]),
      store.setReceivedRequests([user(3)]),
      store.setSentRequests([user(4)]),
      store.setFeed([post(2)]),
      store.setCountries([{ id: 1, name: 'Portugal' }]),
      store.setPublication({ route: 'Photo' }),
      store.setNotifications([{ id: 9 } as never]),
      store.setLocation({ longitude: -9.1, latitude: 38.7 }),
      store.setFavorites([post(3)]),
      store.setGroups([group(1)]),
      store.setStories([{ ...user(2), stories: [story(1)] }]),
      store.setRecommendations([user(5)]),
    ];
    return actions.reduce(rootReducer, initial());
  }

  it('a sign-out empties every list of the account; the countries and the position stay', () => {
    const before = signedIn();
    // An account record with these three blank fields and no id is what signing out looks like to
    // the reducer.
    const after = rootReducer(before, store.setMyAcount({ nickname: '', email: '', avatar: '' }));
    const fresh = initial();
    // The user becomes exactly the given record, not the initial user with its id 0 and other
    // blank fields.
    expect(after.user).toEqual({ nickname: '', email: '', avatar: '' });
    // Takes out the three slices that do not return to their initial values, so the rest can be
    // compared with a fresh state in one step. A slice added later lands in this comparison and
    // must be cleared too, or be named here.
    const { user: _user, countries, location, ...lists } = after;
    const { user: _fresh, countries: _c, location: _l, ...freshLists } = fresh;
    expect(lists).toEqual(freshLists);
    expect(countries).toBe(before.countries);
    expect(location).toBe(before.location);
  });

  it('a changed record of the signed-in account keeps every other slice', () => {
    const before = signedIn();
    // Same id 1 with a new city: an edit of the profile must not be taken for a change of account,
    // so only the user slice may differ.
    const after = rootReducer(before, store.setMyAcount({ ...user(1), city: 'Porto' }));
    const keys = Object.keys(before) as (keyof typeof before)[];
    expect(keys.filter((key) => after[key] !== before[key])).toEqual(['user']);
  });
});

describe('action creators', () => {
  const p = post(5);
  const u = user(5);
  const g = group(5);
  const s = story(5);
  // Each row gives the type, the action made and its expected payload. Deletions differ in what
  // they carry: posts, favorites and groups go by id, a friend by the whole user, and a story by
  // its index in the watched set. Clearing the selected group carries an empty object.
  it.each([
    ['MYACOUNT_SET', store.setMyAcount(u), u],
    ['PHOTOS_SET', store.setPhotos([p]), [p]],
    ['PHOTO_ADD', store.addPhoto(p), p],
    ['PHOTO_DELETE', store.deletePhoto(5), 5],
    ['PHOTO_UPDATE', store.updatePhoto({ id: 5 }), { id: 5 }],
    ['FRIENDS_SET', store.setFriends([u]), [u]],
    ['FRIENDS_UPDATE', store.updateFriends(u), u],
    ['FRIEND_DELETE', store.deleteFriend(u), u],
    ['RECEIVED_SET', store.setReceivedRequests([u]), [u]],
    ['SENT_SET', store.setSentRequests([u]), [u]],
    ['RECEIVED_UPDATE', store.updateReceivedRequests(u), u],
    ['SENT_UPDATE', store.updateSentRequests(u), u],
    ['FEED_SET', store.setFeed([p]), [p]],
    ['FEED_ADD', store.addFeed(p), p],
    ['FEED_DELETE', store.deleteFeed(5), 5],
    ['FEED_UPDATE', store.updateFeed({ id: 5 }), { id: 5 }],
    ['COUNTRIES_SET', store.setCountries([]), []],
    ['PUBLICATION_SET', store.setPublication({ route: 'x' }), { route: 'x' }],
    ['NOTIFICATIONS_SET', store.setNotifications([]), []],
    [
      'LOCATION_SET',
      store.setLocation({ longitude: 1, latitude: 2 }),
      { longitude: 1, latitude: 2 },
    ],
    ['FAVORITES_SET', store.setFavorites([p]), [p]],
    ['FAVORITE_ADD', store.addFavorite(p), p],
    ['FAVORITES_DELETE', store.deleteFavorite(5), 5],
    ['GROUPS_SET', store.setGroups([]), []],
    ['GROUP_SELECT', store.selectGroup({ name: 'g' }), { name: 'g' }],
    ['GROUP_CLEAR_SELECT', store.clearSelectGroup(), {}],
    ['GROUP_ADD', store.addGroup(g), g],
    ['GROUP_DELETE', store.deleteGroup(5), 5],
    ['GROUP_UPDATE', store.updateGroup({ id: 5 }), { id: 5 }],
    ['STORIES_SET', store.setStories([]), []],
    ['STORY_CHOOSE', store.chooseStory({ ...u, stories: [] }), { ...u, stories: [] }],
    ['STORY_VIEW', store.viewStory(2), 2],
    ['STORY_DELETE', store.deleteStory(2), 2],
    ['STORY_ADD', store.addStory(s), s],
    ['STORY_UPDATE', store.updateStory(s), s],
    ['RECOMMENDATIONS_SET', store.setRecommendations([u]), [u]],
  ])('%s makes exactly { type, payload }', (type, action, payload) => {
    // Comparing the sorted key names rules out an extra field, which a check of type and payload
    // alone would miss.
    expect(Object.keys(action).sort()).toEqual(['payload', 'type']);
    expect(action.type).toBe(type);
    expect(action.payload).toEqual(payload);
  });
});
