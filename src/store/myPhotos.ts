/*
 * Keeps a list of posts with a flag that says whether it is still awaited. Creators build the
 * actions, and the reducer replaces, extends, cuts or patches the list through the shared helpers
 * before handing the changed fields to applyTyped. Posts are matched by `id`, and this list is
 * separate from those of the feed and the favourites: a post shown in several of them needs an
 * action for each.
 */
import type { Post } from '../api/types';
import type { StoreAction } from './action';
import { mergeById, prepend, removeById, type Patch } from './listRules';
import { applyTyped } from './typedSlice';

export const PHOTOS_SET = 'PHOTOS_SET';
export const PHOTO_ADD = 'PHOTO_ADD';
export const PHOTO_DELETE = 'PHOTO_DELETE';
export const PHOTO_UPDATE = 'PHOTO_UPDATE';

export interface MyPhotosState {
  type: string;
  photos: Post[];
  loading: boolean;
}

/**
 * `loading` is true until a set passes false, and adds, deletes and updates do not pass it. A load
 * that ends without a set therefore leaves it true, and a sign-out makes it true again.
 */
const initialMyPhotos: MyPhotosState = { type: '', photos: [], loading: true };

export const setPhotos = (photos: Post[]): StoreAction<typeof PHOTOS_SET, Post[]> => ({
  type: PHOTOS_SET,
  payload: photos,
});

export const addPhoto = (photo: Post): StoreAction<typeof PHOTO_ADD, Post> => ({
  type: PHOTO_ADD,
  payload: photo,
});

export const deletePhoto = (id: number): StoreAction<typeof PHOTO_DELETE, number> => ({
  type: PHOTO_DELETE,
  payload: id,
});

export const updatePhoto = (photo: Patch<Post>): StoreAction<typeof PHOTO_UPDATE, Patch<Post>> => ({
  type: PHOTO_UPDATE,
  payload: photo,
});

export type MyPhotosAction =
  | ReturnType<typeof setPhotos>
  | ReturnType<typeof addPhoto>
  | ReturnType<typeof deletePhoto>
  | ReturnType<typeof updatePhoto>;

export function myPhotosReducer(
  state: MyPhotosState = initialMyPhotos,
  action: MyPhotosAction,
): MyPhotosState {
  switch (action.type) {
    case PHOTOS_SET:
      // An empty payload also counts as arrived.
      return applyTyped(state, action.type, { photos: action.payload, loading: false });
    case PHOTO_ADD:
      return applyTyped(state, action.type, { photos: prepend(state.photos, action.payload) });
    case PHOTO_DELETE:
      return applyTyped(state, action.type, { photos: removeById(state.photos, action.payload) });
    case PHOTO_UPDATE:
      // With posts 4 and 9, a patch with `id` 9 rewrites the second in place and keeps the first
      // as the same object; a patch for 7 returns the same array.
      return applyTyped(state, action.type, { photos: mergeById(state.photos, action.payload) });
    default:
      return state;
  }
}
