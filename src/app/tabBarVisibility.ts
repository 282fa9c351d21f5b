import type { RouteName, TabName } from './routes';

// Routes that take the whole screen when they are on top of the tab's stack.
const hidingRoutes: Record<TabName, readonly RouteName[]> = {
  Feed: [
    'PhotoComments',
    'MyPhotoDetails',
    'Photo',
    'Publication',
    'NewPhoto',
    'StoriesView',
    'PhotoLocation',
    'AddStory',
  ],
  Map: ['PhotoComments', 'MyPhotoDetails'],
  Photo: ['Publication', 'PhotoLocation', 'NewPhoto'],
  Notifications: [
    'PhotoComments',
    'StoriesView',
    'Publication',
    'AddStory',
    'PhotoLocation',
    'MyPhotoDetails',
  ],
  Profile: [
    'PhotoComments',
    'MyPhotoDetails',
    'SettingsMain',
    'BlockList',
    'Terms',
    'PrivacyPolicy',
    'ChangePass',
    'AddFriends',
    'GroupsMain',
    'GroupDetails',
    'StoriesView',
    'AddStory',
    'PhotoLocation',
    'Publication',
  ],
};

/** Whether the tab bar is hidden while `routeName` is on top of the tab's stack. */
export function isTabBarHidden(tab: TabName, routeName: string): boolean {
  return (hidingRoutes[tab] as readonly string[]).includes(routeName);
}
