/*
 * Keeps a list of posts that can be replaced, extended at the front, cut by `id` or patched in
 * place. Each change goes from a creator through the reducer to a shared list helper, and the
 * resulting list is handed to applyTyped with the action's type. The state has no loading flag, so
 * an empty list looks the same before the first set and after an empty one.
 */
import type { Post } from '../api/types';
import type { StoreAction } from './action';
import { mergeById, prepend, removeById, type Patch } from './listRules';
import { applyTyped } from './typedSlice';

export const FEED_SET = 'FEED_SET';
export const FEED_ADD = 'FEED_ADD';
export const FEED_DELETE = 'FEED_DELETE';
export const FEED_UPDATE = 'FEED_UPDATE';

export interface FeedState {
  type: string;
  photos: Post[];
}

const initialFeed: FeedState = { type: '', photos: [] };

export const setFeed = (photos: Post[]): StoreAction<typeof FEED_SET, Post[]> => ({
  type: FEED_SET,
  payload: photos,
});

export const addFeed = (photo: Post): StoreAction<typeof FEED_ADD, Post> => ({
  type: FEED_ADD,
  payload: photo,
});

export const deleteFeed = (id: number): StoreAction<typeof FEED_DELETE, number> => ({
  type: FEED_DELETE,
  payload: id,
});

/**
 * The `id` picks the post and the other fields overwrite its own; a field present with the value
 * undefined overwrites too, so leave out what should stay.
 */
export const updateFeed = (photo: Patch<Post>): StoreAction<typeof FEED_UPDATE, Patch<Post>> => ({
  type: FEED_UPDATE,
  payload: photo,
});

export type FeedAction =
  | ReturnType<typeof setFeed>
  | ReturnType<typeof addFeed>
  | ReturnType<typeof deleteFeed>
  | ReturnType<typeof updateFeed>;

export function feedReducer(state: FeedState = initialFeed, action: FeedAction): FeedState {
  switch (action.type) {
    case FEED_SET:
      return applyTyped(state, action.type, { photos: action.payload });
    case FEED_ADD:
      return applyTyped(state, action.type, { photos: prepend(state.photos, action.payload) });
    case FEED_DELETE:
      // With ids [8, 5, 2], payload 5 gives [8, 2]; payload 6 matches nothing and gives back the
      // same array.
      return applyTyped(state, action.type, { photos: removeById(state.photos, action.payload) });
    case FEED_UPDATE:
      // A patch never inserts: when its `id` is not in the list, the list stays as it was. A
      // patched post keeps its position.
      return applyTyped(state, action.type, { photos: mergeById(state.photos, action.payload) });
    default:
      return state;
  }
}
