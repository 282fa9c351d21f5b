/*
 * Moves through the app's navigation tree, with placeholder screens over a store built on the
 * app's root reducer, and checks where each move lands. Every test opens a tree of its own, signed
 * in or out, then moves by route name with `go`, by tab with `pressTab`, or with `resetTab`.
 * Between moves it reads back the focused routes with `onTop`, one navigator's routes with
 * `stackOf`, or the top screen's parameters with `topParams`. Moves within a test build on one
 * another, so their order matters: a stack left in one tab is still there when a later step
 * returns to it.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootReducer } from '../../store/rootReducer';
import { user } from '../../store/__fixtures__/records';
import { go, onTop, pressTab, renderTree, stackOf, topParams } from '../../testing/appTree';
import { quietNavigationWarnings } from '../__fixtures__/navigation';
import { resetTab } from '../navigation';
import { holdProfileMenu } from '../profileMenu';
import { holdSelection } from '../../screens/map/photoSelections';
import { tabState } from '../addressState';
import { keepAsked } from '../askedAddress';

// The shell is under test here, not the screens: every route shows the placeholder.
jest.mock('../screens', () => jest.requireActual('../../testing/screensShowing').screensShowing());
// The library's own stand-in for its native module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

quietNavigationWarnings();

/** The tree over a store of its own, with the toolkit's default checks. */
const openTree = (signedIn: boolean) =>
  renderTree(configureStore({ reducer: rootReducer }), signedIn);

describe('root switch', () => {
  it('moves between branches by the routes they hold: sign-up, first-run editor, profile', async () => {
    await openTree(false);
    // The names run from the root inwards: the branch, then the screen on top of its stack. Inside
    // Main there are three, with the tab between them.
    expect(onTop()).toEqual(['Auth', 'Auth']);

    await go('SignUp');
    expect(onTop()).toEqual(['Auth', 'SignUp']);
    await go('Onboarding');
    // A single name, as this branch is a screen itself and has no stack inside.
    expect(onTop()).toEqual(['Onboarding']);
    await go('EditProfile');
    expect(onTop()).toEqual(['EditProfile', 'EditProfile']);
    await go('Profile');
    expect(onTop()).toEqual(['Main', 'Profile', 'Profile']);
    // One branch at a time, so there is nothing to go back to.
    expect(stackOf('/')).toEqual(['Main']);
  });

  it('signs in from a deep signed-out screen onto the Profile tab', async () => {
    await openTree(false);
    await go('Login');
    await go('ForgotPassword');
    await go('Profile');
    expect(onTop()).toEqual(['Main', 'Profile', 'Profile']);
    // Login and ForgotPassword belonged to the Auth branch, so none of that depth follows the user
    // into Main.
    expect(stackOf('Main/Profile')).toEqual(['Profile']);
  });

  it('signs in onto the screen an address asked for while signed out, once', async () => {
    // `tabState` wraps its result in a Main route; `routes[0].state` takes the part inside it, the
    // Feed tab holding Feed and MyPhotoDetails. It is kept before signing in, since the move into
    // Main is what uses it.
    keepAsked(tabState('Feed', { name: 'MyPhotoDetails', params: { id: 3 } }).routes[0].state);
    await openTree(false);
    await go('Login');
    await go('Profile');
    expect(onTop()).toEqual(['Main', 'Feed', 'MyPhotoDetails']);
    expect(stackOf('Main/Feed')).toEqual(['Feed', 'MyPhotoDetails']);
    expect(topParams()).toEqual({ id: 3 });

    // The first sign-in used up the kept state, so a second one lands on the Profile tab as usual.
    await go('Auth');
    await go('Profile');
    expect(onTop()).toEqual(['Main', 'Profile', 'Profile']);
  });

  it('discards the tab stacks on sign-out; signing in again shows fresh stacks', async () => {
    await openTree(true);
    await go('Feed');
    await go('FriendProfile', { ...user(7), routeKey: 'user7' });
    await pressTab('Map');
    await go('PhotoList', {
      selection: holdSelection([]),
      filter: 'location',
      routeKey: 'MyPhotos',
    });
    // Both tabs need a second screen here; otherwise the fresh stacks checked after signing in
    // again would prove nothing.
    expect(stackOf('Main/Feed')).toEqual(['Feed', 'FriendProfile']);
    expect(stackOf('Main/Map')).toEqual(['Map', 'PhotoList']);

    await go('Auth');
    expect(onTop()).toEqual(['Auth', 'Auth']);
    // Undefined rather than an empty list: the root no longer holds Main, so there is no Feed
    // stack to read.
    expect(stackOf('Main/Feed')).toBeUndefined();

    await go('Profile');
    expect(onTop()).toEqual(['Main', 'Profile', 'Profile']);
    await pressTab('Feed');
    expect(stackOf('Main/Feed')).toEqual(['Feed']);
    await pressTab('Map');
    expect(stackOf('Main/Map')).toEqual(['Map']);
  });

  it('keeps a signed-in user inside Main for routes a tab holds (the Profile stack’s editor)', async () => {
    await openTree(true);
    // EditProfile names both a root branch and a screen in the Profile tab's stack. For a
    // signed-in user the inner one must win, or Main and its tab stacks would be lost.
    await go('EditProfile');
    expect(onTop()).toEqual(['Main', 'Profile', 'EditProfile']);
  });
});

