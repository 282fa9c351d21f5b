import type { ComponentType } from 'react';

import { AuthScreen } from '../screens/account/AuthScreen';
import { BlockListScreen } from '../screens/account/BlockListScreen';
import { ChangePassScreen } from '../screens/account/ChangePassScreen';
import { EditProfileScreen } from '../screens/account/EditProfileScreen';
import { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { OnboardingScreen } from '../screens/account/OnboardingScreen';
import { PrivacyPolicyScreen } from '../screens/account/PrivacyPolicyScreen';
import { SettingsMainScreen } from '../screens/account/SettingsMainScreen';
import { SignUpScreen } from '../screens/account/SignUpScreen';
import { TermsScreen } from '../screens/account/TermsScreen';
import { TouchIDScreen } from '../screens/account/TouchIDScreen';
import { WelcomeScreen } from '../screens/account/WelcomeScreen';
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
  Auth: AuthScreen,
  Login: LoginScreen,
  SignUp: SignUpScreen,
  Welcome: WelcomeScreen,
  TouchID: TouchIDScreen,
  ForgotPassword: ForgotPasswordScreen,
  ChangePass: ChangePassScreen,
  Onboarding: OnboardingScreen,
  EditProfile: EditProfileScreen,
  SettingsMain: SettingsMainScreen,
  BlockList: BlockListScreen,
  PrivacyPolicy: PrivacyPolicyScreen,
  Terms: TermsScreen,
  Profile: ProfileScreen,
  FriendsMain: FriendsMainScreen,
  Requests: RequestsScreen,
  FriendProfile: FriendProfileScreen,
};

/** The component a navigator shows for the route. */
export function screenFor(name: RouteName): ComponentType<object> {
  return (screens[name] as ComponentType<object> | undefined) ?? PlaceholderScreen;
}
