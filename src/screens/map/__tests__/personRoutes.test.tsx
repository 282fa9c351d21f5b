/*
 * Steers a rendered test stack through testNavigation and reads back the route names and the
 * current parameters. Each test starts from openStack, which leaves a profile above the own map.
 * The parameters come from personRoute, so its keys are tried together with the navigator.
 */
import { act, render } from '@testing-library/react-native';

import { user } from '../../../store/__fixtures__/records';
import { newStore, TestStack, testNavigation } from '../../social/__testing__/TestStack';
import { personRoute } from '../mapRules';
import { friendProfileRoute } from '../../../widgets/openedPeople';

// The stack returns to a screen of the same name already on it: another person's map or
// calendar must open beside the own one, and the own one must still be returned to.

const names = () => (testNavigation.getRootState()?.routes ?? []).map((route) => route.name);

function openStack() {
  render(
    <TestStack
      store={newStore()}
      screens={{}}
      others={['Map', 'FriendProfile', 'CalendarYear']}
      first="Map"
    />,
  );
  // act applies the navigation before the route names are read.
  act(() => testNavigation.navigate('FriendProfile', { id: 6 }));
}

it.each(['Map', 'CalendarYear'] as const)(
  "another person's %s opens beside the own one, and the own one is returned to",
  (route) => {
    openStack();
    act(() => testNavigation.navigate(route, personRoute(route, user(6), 5)));
    expect(names()).toEqual(['Map', 'FriendProfile', route]);
    expect(testNavigation.getCurrentRoute()?.params).toMatchObject({ userId: '6' });

    // User 7 gets a different key from user 6, so a second screen of the same name is stacked.
    act(() => testNavigation.navigate(route, personRoute(route, user(7), 5)));
    expect(names()).toEqual(['Map', 'FriendProfile', route, route]);

    // The own id gives undefined parameters, so navigate goes back to the first map and drops the
    // three screens above it.
    act(() => testNavigation.navigate('Map', personRoute('Map', { id: '5', nickname: 'me' }, 5)));
    expect(names()).toEqual(['Map']);
    expect(testNavigation.getCurrentRoute()?.params).toBeUndefined();
  },
);

it("the menu's own calendar opens afresh over another person's, never returning to theirs", () => {
  openStack();
  act(() => testNavigation.navigate('CalendarYear', personRoute('CalendarYear', user(6), 5)));
  act(() => testNavigation.navigate('FriendProfile', friendProfileRoute(user(8), 'user8')));
  // Without parameters there is no key to match 'CalendarYear-6', so a fifth screen is added;
  // returning to that calendar would leave three.
  act(() => testNavigation.navigate('CalendarYear'));
  expect(names()).toEqual([
    'Map',
    'FriendProfile',
    'CalendarYear',
    'FriendProfile',
    'CalendarYear',
  ]);
  expect(testNavigation.getCurrentRoute()?.params).toBeUndefined();
});
