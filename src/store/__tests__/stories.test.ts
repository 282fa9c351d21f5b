/*
 * Checks the stories slice, which holds a row of story sets and the one set being watched. A
 * watched set may be an entry of the row or may have been built elsewhere, and changes made to it
 * must reach the matching stories in the row and no others. Viewing and deleting take an index
 * into the watched set; updating finds stories by id, and adding goes to the first set of the row.
 * The tests run lists of actions from a known state and use toBe to show what was left untouched.
 */
import {
  addStory,
  chooseStory,
  deleteStory,
  setStories,
  storiesReducer,
  updateStory,
  viewStory,
  type StoriesAction,
  type StoriesState,
} from '..';
import type { StorySet } from '../../api/types';
import { ids, story, storySet } from '../__fixtures__/records';

const initial = storiesReducer(undefined, { type: '@@test/INIT' } as never);
/**
 * Applies the actions in order, starting from the initial state unless another is given.
 */
const run = (actions: StoriesAction[], state: StoriesState = initial) =>
  actions.reduce(storiesReducer, state);

// The own set first, then two friends.
const row = (): StorySet[] => [
  storySet(1, [story(10)]),
  storySet(2, [story(20), story(21), story(22)]),
  storySet(3, [story(30)]),
];
/**
 * Reads the seen flags in story order, and gives an empty list for a set without stories, as the
 * initial watched set is.
 */
const viewed = (set: Partial<StorySet>) => (set.stories ?? []).map((s) => s.is_viewed);

describe('loading and choosing', () => {
  it('STORIES_SET replaces the row and keeps the watched set', () => {
    const chosen = run([chooseStory(storySet(5, []))]);
    // The row is built anew on each call, so it is kept in a variable for the identity check
    // below.
    const sets = row();
    const next = run([setStories(sets)], chosen);
    expect(next.usersStory).toBe(sets);
    expect(next.currentUserStory).toBe(chosen.currentUserStory);
    expect(next.type).toBe('STORIES_SET');
  });

  it('STORY_CHOOSE makes the set the watched one', () => {
    const set = storySet(5, [story(50)]);
    expect(run([chooseStory(set)]).currentUserStory).toBe(set);
  });
});

describe('a set chosen from the row stays the row entry', () => {
  // Loads first and then chooses the entry out of the state, so the watched set and row entry 1
  // are the same object.
  const chosenFromRow = () => {
    const loaded = run([setStories(row())]);
    return run([chooseStory(loaded.usersStory[1])], loaded);
  };

  it('STORY_VIEW marks the story seen in both, leaving the old records as they were', () => {
    const before = chosenFromRow();
    const next = run([viewStory(1)], before);
    expect(viewed(next.currentUserStory)).toEqual([false, true, false]);
    expect(viewed(next.usersStory[1])).toEqual([false, true, false]);
    expect(next.type).toBe('STORY_VIEW');
    // The earlier state still shows all three stories as unseen: the change was made on copies.
    expect(viewed(before.usersStory[1])).toEqual([false, false, false]);
    expect(next.currentUserStory).not.toBe(before.currentUserStory);
    expect(next.usersStory).not.toBe(before.usersStory);
    // The sets of the other two users keep their identity, so only the changed entry is rebuilt.
    expect(next.usersStory[0]).toBe(before.usersStory[0]);
    expect(next.usersStory[2]).toBe(before.usersStory[2]);
  });

  it('STORY_DELETE removes the story from both, later ones moving up', () => {
    const next = run([deleteStory(0)], chosenFromRow());
    expect(ids(next.currentUserStory.stories ?? [])).toEqual([21, 22]);
    expect(ids(next.usersStory[1].stories)).toEqual([21, 22]);
  });

  it('stays linked over several changes in a row', () => {
    // Indexes refer to the list as it stands at each step: story 20 is seen, 21 is deleted, and
    // index 1 then means 22. Both copies must follow, although the first change has already
    // replaced the original objects.
    const next = run([viewStory(0), deleteStory(1), viewStory(1)], chosenFromRow());
    for (const set of [next.currentUserStory, next.usersStory[1]]) {
      expect(ids(set.stories ?? [])).toEqual([20, 22]);
      expect(viewed(set)).toEqual([true, true]);
    }
  });

  it('reaches the entry of a reloaded row through the story ids', () => {
    const chosen = chosenFromRow();
    // The reload brings new objects with the same ids, so the watched set is no longer the row
    // entry by identity. Deleting index 1 removes story 21 from both, and viewing index 1 then
    // marks 22 in both.
    const reloaded = run([setStories(row())], chosen);
    const next = run([deleteStory(1), viewStory(1)], reloaded);
    expect(ids(next.usersStory[1].stories)).toEqual([20, 22]);
    expect(viewed(next.usersStory[1])).toEqual([false, true]);
  });
});

