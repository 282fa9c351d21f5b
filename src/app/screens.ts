import type { ComponentType } from 'react';

import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import { FriendProfileScreen } from '../screens/social/FriendProfileScreen';
import { FriendsMainScreen } from '../screens/social/FriendsMainScreen';
import { ProfileScreen } from '../screens/social/ProfileScreen';
import { RequestsScreen } from '../screens/social/RequestsScreen';
import type { RouteName, ScreenProps } from './routes';

type ScreenRegistry = { [Name in RouteName]?: ComponentType<ScreenProps<Name>> };

// The screen shown for each route name, in every stack that holds the route. A route without an
// entry shows the placeholder; a screen replaces it by being added here, e.g.
// `Feed: FeedScreen,` with `FeedScreen` taking `ScreenProps<'Feed'>`.
const screens: ScreenRegistry = {
  Profile: ProfileScreen,
  FriendsMain: FriendsMainScreen,
  Requests: RequestsScreen,
  FriendProfile: FriendProfileScreen,
};

/** The component a navigator shows for the route. */
export function screenFor(name: RouteName): ComponentType<object> {
  return (screens[name] as ComponentType<object> | undefined) ?? PlaceholderScreen;
}
