import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { User } from '../api/types';

// Every route of the app with its parameters. A screen declares its props as
// `ScreenProps<'RouteName'>`; when a screen starts reading a new parameter, add it here.

/**
 * The navigation key of a route. Navigating with a key returns to the screen opened under that
 * key, or opens a new one beside any other screen of the same route; see `routeKeyOf`.
 */
export interface Keyed {
  routeKey?: string;
}

type Params<T extends object = object> = (Keyed & T) | undefined;

/** A map or calendar link names its user by id (as text) and nickname only. */
export type LinkedUser = User | { id: string; nickname: string };

/**
 * Another person's map or calendar: their id (as text) and, for the title, their nickname when
 * it is known (an address carries only the id).
 */
export type PersonParams = { userId?: string; nickname?: string };

/** Parameters of every route, by route name; a name means the same screen in every stack. */
export type RouteParams = {
  // Signed-out stack
  Auth: Params;
  SignUp: Params;
  Login: Params;
  Welcome: Params;
  TouchID: Params;
  ForgotPassword: Params;
  PrivacyPolicy: Params;
  Terms: Params;

  // First run
  Onboarding: Params;
  EditProfile: Params;

  // Signed-in stacks
  /** `mode`: the public feed, as its address asks for it. */
  Feed: Params<{ mode?: 'public' }>;
  Map: Params<PersonParams>;
  Photo: Params;
  Notifications: Params;
  /** `showMenu` marks the Profile tab's own profile, whose header has the menu button. */
  Profile: Params<{ showMenu?: boolean }>;
  /** Posts by id: the screen finds or loads the post. */
  MyPhotoDetails: Keyed & { id: number };
  /** Another person by id: the screen finds them among the people the app holds. */
  FriendProfile: Keyed & { id: number };
  /** `route`: the screen to return to once the post is deleted. */
  PhotoComments: Keyed & { id: number; route?: string };
  PhotoLikes: Keyed & { id: number };
  PhotoMentions: Keyed & { id: number };
  /** `selection`: the number under which the map kept the listed posts. */
  PhotoList: Keyed & { selection?: number; filter: 'location' | 'year' };
  /** `photoId`: the post being edited (kept in the publication slice), when opened by "Edit". */
  Publication: Params<{ previewScreen?: string; photoId?: number }>;
  PhotoLocation: Params;
  MyPhotos: Params;
  NewPhoto: Params;
  AddStory: Params<{ previewScreen?: string }>;
  /** `userId` and `storyId`: one story opened by its address, loaded by the screen. */
  StoriesView: Params<{ previewScreen?: string; userId?: number; storyId?: number }>;
  /** `year` and `month` (1–12): the year or the month shown, once the user moved to one. */
  CalendarYear: Params<PersonParams & { year?: number; month?: number }>;
  FriendsMain: Params;
  Requests: Params;
  SettingsMain: Params;
  BlockList: Params;
  ChangePass: Params;
  GroupsMain: Params;
  AddFriends: Params;
  /** A group by id: the screen finds it among the joined groups. */
  GroupDetails: Keyed & { id: number };
};

export type RouteName = keyof RouteParams;

export type AuthStackParams = Pick<
  RouteParams,
  'Auth' | 'SignUp' | 'Login' | 'Welcome' | 'TouchID' | 'PrivacyPolicy' | 'Terms' | 'ForgotPassword'
>;

export type EditProfileStackParams = Pick<RouteParams, 'EditProfile'>;

export type FeedStackParams = Pick<
  RouteParams,
  | 'Feed'
  | 'MyPhotoDetails'
  | 'Profile'
  | 'FriendProfile'
  | 'PhotoComments'
  | 'PhotoLikes'
  | 'PhotoMentions'
  | 'Map'
  | 'PhotoList'
  | 'Publication'
  | 'PhotoLocation'
  | 'MyPhotos'
  | 'Photo'
  | 'NewPhoto'
  | 'AddStory'
  | 'StoriesView'
  | 'CalendarYear'
>;

export type MapStackParams = Pick<
  RouteParams,
  | 'Map'
  | 'PhotoList'
  | 'MyPhotoDetails'
  | 'Profile'
  | 'FriendProfile'
  | 'PhotoComments'
  | 'PhotoLikes'
  | 'PhotoMentions'
>;

export type PhotoStackParams = Pick<
  RouteParams,
  'Photo' | 'Publication' | 'NewPhoto' | 'PhotoLocation'
>;

export type NotificationsStackParams = Pick<
  RouteParams,
  | 'Notifications'
  | 'Profile'
  | 'FriendProfile'
  | 'MyPhotoDetails'
  | 'Map'
  | 'PhotoList'
  | 'PhotoComments'
  | 'PhotoLikes'
  | 'StoriesView'
  | 'AddStory'
  | 'Publication'
  | 'PhotoLocation'
  | 'CalendarYear'
>;

export type ProfileStackParams = Pick<
  RouteParams,
  | 'Profile'
  | 'EditProfile'
  | 'MyPhotos'
  | 'MyPhotoDetails'
  | 'FriendsMain'
  | 'Requests'
  | 'FriendProfile'
  | 'PhotoComments'
  | 'PhotoLikes'
  | 'PhotoMentions'
  | 'Map'
  | 'PhotoList'
  | 'PrivacyPolicy'
  | 'Terms'
  | 'SettingsMain'
  | 'BlockList'
  | 'ChangePass'
  | 'Publication'
  | 'PhotoLocation'
  | 'CalendarYear'
  | 'GroupsMain'
  | 'AddFriends'
  | 'GroupDetails'
  | 'StoriesView'
  | 'AddStory'
>;

/** The signed-in tabs, in tab order; each is named after its stack's first route. */
export type MainTabParams = {
  Feed: NavigatorScreenParams<FeedStackParams> | undefined;
  Map: NavigatorScreenParams<MapStackParams> | undefined;
  Photo: NavigatorScreenParams<PhotoStackParams> | undefined;
  Notifications: NavigatorScreenParams<NotificationsStackParams> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParams> | undefined;
};

export type TabName = keyof MainTabParams;

export const tabOrder: readonly TabName[] = ['Feed', 'Map', 'Photo', 'Notifications', 'Profile'];

/** The four branches of the root switch. */
export type RootParams = {
  Auth: NavigatorScreenParams<AuthStackParams> | undefined;
  Onboarding: RouteParams['Onboarding'];
  EditProfile: NavigatorScreenParams<EditProfileStackParams> | undefined;
  Main: NavigatorScreenParams<MainTabParams> | undefined;
};

export type BranchName = keyof RootParams;

/**
 * Every name a screen may navigate to: any route (the navigators find the stack that holds it)
 * and the `Main` branch.
 */
export type AppParamList = RouteParams & Pick<RootParams, 'Main'>;

/** Props of the screen shown for `Name`, whichever stack it is opened in. */
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<AppParamList, Name>;

/** A route's navigation key: the one it was opened under, else its own generated key. */
export function routeKeyOf(route: { key: string; params?: object }): string {
  const params = route.params as Keyed | undefined;
  return params?.routeKey ?? route.key;
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