describe('a set built elsewhere', () => {
  it.each([
    ['STORY_VIEW', viewStory(0), [true], [40]],
    ['STORY_DELETE', deleteStory(0), [], []],
  ])('%s changes it alone when its user is not in the row', (_, action, seen, left) => {
    const loaded = run([setStories(row())]);
    const next = run([chooseStory(storySet(4, [story(40)])), action], loaded);
    expect(viewed(next.currentUserStory)).toEqual(seen);
    expect(ids(next.currentUserStory.stories ?? [])).toEqual(left);
    // User 4 has no entry in the row, so the row comes back as the same array.
    expect(next.usersStory).toBe(loaded.usersStory);
  });

  it('of a user in the row touches only the same story there, not the one at the index', () => {
    // A shared story of user 2, opened from a notification: a set of just that story.
    const loaded = run([setStories(row())]);
    // Story 22 has index 0 in the watched set but index 2 in the row. Marking the row by index
    // would have marked story 20 instead.
    const viewedShare = run([chooseStory(storySet(2, [story(22)])), viewStory(0)], loaded);
    expect(viewed(viewedShare.usersStory[1])).toEqual([false, false, true]);

    // Story 99 is not in user 2's entry, so deleting it from the watched set removes nothing
    // there.
    const deletedShare = run([chooseStory(storySet(2, [story(99)])), deleteStory(0)], loaded);
    expect(ids(deletedShare.usersStory[1].stories)).toEqual([20, 21, 22]);
  });
});

describe('indexes outside the watched set change nothing', () => {
  // The watched set has two stories, so 0 and 1 are the only valid indexes.
  const watching = run([setStories(row()), chooseStory(storySet(9, [story(90), story(91)]))]);

  // Covers below the range, just past the end, far past it, a fraction and NaN. The whole state is
  // the same object, so even the type is not recorded.
  it.each([-1, 2, 7, 0.5, NaN])('index %p', (index) => {
    expect(run([viewStory(index)], watching)).toBe(watching);
    expect(run([deleteStory(index)], watching)).toBe(watching);
  });

  it('nor any index while no set with stories is watched', () => {
    // The initial watched set has a nickname but no story list, so there is nothing for index 0 to
    // refer to.
    expect(run([viewStory(0), deleteStory(0)])).toBe(initial);
  });
});

describe('STORY_ADD', () => {
  it('puts the story first in the own set, the first of the row', () => {
    const loaded = run([setStories(row())]);
    const next = run([addStory(story(11))], loaded);
    expect(ids(next.usersStory[0].stories)).toEqual([11, 10]);
    expect(next.usersStory[1]).toBe(loaded.usersStory[1]);
    // Nothing was chosen, so the watched set is still the initial one and does not receive the
    // story.
    expect(next.currentUserStory).toBe(loaded.currentUserStory);
    expect(next.type).toBe('STORY_ADD');
    expect(ids(loaded.usersStory[0].stories)).toEqual([10]);
  });

  it('adds to an own set that has no stories yet', () => {
    const next = run([setStories([storySet(1, [])]), addStory(story(11))]);
    expect(ids(next.usersStory[0].stories)).toEqual([11]);
  });

  it('shows in the watched set while the own set is watched, and stays linked', () => {
    const loaded = run([setStories(row())]);
    const watching = run([chooseStory(loaded.usersStory[0])], loaded);
    // Index 0 is story 11 once it has been added, so viewing it marks the new story and leaves 10
    // unseen. Both sets show this, so the link survives the addition.
    const next = run([addStory(story(11)), viewStory(0)], watching);
    for (const set of [next.currentUserStory, next.usersStory[0]]) {
      expect(ids(set.stories ?? [])).toEqual([11, 10]);
      expect(viewed(set)).toEqual([true, false]);
    }
  });

  it("leaves a friend's watched set alone", () => {
    const loaded = run([setStories(row())]);
    const watching = run([chooseStory(loaded.usersStory[1])], loaded);
    expect(run([addStory(story(11))], watching).currentUserStory).toBe(watching.currentUserStory);
  });

  // Without a first set that has a story list there is no place for the story; no set is created,
  // and the state object itself comes back.
  it.each([
    ['the row is empty', [] as StorySet[]],
    ['the first set has no stories list', [{ id: 1, nickname: 'me', avatar: '' } as StorySet]],
  ])('changes nothing when %s', (_, sets) => {
    const loaded = run([setStories(sets)]);
    expect(run([addStory(story(11))], loaded)).toBe(loaded);
  });
});

describe('STORY_UPDATE', () => {
  it('replaces the story whole in every set that holds it', () => {
    const withUrl = story(21, { url: 'https://x/21', is_viewed: true });
    const sets = [storySet(1, [story(10)]), storySet(2, [story(20), withUrl])];
    const loaded = run([setStories(sets)]);
    // This version has no url and is unseen, while the stored one has a url and is seen. That
    // makes a replacement distinguishable from a merge.
    const edited = story(21, { location: { location: 'Braga' } });
    const next = run([updateStory(edited)], loaded);
    expect(next.usersStory[1].stories[1]).toBe(edited);
    expect(next.usersStory[1].stories[1].url).toBeUndefined();
    // Story 20 beside the edited one keeps its identity, as does the whole set that does not hold
    // story 21.
    expect(next.usersStory[1].stories[0]).toBe(sets[1].stories[0]);
    expect(next.usersStory[0]).toBe(sets[0]);
    expect(next.type).toBe('STORY_UPDATE');
  });

  it('keeps the row when no set holds the story', () => {
    const loaded = run([setStories(row())]);
    // The row is not rebuilt when the id matches nothing.
    expect(run([updateStory(story(77))], loaded).usersStory).toBe(loaded.usersStory);
  });
});