describe('tabs and stacks', () => {
  it('opens a route the current stack lacks in the first tab that holds it, over its first screen', async () => {
    await openTree(true);
    await go('Photo');
    expect(onTop()).toEqual(['Main', 'Photo', 'Photo']);

    // The Photo tab's stack does not hold FriendProfile, so the move changes tab and puts it over
    // Feed, which leaves Back a screen to return to.
    await go('FriendProfile', { ...user(3), routeKey: 'user3' });
    expect(onTop()).toEqual(['Main', 'Feed', 'FriendProfile']);
    expect(stackOf('Main/Feed')).toEqual(['Feed', 'FriendProfile']);

    await go('Photo');
    await go('GroupsMain');
    expect(onTop()).toEqual(['Main', 'Profile', 'GroupsMain']);
    expect(stackOf('Main/Profile')).toEqual(['Profile', 'GroupsMain']);
  });

  it('keeps each tab’s stack while switching tabs', async () => {
    await openTree(true);
    await go('SettingsMain');
    await go('Notifications');
    // The stack on show comes before other tabs: CalendarYear opens over Notifications, although
    // the Profile tab can show it too.
    await go('CalendarYear');
    await pressTab('Profile');
    expect(onTop()).toEqual(['Main', 'Profile', 'SettingsMain']);
    // Naming a tab only selects it; CalendarYear stays on top instead of the stack going back to
    // its first screen.
    await go('Notifications');
    expect(onTop()).toEqual(['Main', 'Notifications', 'CalendarYear']);
  });

  it('opens one screen per key and returns to the screen with the key, merging parameters', async () => {
    await openTree(true);
    await go('Feed');
    await go('FriendProfile', { ...user(1), routeKey: 'anna' });
    await go('FriendProfile', { ...user(2), routeKey: 'ben' });
    await go('PhotoLikes', { id: 5 });
    expect(stackOf('Main/Feed')).toEqual(['Feed', 'FriendProfile', 'FriendProfile', 'PhotoLikes']);

    // Going back to `anna` drops `ben` and PhotoLikes above it. The new parameters are laid over
    // the old ones, so `id: 1` remains from the first visit while `seen` is added.
    await go('FriendProfile', { routeKey: 'anna', seen: true });
    expect(stackOf('Main/Feed')).toEqual(['Feed', 'FriendProfile']);
    expect(topParams()).toMatchObject({ id: 1, routeKey: 'anna', seen: true });
  });

  it('returns to a screen of the same route name when no key is given', async () => {
    await openTree(true);
    await go('Feed');
    const selection = holdSelection([]);
    await go('PhotoList', { selection, filter: 'year' });
    await go('MyPhotoDetails', { id: 9 });
    await go('PhotoComments', { id: 9, route: 'Feed' });
    // Without a key the route name finds the open PhotoList, and the two screens above it go. The
    // filter changes from `year` to `location`, while the selection, not passed again, stays.
    await go('PhotoList', { filter: 'location' });
    expect(stackOf('Main/Feed')).toEqual(['Feed', 'PhotoList']);
    expect(topParams()).toMatchObject({ selection, filter: 'location' });
  });

  it('pushes a further Profile under a new key', async () => {
    await openTree(true);
    await go('Profile', { routeKey: 'profile1' });
    expect(stackOf('Main/Profile')).toEqual(['Profile', 'Profile']);
    // With no key, the Profile already on top matches by name, so nothing is pushed and nothing is
    // popped.
    await go('Profile');
    expect(stackOf('Main/Profile')).toEqual(['Profile', 'Profile']);
  });

  it('resets a tab’s stack to its first screen and selects the tab', async () => {
    await openTree(true);
    await go('Photo');
    await go('NewPhoto');
    await go('Publication');
    await go('GroupsMain');
    expect(onTop()).toEqual(['Main', 'Profile', 'GroupsMain']);

    // `resetTab` is called directly and not through a helper, so `act` is needed to apply its
    // updates before the checks. It runs while the Profile tab is selected, which shows that it
    // also changes tab.
    await act(async () => resetTab('Photo'));
    expect(onTop()).toEqual(['Main', 'Photo', 'Photo']);
    expect(stackOf('Main/Photo')).toEqual(['Photo']);

    await act(async () => resetTab('Profile'));
    expect(stackOf('Main/Profile')).toEqual(['Profile']);
    expect(topParams()).toMatchObject({ showMenu: true });
  });
});

