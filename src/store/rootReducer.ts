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
import { userReducer } from './user';

// Key order is the order in which every action reaches the slices.
export const rootReducer = combineReducers({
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

export type RootState = ReturnType<typeof rootReducer>;

/** Every action a slice knows. */
export type RootAction = Parameters<typeof rootReducer>[1];
