/*
 * Keeps a list of posts, the latest addition first, with a flag that tells a list still awaited
 * from one that has arrived. The creators wrap a value as an action, the reducer works out the
 * changed fields with the shared list helpers, and applyTyped receives them with the action's
 * type. Actions of other slices return the same state object.
 */
import type { Post } from '../api/types';
import type { StoreAction } from './action';
import { prepend, removeById } from './listRules';
import { applyTyped } from './typedSlice';

export const FAVORITES_SET = 'FAVORITES_SET';
export const FAVORITE_ADD = 'FAVORITE_ADD';
export const FAVORITES_DELETE = 'FAVORITES_DELETE';

export interface FavoritesState {
  type: string;
  photos: Post[];
  loading: boolean;
}

/**
 * `loading` starts true so that an empty list before the first set is not taken for an account
 * without favourites; a sign-out brings this state back.
 */
const initialFavorites: FavoritesState = { type: '', photos: [], loading: true };

export const setFavorites = (photos: Post[]): StoreAction<typeof FAVORITES_SET, Post[]> => ({
  type: FAVORITES_SET,
  payload: photos,
});

export const addFavorite = (photo: Post): StoreAction<typeof FAVORITE_ADD, Post> => ({
  type: FAVORITE_ADD,
  payload: photo,
});

export const deleteFavorite = (id: number): StoreAction<typeof FAVORITES_DELETE, number> => ({
  type: FAVORITES_DELETE,
  payload: id,
});

export type FavoritesAction =
  | ReturnType<typeof setFavorites>
  | ReturnType<typeof addFavorite>
  | ReturnType<typeof deleteFavorite>;

export function favoritesReducer(
  state: FavoritesState = initialFavorites,
  action: FavoritesAction,
): FavoritesState {
  switch (action.type) {
    case FAVORITES_SET:
      return applyTyped(state, action.type, { photos: action.payload, loading: false });
    case FAVORITE_ADD:
      // Duplicates are not checked: adding a post whose `id` is already listed gives two entries,
      // and a later delete of that `id` removes both.
      return applyTyped(state, action.type, { photos: prepend(state.photos, action.payload) });
    case FAVORITES_DELETE:
      return applyTyped(state, action.type, { photos: removeById(state.photos, action.payload) });
    default:
      return state;
  }
}
