import type {
  AuthStackParams,
  EditProfileStackParams,
  FeedStackParams,
  MapStackParams,
  NotificationsStackParams,
  PhotoStackParams,
  ProfileStackParams,
  RouteName,
  TabName,
} from './routes';

/** How one stack shows one route. */
export interface RouteConfig<P> {
  /** The header title; without one the screen sets its own, starting from its navigation key. */
  title?: string;
  /** The screen sets its own title; until it does, the header shows none (not the route's name). */
  titledByScreen?: true;
  /** False: no header at all. */
  header?: false;
  /** False: the swipe back to the previous screen is off. */
  swipeBack?: false;
  initialParams?: Partial<NonNullable<P>>;
}

/** Every route of a stack, first the stack's initial route. */
export type StackTable<P extends object> = { readonly [N in keyof P & string]: RouteConfig<P[N]> };

const profileWithoutMenu = { title: 'Profile' };
// The details screen draws its own bars with a close button over the picture.
const photoDetails = { title: 'Photo', header: false } as const;

export const feedStack: StackTable<FeedStackParams> = {
  Feed: { title: 'Feed' },
  MyPhotoDetails: photoDetails,
  Profile: profileWithoutMenu,
  FriendProfile: {},
  PhotoComments: { title: 'Comments' },
  PhotoLikes: { title: 'Liked' },
  PhotoMentions: { title: 'Mention list' },
  Map: {},
  PhotoList: { title: 'Photos' },
  Publication: { swipeBack: false, titledByScreen: true },
  PhotoLocation: { title: 'Location choosing' },
  MyPhotos: { title: 'My photos' },
  Photo: {},
  NewPhoto: { title: 'New Photo' },
  AddStory: { titledByScreen: true },
  StoriesView: { title: 'Stories' },
  CalendarYear: { title: 'Calendar' },
};

export const mapStack: StackTable<MapStackParams> = {
  Map: {},
  PhotoList: { title: 'Photos' },
  MyPhotoDetails: photoDetails,
  Profile: profileWithoutMenu,
  FriendProfile: {},
  PhotoComments: { title: 'Comments' },
  PhotoLikes: { title: 'Liked' },
  PhotoMentions: { title: 'Mention list' },
};

export const photoStack: StackTable<PhotoStackParams> = {
  Photo: { title: 'Photo' },
  Publication: { title: 'Photo', swipeBack: false },
  NewPhoto: { title: 'New Photo' },
  PhotoLocation: { title: 'Location choosing' },
};

export const notificationsStack: StackTable<NotificationsStackParams> = {
  Notifications: { title: 'Notifications' },
  Profile: profileWithoutMenu,
  FriendProfile: {},
  MyPhotoDetails: photoDetails,
  Map: {},
  PhotoList: { title: 'Photos' },
  PhotoComments: { title: 'Comments' },
  PhotoLikes: { title: 'Liked' },
  StoriesView: { title: 'Stories' },
  AddStory: { titledByScreen: true },
  Publication: { swipeBack: false, titledByScreen: true },
  PhotoLocation: { title: 'Location choosing' },
  CalendarYear: { title: 'Calendar' },
};

export const profileStack: StackTable<ProfileStackParams> = {
  Profile: { title: 'Profile', initialParams: { showMenu: true } },
  EditProfile: { title: 'Edit profile' },
  MyPhotos: { title: 'My photos' },
  MyPhotoDetails: photoDetails,
  FriendsMain: { title: 'Friends' },
  Requests: { title: 'Requests' },
  FriendProfile: {},
  PhotoComments: { title: 'Comments' },
  PhotoLikes: { title: 'Liked' },
  PhotoMentions: { title: 'Mention list' },
  Map: {},
  PhotoList: { title: 'Photos' },
  PrivacyPolicy: { title: 'Privacy Policy' },
  Terms: { title: 'Terms and Conditions' },
  SettingsMain: { title: 'Settings' },
  BlockList: { title: 'Block list' },
  ChangePass: { title: 'Settings' },
  Publication: { title: 'Photo', swipeBack: false },
  PhotoLocation: { title: 'Location choosing' },
  CalendarYear: { title: 'Calendar' },
  GroupsMain: { title: 'Groups' },
  AddFriends: { title: 'Add to group' },
  GroupDetails: {},
  StoriesView: { title: 'Stories' },
  AddStory: { titledByScreen: true },
};

export const authStack: StackTable<AuthStackParams> = {
  Auth: { header: false },
  SignUp: { title: 'Sign Up' },
  Login: { title: 'Login' },
  Welcome: {},
  TouchID: { title: 'Sign Up' },
  PrivacyPolicy: { title: 'Privacy Policy' },
  Terms: { title: 'Terms and Conditions' },
  ForgotPassword: { title: 'Forgot password' },
};

export const editProfileStack: StackTable<EditProfileStackParams> = {
  EditProfile: { title: 'Edit profile' },
};

export const tabStacks = {
  Feed: feedStack,
  Map: mapStack,
  Photo: photoStack,
  Notifications: notificationsStack,
  Profile: profileStack,
} as const satisfies Record<TabName, object>;

/** The route names a stack holds. */
export const routesOf = (table: object): RouteName[] => Object.keys(table) as RouteName[];

/** Whether a stack's table holds the route name. */
export const holds = (table: object, name: string): boolean =>
  Object.prototype.hasOwnProperty.call(table, name);

/**
 * The title the stack itself gives `name`, in the stack whose first route is `firstRoute` (each
 * tab's stack starts with the route named after the tab); undefined where the screen titles itself.
 */
export function stackTitle(firstRoute: string | undefined, name: RouteName): string | undefined {
  const table = (tabStacks as Record<string, Record<string, RouteConfig<unknown>>>)[
    firstRoute ?? ''
  ];
  return table?.[name]?.title;
}
