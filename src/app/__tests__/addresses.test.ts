/*
 * Checks the mapping between browser addresses and navigation state in both directions. The first
 * group works on single addresses and the rows they match; the later ones open whole states,
 * signed in and signed out, and turn states back into addresses. Expected screens are compared as
 * the path of focused route names from the root down.
 */
import { focusedRoutes } from '../__fixtures__/navigation';
import { addressTable, readAddress, writeAddress } from '../addresses';
import { addressOfState, openAddress, tabState } from '../addressState';

/** A row's pattern with every id filled in. */
const filled = (pattern: string) => pattern.replace(/:month/g, '6').replace(/:[a-zA-Z]+/g, '42');

describe('address table', () => {
  // Months are filled with 6 because 42 would be refused as a month, just as 13 is below.
  it.each(addressTable.map((row) => [filled(row.pattern), row] as const))(
    '%s reads as its row and is written back from the parameters it gives',
    (address, row) => {
      const target = readAddress(address);
      // `toBe` asks for the same row object, so a row whose address is caught by another row fails
      // here.
      expect(target?.row).toBe(row);
      expect(writeAddress(row.branch, row.route, target?.params, row.tab)).toBe(address);
    },
  );

  it('gives every address once', () => {
    // Compares the pattern text only. Two patterns differing just in a parameter's name would pass
    // here, but both would fill to one address and fail the round trip above.
    const patterns = addressTable.map((row) => row.pattern);
    expect(new Set(patterns).size).toBe(patterns.length);
  });

  // An `id` is read as a number, while `userId` stays a string and also goes into the `routeKey`,
  // which keeps user 7's map apart from the own one. A trailing slash, a query and a fragment do
  // not change the match.
  it.each([
    ['/posts/42', 'MyPhotoDetails', { id: 42 }],
    ['/posts/42/comments', 'PhotoComments', { id: 42 }],
    ['/people/7', 'FriendProfile', { id: 7 }],
    ['/people/7/map', 'Map', { routeKey: 'Map-7', userId: '7' }],
    ['/people/7/calendar', 'CalendarYear', { routeKey: 'CalendarYear-7', userId: '7' }],
    ['/groups/3', 'GroupDetails', { id: 3 }],
    ['/calendar/2025', 'CalendarYear', { year: 2025 }],
    [
      '/people/7/calendar/2025/12',
      'CalendarYear',
      { routeKey: 'CalendarYear-7', userId: '7', year: 2025, month: 12 },
    ],
    ['/posts/9/edit', 'Publication', { photoId: 9 }],
    ['/feed/', 'Feed', undefined],
    ['/feed/public', 'Feed', { mode: 'public' }],
    ['/feed?utm=x#top', 'Feed', undefined],
  ])('%s opens %s with %j', (address, route, params) => {
    expect(readAddress(address)).toEqual({
      row: expect.objectContaining({ route }),
      ...(params && { params }),
    });
  });

  // Ids are plain positive whole numbers without a leading zero, and 16 digits are too many. The
  // last case is a broken percent escape, which has to give null instead of throwing.
  it.each([
    '/posts/abc',
    '/posts/0',
    '/posts/-4',
    '/posts/007',
    '/posts/1e3',
    '/posts/1234567890123456',
    '/people/7/map/extra',
    '/calendar/2025/13',
    '/calendar/2025/0',
    '/calendar/twenty',
    '/nowhere',
    '',
    '/%E0%A4%A',
  ])('refuses %j', (address) => {
    expect(readAddress(address)).toBeNull();
  });

  it('writes the own map and calendar apart from another person’s', () => {
    expect(writeAddress('Main', 'Map', undefined, 'Map')).toBe('/map');
    // The `userId` selects the `/people/5` form; the nickname leaves no trace in the address.
    expect(
      writeAddress('Main', 'Map', { routeKey: 'Map-5', userId: '5', nickname: 'Ann' }, 'Feed'),
    ).toBe('/people/5/map');
    expect(writeAddress('Main', 'CalendarYear', {}, 'Profile')).toBe('/calendar');
    expect(writeAddress('Main', 'CalendarYear', { year: 2024, month: 2 }, 'Profile')).toBe(
      '/calendar/2024/2',
    );
    expect(
      writeAddress(
        'Main',
        'CalendarYear',
        { routeKey: 'CalendarYear-5', userId: '5', year: 2024 },
        'Feed',
      ),
    ).toBe('/people/5/calendar/2024');
    expect(writeAddress('Main', 'Feed', { mode: 'public' }, 'Feed')).toBe('/feed/public');
    expect(writeAddress('Main', 'Feed', { mode: 'private' }, 'Feed')).toBe('/feed');
    // `photoId` decides between the two: without it a new publication, with 8 the edit address of
    // post 8.
    expect(writeAddress('Main', 'Publication', {}, 'Photo')).toBe('/photo/publish');
    expect(writeAddress('Main', 'Publication', { photoId: 8 }, 'Profile')).toBe('/posts/8/edit');
  });

  it('writes nothing for parameters that are not ids', () => {
    // An id holding slashes would change the path itself, so the result is null and no address is
    // built.
    expect(writeAddress('Main', 'MyPhotoDetails', { id: 'x/../1' }, 'Feed')).toBeNull();
    expect(writeAddress('Main', 'FriendProfile', {}, 'Feed')).toBeNull();
  });
});

