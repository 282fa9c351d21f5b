import { combineReducers } from '@reduxjs/toolkit';

import { countriesReducer } from './countries';
import { favoritesReducer } from './favorites';
import { feedReducer } from './feed';
import { friendsReducer } from './friends';
import { groupsReducer } from './groups';
import { locationReducer } from './location';
import { myPhotosReducer } from './myPhotos';
import { notificationsReducer } from './notifications';
import { publicationReducer } from './publication';
import { recommendationsReducer } from './recommendations';
import { requestsInFriendReducer } from './requestsInFriend';
import { storiesReducer } from './stories';
import { MYACOUNT_SET, userReducer } from './user';

// Key order is the order in which every action reaches the slices.
const slices = combineReducers({
  user: userReducer,
  myPhotos: myPhotosReducer,
  friends: friendsReducer,
  requestsInFriend: requestsInFriendReducer,
  feed: feedReducer,
  countries: countriesReducer,
  publication: publicationReducer,
  notifications: notificationsReducer,
  location: locationReducer,
  favorites: favoritesReducer,
  groups: groupsReducer,
  stories: storiesReducer,
  recommendations: recommendationsReducer,
});

export type RootState = ReturnType<typeof slices>;

/** Every action a slice knows. */
export type RootAction = Parameters<typeof slices>[1];

/** The record a sign-out stores as the user: no id and no nickname. */
const isSignOut = (action: RootAction) =>
  action.type === MYACOUNT_SET && !action.payload.id && !action.payload.nickname;

/**
 * The slices, with one rule across them: a sign-out empties every list of the account that
 * signed out (posts, favourites, friends, notifications, groups, drafts...), so that the next
 * account on this phone never sees them while its own are on their way, or when their loads
 * fail. The country list and the device position belong to no account and stay.
 */
export function rootReducer(state: RootState | undefined, action: RootAction): RootState {
  if (state && isSignOut(action)) {
    return slices({ countries: state.countries, location: state.location } as RootState, action);
  }
  return slices(state, action);
}