describe('headers and the tab bar', () => {
  // The bar is recognised by its Feed label. The `query` form gives null when there is no match,
  // where the `get` form would throw.
  const tabBarShown = () => screen.queryByLabelText('Feed') !== null;

  it('hides the tab bar by the route on top of the tab’s stack', async () => {
    await openTree(true);
    expect(tabBarShown()).toBe(true);

    await go('Photo');
    expect(tabBarShown()).toBe(true);
    await go('NewPhoto');
    expect(tabBarShown()).toBe(false);

    await go('Feed');
    expect(tabBarShown()).toBe(true);
    // Under this key Photo opens inside Feed's stack and hides the bar, though the Photo tab's own
    // first screen showed it above. The route name alone therefore does not decide.
    await go('Photo', { routeKey: 'Add story' });
    expect(onTop()).toEqual(['Main', 'Feed', 'Photo']);
    expect(tabBarShown()).toBe(false);

    await go('Map');
    await go('PhotoList', {
      selection: holdSelection([]),
      filter: 'location',
      routeKey: 'MyPhotos',
    });
    // Being over another screen is not enough to hide the bar: PhotoList keeps it, MyPhotoDetails
    // does not.
    expect(tabBarShown()).toBe(true);
    await go('MyPhotoDetails', { id: 1 });
    expect(tabBarShown()).toBe(false);
  });

  it('gives only the Profile tab’s own profile the menu button, which toggles its menu', async () => {
    await openTree(true);
    const toogleMenu = jest.fn();
    const release = holdProfileMenu(toogleMenu);
    fireEvent.press(screen.getByTestId('profile-menu-button'));
    expect(toogleMenu).toHaveBeenCalledTimes(1);
    // After the release the button is still there, but pressing it no longer reaches the held
    // function, so the count stays at 1.
    release();
    fireEvent.press(screen.getByTestId('profile-menu-button'));
    expect(toogleMenu).toHaveBeenCalledTimes(1);

    for (const tab of ['Feed', 'Map', 'Notifications']) {
      await pressTab(tab);
      // A key per tab opens a Profile within that tab's stack instead of switching to the Profile
      // tab.
      await go('Profile', { routeKey: `${tab}-profile` });
      expect(onTop()).toEqual(['Main', tab, 'Profile']);
      expect(screen.queryByTestId('profile-menu-button')).toBeNull();
    }
  });
});
