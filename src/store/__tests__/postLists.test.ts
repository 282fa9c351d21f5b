/*
 * Runs one set of list rules against the three slices that hold posts. Each table entry supplies a
 * slice name and its action creators, and the shared tests send the actions through the root
 * reducer, so the wiring of each slice is covered along with its reducer. Favorites has no update
 * creator, so the update tests are not registered for it.
 */
import {
  addFavorite,
  addFeed,
  addPhoto,
  deleteFavorite,
  deleteFeed,
  deletePhoto,
  setFavorites,
  setFeed,
  setPhotos,
  updateFeed,
  updatePhoto,
  type RootAction,
  type RootState,
} from '..';
import { ids, post } from '../__fixtures__/records';
import { rootReducer } from '../rootReducer';

/**
 * An undefined state with an unknown action makes the slices fall back to their initial values.
 */
const base = rootReducer(undefined, { type: '@@test/INIT' } as never);

// The three slices of posts follow the same list rules; each keeps its own `type` and
// `loading` (the feed has no `loading`).
describe.each([
  {
    slice: 'myPhotos',
    set: setPhotos,
    add: addPhoto,
    remove: deletePhoto,
    update: updatePhoto,
    hasLoading: true,
  },
  {
    slice: 'feed',
    set: setFeed,
    add: addFeed,
    remove: deleteFeed,
    update: updateFeed,
    hasLoading: false,
  },
  {
    slice: 'favorites',
    set: setFavorites,
    add: addFavorite,
    remove: deleteFavorite,
    hasLoading: true,
  },
] as const)('$slice', ({ slice, set, add, remove, update, hasLoading }) => {
  const photos = [post(1), post(2), post(3)];
  // Keeps the slice's own initial fields, so loading is true where the slice has it and absent in
  // the feed.
  const start = { ...base[slice], photos };
  // Places the prepared slice inside a full state and returns only that slice after the action.
  const run = (action: RootAction) =>
    rootReducer({ ...base, [slice]: start } as RootState, action)[slice];
  // Gives undefined for the feed, which lets the same assertions serve all three slices.
  const loadingOf = (value: object) => ('loading' in value ? value.loading : undefined);

  it('SET replaces the list, records the type and ends loading', () => {
    const list = [post(7)];
    const action = set(list);
    const next = run(action);
    expect(next.photos).toBe(list);
    expect(next.type).toBe(action.type);
    expect(loadingOf(next)).toBe(hasLoading ? false : undefined);
  });

  // The actions are built inside the test through functions, and the last column is the ids
  // expected afterwards.
  it.each([
    ['ADD prepends', () => add(post(9)), [9, 1, 2, 3]],
    ['DELETE removes the id', () => remove(2), [1, 3]],
  ])('%s, records the type and keeps loading', (_, makeAction, expected) => {
    const action = makeAction();
    const next = run(action);
    expect(ids(next.photos)).toEqual(expected);
    expect(next.photos).not.toBe(photos);
    expect(next).not.toBe(start);
    expect(next.type).toBe(action.type);
    expect(loadingOf(next)).toBe(loadingOf(start));
    expect(ids(photos)).toEqual([1, 2, 3]);
  });

  it('DELETE with an id not in the list keeps the list', () => {
    const action = remove(42);
    const next = run(action);
    // The list keeps its identity, yet the type is still recorded, so the slice itself changes.
    expect(next.photos).toBe(photos);
    expect(next.type).toBe(action.type);
  });

  if (update) {
    it('UPDATE merges a partial post and keeps the fields it does not carry', () => {
      const action = update({
        id: 2,
        description: 'edited',
        likes: [{ user: { id: 5, nickname: 'x', avatar: '' } }],
      });
      const next = run(action);
      expect(next.photos[1]).toEqual({
        ...post(2),
        description: 'edited',
        likes: [{ user: { id: 5, nickname: 'x', avatar: '' } }],
      });
      // Posts 1 and 3 stay the same objects; only post 2 is rebuilt, and its old record is left
      // unedited.
      expect(next.photos[0]).toBe(photos[0]);
      expect(next.photos[2]).toBe(photos[2]);
      expect(photos[1]).toEqual(post(2));
      expect(next.type).toBe(action.type);
      expect(loadingOf(next)).toBe(loadingOf(start));
    });

    it('UPDATE with an id not in the list keeps the list', () => {
      expect(run(update({ id: 42, description: 'x' })).photos).toBe(photos);
    });
  }
});
