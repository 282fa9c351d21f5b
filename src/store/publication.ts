import type { PublicationMedia } from '../api/types';
import type { StoreAction } from './action';

export const PUBLICATION_SET = 'PUBLICATION_SET';

export interface PublicationState {
  /** The picked media, or the one post or story being edited. */
  photos: PublicationMedia[];
  /** Which flow filled the slice; the composer reads it. */
  route: string;
  /** Whether the result becomes a story. */
  isStory: boolean;
}

const initialPublication: PublicationState = { photos: [], route: '', isStory: false };

/** Writes the given fields over the slice; the others stay. */
export const setPublication = (
  fields: Partial<PublicationState>,
): StoreAction<typeof PUBLICATION_SET, Partial<PublicationState>> => ({
  type: PUBLICATION_SET,
  payload: fields,
});

export type PublicationAction = ReturnType<typeof setPublication>;

export function publicationReducer(
  state: PublicationState = initialPublication,
  action: PublicationAction,
): PublicationState {
  switch (action.type) {
    case PUBLICATION_SET:
      return { ...state, ...action.payload };
    default:
      return state;
  }
}
