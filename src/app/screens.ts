import type { ComponentType } from 'react';

import { lazyScreen, preloadScreen } from './lazyScreen';
import type { RouteName, ScreenProps } from './routes';

type ScreenRegistry = { [Name in RouteName]?: ComponentType<ScreenProps<Name>> };

// The screen shown for each route name, in every stack that holds the route. A route without an
// entry shows the placeholder.
//
// Every screen is fetched on its first use (in a browser, a chunk of its own), so a new screen is
// added as
//   Feed: lazyScreen(() => import('../screens/feed/FeedScreen'), 'FeedScreen'),
// with `FeedScreen` a named export taking `ScreenProps<'Feed'>`. Heavy libraries (map, camera,
// video, snapshot, zoom) belong in such screens' own modules, never in a widget the signed-out
// screens import.
//
// The signed-out screens come in one chunk of their own, which a start without a stored sign-in
// fetches at once (preloadSignedOut) and a returning user's start never needs.
const signedOut = () => import('../screens/account/signedOutScreens');
type SignedOutName = keyof Awaited<ReturnType<typeof signedOut>>;
const signedOutScreens: ComponentType<object>[] = [];
function signedOutScreen<K extends SignedOutName>(name: K) {
  const screen = lazyScreen(signedOut, name, { signedOut: true });
  signedOutScreens.push(screen as ComponentType<object>);
  return screen;
}

const screens: ScreenRegistry = {
  Auth: signedOutScreen('AuthScreen'),
  Login: signedOutScreen('LoginScreen'),
  SignUp: signedOutScreen('SignUpScreen'),
  TouchID: signedOutScreen('TouchIDScreen'),
  ForgotPassword: signedOutScreen('ForgotPasswordScreen'),
  PrivacyPolicy: signedOutScreen('PrivacyPolicyScreen'),
  Terms: signedOutScreen('TermsScreen'),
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

/**
 * Fetches the signed-out screens ahead of their first render, each of them, so that any one of
 * them then renders at once (even offline).
 */
export function preloadSignedOut(): Promise<void> {
  return Promise.all(signedOutScreens.map(preloadScreen)).then(() => undefined);
}

// Only a route still without a screen shows it, so it is fetched on first use too.
const Placeholder = lazyScreen(() => import('../screens/PlaceholderScreen'), 'PlaceholderScreen');

/** The component a navigator shows for the route. */
export function screenFor(name: RouteName): ComponentType<object> {
  return (screens[name] as ComponentType<object> | undefined) ?? Placeholder;
}
