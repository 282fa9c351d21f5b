import type { Story, StorySet } from '../api/types';
import type { StoreAction } from './action';
import { applyTyped } from './typedSlice';

export const STORIES_SET = 'STORIES_SET';
export const STORY_CHOOSE = 'STORY_CHOOSE';
export const STORY_ADD = 'STORY_ADD';
export const STORY_VIEW = 'STORY_VIEW';
export const STORY_DELETE = 'STORY_DELETE';
export const STORY_UPDATE = 'STORY_UPDATE';

export interface StoriesState {
  type: string;
  /** One set per user with stories; the signed-in user's own set comes first. */
  usersStory: StorySet[];
  /** The set being watched. */
  currentUserStory: Partial<StorySet>;
}

const initialStories: StoriesState = {
  type: '',
  usersStory: [],
  currentUserStory: { nickname: '' },
};

export const setStories = (sets: StorySet[]): StoreAction<typeof STORIES_SET, StorySet[]> => ({
  type: STORIES_SET,
  payload: sets,
});

export const chooseStory = (set: StorySet): StoreAction<typeof STORY_CHOOSE, StorySet> => ({
  type: STORY_CHOOSE,
  payload: set,
});

/** Puts a new story at the front of the own set. */
export const addStory = (story: Story): StoreAction<typeof STORY_ADD, Story> => ({
  type: STORY_ADD,
  payload: story,
});

/** Marks the story at this index of the watched set as seen. */
export const viewStory = (index: number): StoreAction<typeof STORY_VIEW, number> => ({
  type: STORY_VIEW,
  payload: index,
});

/** Removes the story at this index of the watched set. */
export const deleteStory = (index: number): StoreAction<typeof STORY_DELETE, number> => ({
  type: STORY_DELETE,
  payload: index,
});

/** Replaces the story with the same `id` in every set of the row. */
export const updateStory = (story: Story): StoreAction<typeof STORY_UPDATE, Story> => ({
  type: STORY_UPDATE,
  payload: story,
});

export type StoriesAction =
  | ReturnType<typeof setStories>
  | ReturnType<typeof chooseStory>
  | ReturnType<typeof addStory>
  | ReturnType<typeof viewStory>
  | ReturnType<typeof deleteStory>
  | ReturnType<typeof updateStory>;

/** Sets are one user's stories, so the user id tells whether two sets are the same. */
function sameSet(a: Partial<StorySet>, b: Partial<StorySet>): boolean {
  return a.id !== undefined && a.id === b.id;
}

/**
 * Applies an edit of the watched set's story at `index` to that set and to the row's entry
 * for the same user. The row entry is edited through the story's `id`, not the index, since
 * its list may have been reloaded or the watched set built apart from it; while both share
 * one list, they keep sharing the edited one.
 */
function editWatched(
  state: StoriesState,
  type: string,
  index: number,
  editAt: (stories: Story[], index: number) => Story[],
): StoriesState {
  const watched = state.currentUserStory;
  const stories = watched.stories;
  if (!Array.isArray(stories) || !Number.isInteger(index) || index < 0 || index >= stories.length) {
    return state;
  }
  const target = stories[index];
  const edited = editAt(stories, index);
  const currentUserStory = { ...watched, stories: edited };

  const usersStory = state.usersStory.map((entry) => {
    if (!sameSet(watched, entry) || !Array.isArray(entry.stories)) return entry;
    if (entry.stories === stories) return { ...entry, stories: edited };
    const at = entry.stories.findIndex((story) => story.id === target.id);
    return at < 0 ? entry : { ...entry, stories: editAt(entry.stories, at) };
  });
  const rowChanged = usersStory.some((entry, at) => entry !== state.usersStory[at]);
  return applyTyped(state, type, {
    currentUserStory,
    usersStory: rowChanged ? usersStory : state.usersStory,
  });
}

const markViewed = (stories: Story[], index: number): Story[] =>
  stories.map((story, at) => (at === index ? { ...story, is_viewed: true } : story));

const removeAt = (stories: Story[], index: number): Story[] =>
  stories.filter((_, at) => at !== index);

function addToOwnSet(state: StoriesState, type: string, story: Story): StoriesState {
  const [own, ...others] = state.usersStory;
  if (!own || !Array.isArray(own.stories)) return state;
  const ownSet = { ...own, stories: [story, ...own.stories] };

  // The watched set gets the story too when it is the own set, sharing the new list when it
  // shared the old one.
  const watched = state.currentUserStory;
  let currentUserStory = watched;
  if (sameSet(watched, own) && Array.isArray(watched.stories)) {
    const stories = watched.stories === own.stories ? ownSet.stories : [story, ...watched.stories];
    currentUserStory = { ...watched, stories };
  }
  return applyTyped(state, type, { usersStory: [ownSet, ...others], currentUserStory });
}

function replaceInRow(state: StoriesState, type: string, story: Story): StoriesState {
  const holds = (entry: StorySet) =>
    Array.isArray(entry.stories) && entry.stories.some((old) => old.id === story.id);
  if (!state.usersStory.some(holds)) return applyTyped(state, type, {});
  const usersStory = state.usersStory.map((entry) =>
    holds(entry)
      ? { ...entry, stories: entry.stories.map((old) => (old.id === story.id ? story : old)) }
      : entry,
  );
  return applyTyped(state, type, { usersStory });
}

export function storiesReducer(
  state: StoriesState = initialStories,
  action: StoriesAction,
): StoriesState {
  switch (action.type) {
    case STORIES_SET:
      return applyTyped(state, action.type, { usersStory: action.payload });
    case STORY_CHOOSE:
      return applyTyped(state, action.type, { currentUserStory: action.payload });
    case STORY_ADD:
      return addToOwnSet(state, action.type, action.payload);
    case STORY_VIEW:
      return editWatched(state, action.type, action.payload, markViewed);
    case STORY_DELETE:
      return editWatched(state, action.type, action.payload, removeAt);
    case STORY_UPDATE:
      return replaceInRow(state, action.type, action.payload);
    default:
      return state;
  }
}
