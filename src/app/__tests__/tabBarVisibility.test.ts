/*
 * Compares `isTabBarHidden` with a hand-written table of the routes that hide the bar in each tab.
 * The full set of tab and route pairs comes from `tabStacks`, so a route added to a stack is
 * expected to show the bar until it is listed here.
 */
import type { RouteName, TabName } from '../routes';
import { holds, tabStacks } from '../stackTables';
import { isTabBarHidden } from '../tabBarVisibility';

/**
 * The tab matters as well as the route: `Photo` is listed under Feed but not under Photo, where it
 * is the tab's first screen.
 */
const hidden: Record<TabName, RouteName[]> = {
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

// Every route each stack holds, with whether the bar hides on it.
const cases = (Object.keys(tabStacks) as TabName[]).flatMap((tab) =>
  Object.keys(tabStacks[tab]).map((route) => ({
    tab,
    route,
    hides: (hidden[tab] as string[]).includes(route),
  })),
);

describe('isTabBarHidden', () => {
  // A listed route that its stack lacks would produce no case below and so go unchecked without
  // notice.
  it('lists only routes that the tab’s stack holds', () => {
    for (const [tab, routes] of Object.entries(hidden)) {
      for (const route of routes) {
        // Tab and route are part of the compared object so that a failure names the pair.
        expect({ tab, route, held: holds(tabStacks[tab as TabName], route) }).toEqual({
          tab,
          route,
          held: true,
        });
      }
    }
  });

  it.each(cases)('$tab tab with $route on top: hidden $hides', ({ tab, route, hides }) => {
    expect(isTabBarHidden(tab, route)).toBe(hides);
  });

  // These rows are spelled out, so they do not depend on the tables above.
  it.each([
    ['Feed', 'Photo', true],
    ['Photo', 'Photo', false],
    ['Map', 'MyPhotoDetails', true],
    ['Map', 'PhotoList', false],
    ['Feed', 'PhotoLikes', false],
    ['Profile', 'FriendProfile', false],
    ['Notifications', 'PhotoLikes', false],
    ['Profile', 'Profile', false],
    ['Feed', 'Feed', false],
  ] as const)('%s tab with %s on top: hidden %s', (tab, route, hides) => {
    expect(isTabBarHidden(tab, route)).toBe(hides);
  });
});
