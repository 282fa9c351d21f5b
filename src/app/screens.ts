import type { ComponentType } from 'react';

import { AuthScreen } from '../screens/account/AuthScreen';
import { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { PrivacyPolicyScreen } from '../screens/account/PrivacyPolicyScreen';
import { SignUpScreen } from '../screens/account/SignUpScreen';
import { TermsScreen } from '../screens/account/TermsScreen';
import { TouchIDScreen } from '../screens/account/TouchIDScreen';
import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import { lazyScreen } from './lazyScreen';
import type { RouteName, ScreenProps } from './routes';

type ScreenRegistry = { [Name in RouteName]?: ComponentType<ScreenProps<Name>> };

// The screen shown for each route name, in every stack that holds the route. A route without an
// entry shows the placeholder.
//
// Only the signed-out screens are imported here directly: they make the page a visitor loads
// first. Every other screen is fetched on its first use (in a browser, a chunk of its own), so a
// new screen is added as
//   Feed: lazyScreen(() => import('../screens/feed/FeedScreen'), 'FeedScreen'),
// with `FeedScreen` a named export taking `ScreenProps<'Feed'>`. Heavy libraries (map, camera,
// video, snapshot, zoom) belong in such screens' own modules, never in a widget the signed-out
// screens import.
const screens: ScreenRegistry = {
  Auth: AuthScreen,
  Login: LoginScreen,
  SignUp: SignUpScreen,
  TouchID: TouchIDScreen,
  ForgotPassword: ForgotPasswordScreen,
  PrivacyPolicy: PrivacyPolicyScreen,
  Terms: TermsScreen,
  // After an account is made, not before.
  Welcome: lazyScreen(() => import('../screens/account/WelcomeScreen'), 'WelcomeScreen'),
  ChangePass: lazyScreen(() => import('../screens/account/ChangePassScreen'), 'ChangePassScreen'),
  Onboarding: lazyScreen(() => import('../screens/account/OnboardingScreen'), 'OnboardingScreen'),
  EditProfile: lazyScreen(
    () => import('../screens/account/EditProfileScreen'),
    'EditProfileScreen',
  ),
  SettingsMain: lazyScreen(
    () => import('../screens/account/SettingsMainScreen'),
    'SettingsMainScreen',
  ),
  BlockList: lazyScreen(() => import('../screens/account/BlockListScreen'), 'BlockListScreen'),
  Profile: lazyScreen(() => import('../screens/social/ProfileScreen'), 'ProfileScreen', {
    firstScreen: true,
  }),
  FriendsMain: lazyScreen(() => import('../screens/social/FriendsMainScreen'), 'FriendsMainScreen'),
  Requests: lazyScreen(() => import('../screens/social/RequestsScreen'), 'RequestsScreen'),
  FriendProfile: lazyScreen(
    () => import('../screens/social/FriendProfileScreen'),
    'FriendProfileScreen',
  ),
  Photo: lazyScreen(() => import('../screens/photos/PhotoScreen'), 'PhotoScreen'),
  StoriesView: lazyScreen(() => import('../screens/feed/StoriesViewScreen'), 'StoriesViewScreen'),
  AddStory: lazyScreen(() => import('../screens/feed/AddStoryScreen'), 'AddStoryScreen'),
  NewPhoto: lazyScreen(() => import('../screens/photos/NewPhotoScreen'), 'NewPhotoScreen'),
  GroupsMain: lazyScreen(() => import('../screens/social/GroupsMainScreen'), 'GroupsMainScreen'),
  AddFriends: lazyScreen(() => import('../screens/social/AddFriendsScreen'), 'AddFriendsScreen'),
  Map: lazyScreen(() => import('../screens/map/MapScreen'), 'MapScreen'),
  Feed: lazyScreen(() => import('../screens/feed/FeedScreen'), 'FeedScreen'),
  MyPhotoDetails: lazyScreen(
    () => import('../screens/photos/MyPhotoDetailsScreen'),
    'MyPhotoDetailsScreen',
  ),
  PhotoComments: lazyScreen(
    () => import('../screens/photos/PhotoCommentsScreen'),
    'PhotoCommentsScreen',
  ),
  PhotoLikes: lazyScreen(() => import('../screens/photos/PhotoLikesScreen'), 'PhotoLikesScreen'),
  PhotoMentions: lazyScreen(
    () => import('../screens/photos/PhotoMentionsScreen'),
    'PhotoMentionsScreen',
  ),
  Notifications: lazyScreen(
    () => import('../screens/notifications/NotificationsScreen'),
    'NotificationsScreen',
  ),
  GroupDetails: lazyScreen(
    () => import('../screens/social/GroupDetailsScreen'),
    'GroupDetailsScreen',
  ),
  Publication: lazyScreen(() => import('../screens/photos/PublicationScreen'), 'PublicationScreen'),
  PhotoLocation: lazyScreen(
    () => import('../screens/photos/PhotoLocationScreen'),
    'PhotoLocationScreen',
  ),
  MyPhotos: lazyScreen(() => import('../screens/map/MyPhotosScreen'), 'MyPhotosScreen'),
  PhotoList: lazyScreen(() => import('../screens/map/PhotoListScreen'), 'PhotoListScreen'),
  CalendarYear: lazyScreen(() => import('../screens/map/CalendarYearScreen'), 'CalendarYearScreen'),
};

/** The component a navigator shows for the route. */
export function screenFor(name: RouteName): ComponentType<object> {
  return (screens[name] as ComponentType<object> | undefined) ?? PlaceholderScreen;
}
