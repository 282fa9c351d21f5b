/*
 * Keeps a list of suggested users together with a flag that it has arrived. Each set replaces the
 * list whole; there is no action for adding or removing one user.
 */
import type { User } from '../api/types';
import type { StoreAction } from './action';
import { applyTyped } from './typedSlice';

export const RECOMMENDATIONS_SET = 'RECOMMENDATIONS_SET';

export interface RecommendationsState {
  type: string;
  users: User[];
  /** True once a list has arrived, even an empty one. */
  loaded: boolean;
}

/**
 * `loaded` lets a reader tell this empty list from an empty answer; a sign-out resets it to false.
 */
const initialRecommendations: RecommendationsState = { type: '', users: [], loaded: false };

export const setRecommendations = (
  users: User[],
): StoreAction<typeof RECOMMENDATIONS_SET, User[]> => ({
  type: RECOMMENDATIONS_SET,
  payload: users,
});

export type RecommendationsAction = ReturnType<typeof setRecommendations>;

export function recommendationsReducer(
  state: RecommendationsState = initialRecommendations,
  action: RecommendationsAction,
): RecommendationsState {
  switch (action.type) {
    case RECOMMENDATIONS_SET:
      return applyTyped(state, action.type, { users: action.payload, loaded: true });
    default:
      return state;
  }
}