describe('opening an address', () => {
  it('opens a deep screen over its tab’s first screen', () => {
    const { state } = openAddress('/posts/42/comments', true);
    // `focusedRoutes` takes route 0 where a state has no index, so reaching PhotoComments also
    // proves that the index points at the upper screen.
    expect(focusedRoutes(state)).toEqual(['Main', 'Feed', 'PhotoComments']);
    const tab = state?.routes[0].state?.routes[0];
    expect(tab?.state?.routes.map((route) => route.name)).toEqual(['Feed', 'PhotoComments']);
  });

  // A refused address still picks a tab by its beginning: `/groups/none` lands on Profile,
  // `/posts/abc` on Feed.
  it.each([
    ['/posts/abc', ['Main', 'Feed', 'Feed']],
    ['/groups/none', ['Main', 'Profile', 'Profile']],
    ['/settings/nothing/here', ['Main', 'Profile', 'Profile']],
    ['/map/photos', ['Main', 'Map', 'Map']],
  ])('signed in, %s opens the first screen of its tab', (address, routes) => {
    expect(focusedRoutes(openAddress(address, true).state)).toEqual(routes);
  });

  it('signed in, an unknown address or a signed-out screen opens the app’s start', () => {
    // An undefined state leaves the navigators to start on their own initial routes.
    expect(openAddress('/nowhere', true).state).toBeUndefined();
    expect(openAddress('/login', true)).toEqual({ state: undefined });
  });

  it('signed out, a signed-in screen shows the start and is kept as asked', () => {
    const opened = openAddress('/people/7/map', false);
    expect(opened.state).toBeUndefined();
    // The refused screen comes back under `asked`, apart from `state`, so the caller can keep it
    // while the signed-out start shows.
    expect(focusedRoutes(opened.asked)).toEqual(['Main', 'Feed', 'Map']);
  });

  it('signed out, the signed-out screens open over the start', () => {
    expect(focusedRoutes(openAddress('/password-recovery', false).state)).toEqual([
      'Auth',
      'ForgotPassword',
    ]);
    // Auth appears twice because the root branch and the first route of its stack share that name.
    expect(focusedRoutes(openAddress('/welcome', false).state)).toEqual(['Auth', 'Auth']);
    expect(focusedRoutes(openAddress('/onboarding', true).state)).toEqual(['Onboarding']);
  });
});

describe('address of a state', () => {
  // These states may lack an index or nested state. A bare Main gives `/profile`, and of Auth and
  // Login without an index the last one, Login, counts as on top. A state with no routes, or with
  // an id that cannot be written, falls back to `/`.
  it.each([
    [tabState('Feed'), '/feed'],
    [
      tabState('Notifications', { name: 'MyPhotoDetails', params: { id: 3, routeKey: 'x' } }),
      '/posts/3',
    ],
    [tabState('Profile', { name: 'Profile', params: { routeKey: 'Feed1' } }), '/profile'],
    [
      tabState('Map', { name: 'PhotoList', params: { routeKey: 'MyPhotos', filter: 'year' } }),
      '/map/photos',
    ],
    [{ routes: [{ name: 'Main' }] }, '/profile'],
    [
      { routes: [{ name: 'Auth', state: { routes: [{ name: 'Auth' }, { name: 'Login' }] } }] },
      '/login',
    ],
    [{ routes: [{ name: 'Onboarding' }] }, '/onboarding'],
    [{ routes: [] }, '/'],
    [tabState('Feed', { name: 'MyPhotoDetails', params: { id: 'x' } }), '/'],
  ])('%#: %s', (state, address) => {
    expect(addressOfState(state as never)).toBe(address);
  });
});
