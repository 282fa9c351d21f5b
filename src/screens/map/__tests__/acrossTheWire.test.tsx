/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { client } from '../../../api/client';
import { type LiveUser } from '../../social/__testing__/liveServer';
import { realDelay } from '../../social/__testing__/appClient';
import { TestStack, testNavigation, type TestStore } from '../../social/__testing__/TestStack';
import { favourite, publish } from '../__testing__/posts';
import { CalendarYearScreen } from '../CalendarYearScreen';
import { MapScreen } from '../MapScreen';
import { MyPhotosScreen } from '../MyPhotosScreen';
import { signedInStore } from '../../../testing/signedInStore';
import { liveServerForFile } from '../../../testing/liveServerForFile';
import type { SwitchableConnectivity } from '../../../testing/online';
import { heldSelection } from '../photoSelections';

jest.mock('../../../platform/secure-store', () =>
  jest.requireActual('../../social/__testing__/memoryStore'),
);
// With the fake map the marks are plain pressables, so these tests need no native map although
// their posts come from a running server.
jest.mock('../../../platform/map', () => jest.requireActual('../__testing__/fakeMap'));
jest.mock('../../../platform/location', () =>
  jest.requireActual('../../../testing/platformMocks').locationRefused(),
);
jest.mock('../../../platform/image-size', () =>
  jest.requireActual('../../../testing/platformMocks').imageSize({ width: 480, height: 480 }),
);
jest.mock('../../../platform/snapshot', () => ({ captureArea: jest.fn() }));
jest.mock('../../../platform/share-sheet', () => ({ shareText: jest.fn() }));
// Online unless a test says otherwise; the screens hear of every change.
jest.mock('../../../platform/connectivity', () =>
  jest.requireActual('../../../testing/platformMocks').switchableConnectivity(),
);
/**
 * Takes the setter from the mocked module, the same instance the screens listen to. The async
 * `act` lets the requests and redraws set off by the change begin before the test goes on.
 */
const connect = (connected: boolean) =>
  act(async () =>
    jest
      .requireMock<SwitchableConnectivity>('../../../platform/connectivity')
      .setConnected(connected),
  );

/** Requests go nowhere (nothing listens on the discard port) until `reachServer`. */
const loseServer = () => (client.defaults.baseURL = 'http://127.0.0.1:9/api/v2');
/**
 * `server` is declared further down, which works because it is read only when this is called.
 */
const reachServer = () => (client.defaults.baseURL = server.api);

// Real requests take longer than mocked ones: a test or hook gets 30 seconds, and each `findBy` or
// `waitFor` 5.
jest.setTimeout(30_000);

const { server } = liveServerForFile();
configure({ asyncUtilTimeout: 5000 });

/**
 * Gives every test its own accounts on the shared server, mapme1 and mapthem1, then mapme2 and
 * mapthem2, so posts and favourites of an earlier test never show up.
 */
let serial = 0;
let me: LiveUser;
let them: LiveUser;
let store: TestStore;

// Both accounts must exist before they can be made friends, and the store is signed in with the
// account just created.
beforeEach(async () => {
  serial += 1;
  me = await server.signUp(`mapme${serial}`);
  them = await server.signUp(`mapthem${serial}`);
  await server.befriend(me, them);
  store = signedInStore(me);
});

/**
 * Asks the server directly instead of reading the app's store, so it proves that a change was
 * really saved. The outer `data` is the response body, the inner one the list.
 */
const ownFavouriteIds = async () =>
  (await server.as(me).get<{ data: { id: number }[] }>('/photo/favorite')).data.data.map(
    (post) => post.id,
  );

describe('a friend’s map', () => {
  it('is titled with the friend’s nickname and opens its lists under FriendPhotos', async () => {
    // Published before the screen opens, because the map asks for another person's posts when it
    // mounts and does not follow later ones.
    const theirs = await publish(server, them);
    // The id is passed as text, as a link would give it.
    render(
      <TestStack
        store={store}
        screens={{ Map: MapScreen }}
        others={['PhotoList']}
        first="Map"
        params={{
          routeKey: `Map-${them.id}`,
          userId: String(them.id),
          nickname: them.nickname,
        }}
      />,
    );
    await screen.findByTestId('photo-map');
    expect(testNavigation.getCurrentOptions()).toMatchObject({ title: them.nickname });
    // Accepts either kind of mark, as the test is about where a press leads and not about
    // clustering.
    fireEvent.press(await screen.findByTestId(/^(cluster|item)-/));
    const list = testNavigation.getCurrentRoute();
    expect(list).toMatchObject({
      name: 'PhotoList',
      params: { routeKey: 'FriendPhotos', filter: 'location' },
    });
    const { selection } = list?.params as { selection: number };
    // The held selection is looked up by the number in the route, which shows that the friend's
    // post itself reached the list.
    expect(heldSelection(selection)).toMatchObject([{ id: theirs.id }]);
  });
});

describe('a first load that failed', () => {
  // The client is shared by the whole file, so its address is restored even when a test stops
  // halfway; later tests would otherwise fail for no reason of their own.
  afterEach(reachServer);

  it('is asked again when the connection comes back: a friend’s map and calendar', async () => {
    await publish(server, them, { date_time: '2026-03-10 12:00' });
    const person = { userId: String(them.id), nickname: them.nickname };
    // Must come before the render, since the first request leaves as soon as the map mounts.
    loseServer();
    render(
      <TestStack
        store={store}
        screens={{ Map: MapScreen, CalendarYear: CalendarYearScreen }}
        first="Map"
        params={{ routeKey: `Map-${them.id}`, ...person }}
      />,
    );
    // A fixed wait, because a failed request changes nothing on screen that could be waited for:
    // the loading screen simply stays.
    await act(async () => realDelay(300));
    expect(screen.getByTestId('map-loading')).toBeOnTheScreen();
    // The connection has to drop first, as it starts out online and coming back is what sets off
    // the retry. The server is made reachable in between, so that the retry finds it.
    await connect(false);
    reachServer();
    await connect(true);
    await screen.findByTestId('photo-map');

    // The same course for the calendar, with the server lost again before the calendar mounts and
    // sends its own request.
    loseServer();
    await act(async () =>
      testNavigation.navigate('CalendarYear', { routeKey: `CalendarYear-${them.id}`, ...person }),
    );
    await act(async () => realDelay(300));
    expect(screen.getByTestId('calendar-loading')).toBeOnTheScreen();
    await connect(false);
    reachServer();
    await connect(true);
    await screen.findByText(`${them.nickname}'s calendar`);
  });
});

describe('the favourites calendar', () => {
  // Returns once the loading mark is gone, so the callers can use plain `getBy` queries straight
  // away.
  async function openCalendar(params?: object) {
    render(
      <TestStack
        store={store}
        screens={{ CalendarYear: CalendarYearScreen }}
        others={['MyPhotoDetails']}
        first="CalendarYear"
        params={params}
      />,
    );
    await waitFor(() => expect(screen.queryByTestId('calendar-loading')).not.toBeOnTheScreen());
  }

  // Walks from whatever year is shown, so the tests do not depend on the day they run. Shown 2028,
  // it presses Previous twice and the second loop never starts; shown 2025, it presses Next once;
  // at 2026 neither runs.
  async function toMarch2026() {
    const year = Number(screen.getByText(/^\d{4}$/).props.children);
    for (let at = year; at > 2026; at -= 1) fireEvent.press(screen.getByLabelText('Previous'));
    for (let at = year; at < 2026; at += 1) fireEvent.press(screen.getByLabelText('Next'));
    fireEvent.press(screen.getByLabelText('March'));
    await screen.findByText('March 2026');
  }

  it('keeps the year and month shown in its route', async () => {
    const theirs = await publish(server, them, { date_time: '2026-03-22 08:00' });
    await favourite(server, them, theirs);
    const person = { routeKey: `CalendarYear-${them.id}`, userId: String(them.id) };
    await openCalendar(person);
    // An exact match: opening the calendar adds no year or month to the route, only moving about
    // does.
    expect(testNavigation.getCurrentRoute()?.params).toEqual(person);
    await toMarch2026();
    expect(testNavigation.getCurrentRoute()?.params).toMatchObject({ year: 2026, month: 3 });
    fireEvent.press(screen.getByLabelText('March 2026, back to the year'));
    // Going back to the year drops the month but keeps the year.
    expect(testNavigation.getCurrentRoute()?.params).toMatchObject({
      year: 2026,
      month: undefined,
    });
  });

  it('opens on the month its route names', async () => {
    const theirs = await publish(server, them, { date_time: '2026-03-22 08:00' });
    await favourite(server, them, theirs);
    const person = { routeKey: `CalendarYear-${them.id}`, userId: String(them.id) };
    // No button is pressed here, so the month on screen can only come from the route.
    await openCalendar({ ...person, year: 2026, month: 3 });
    expect(screen.getByText('March 2026')).toBeOnTheScreen();
    expect(screen.getByTestId('day-2026-03-22-marked')).toBeTruthy();
  });

  it('a link with the own id as text opens the own calendar, whose cross removes a favourite', async () => {
    const mine = await publish(server, me, { date_time: '2026-03-10 12:00' });
    // The post is the user's own and also their favourite; the calendar is filled from favourites,
    // so publishing alone would not mark the day.
    await favourite(server, me, mine);
    await openCalendar({ userId: String(me.id), nickname: me.nickname });
    // The calendar names only other people, so a missing heading shows that the text id was
    // recognised as the own one.
    expect(screen.queryByText(`${me.nickname}'s calendar`)).toBeNull();

    await toMarch2026();
    expect(screen.getByTestId('day-2026-03-10-marked')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId(`favorite-remove-${mine.id}`)));
    // It was the only favourite of the month, so its removal brings up the empty text and must
    // also take the mark off the day.
    await screen.findByText("You don't have favorites photos this month :(");
    expect(screen.queryByTestId('day-2026-03-10-marked')).toBeNull();
    // The screen could have dropped the post by itself; this checks that the server no longer
    // lists it either.
    expect(await ownFavouriteIds()).toEqual([]);
  });

  it('another user’s calendar names them, marks their favourites and offers no removal', async () => {
    const theirs = await publish(server, them, { date_time: '2026-03-22 08:00' });
    // Favourited by its owner, as the calendar opened here shows that person's favourites and not
    // the viewer's.
    await favourite(server, them, theirs);
    await openCalendar({
      routeKey: `CalendarYear-${them.id}`,
      userId: String(them.id),
      nickname: them.nickname,
    });
    expect(screen.getByText(`${them.nickname}'s calendar`)).toBeTruthy();
    await toMarch2026();
    expect(screen.getByTestId('day-2026-03-22-marked')).toBeTruthy();
    expect(screen.getByTestId(`favorite-${theirs.id}`)).toBeTruthy();
    // The line above proves the favourite is drawn, so the missing cross is not just a missing
    // post.
    expect(screen.queryByTestId(`favorite-remove-${theirs.id}`)).toBeNull();
  });
});

describe('My photos', () => {
  it('asks for the own posts again when the loading after sign-in never brought them', async () => {
    // The post exists only on the server; the store knows nothing of it when the screen opens.
    const mine = await publish(server, me);
    render(
      <TestStack
        store={store}
        screens={{ MyPhotos: MyPhotosScreen }}
        others={['Profile']}
        first="MyPhotos"
      />,
    );
    // Checked without waiting, directly after the render and before an answer can arrive.
    expect(screen.getByTestId('my-photos-loading')).toBeTruthy();
    await screen.findByTestId(`photo-card-${mine.id}`);
    // The posts must land in the store and not just on this screen, since the own map reads them
    // from there too.
    expect(store.getState().myPhotos.photos.map((post) => post.id)).toEqual([mine.id]);
  });

  it('says so when there are no posts, and its back arrow leads to the profile', async () => {
    render(
      <TestStack
        store={store}
        screens={{ MyPhotos: MyPhotosScreen }}
        others={['Profile']}
        first="MyPhotos"
      />,
    );
    // The account is new and has no posts. The text is waited for because an unanswered request
    // shows the loading screen, not an empty list.
    await screen.findByText('Your pictures will appear here! Have fun!');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(testNavigation.getCurrentRoute()?.name).toBe('Profile');
  });
});

describe('a person’s map and calendar opened by address, the person not held', () => {
  // Passes an id but no nickname, so any name on screen has to be fetched.
  const byAddress = (route: 'Map' | 'CalendarYear', userId: number) => {
    render(
      <TestStack
        store={store}
        screens={{ Map: MapScreen, CalendarYear: CalendarYearScreen }}
        others={['PhotoList', 'MyPhotoDetails']}
        first={route}
        params={{ routeKey: `${route}-${userId}`, userId: String(userId) }}
      />,
    );
  };

  it('titles the map with the nickname the server answers', async () => {
    byAddress('Map', them.id);
    await screen.findByTestId('photo-map');
    // The name and the posts come in independently, so the map may already be open while its title
    // is still 'Map'.
    await waitFor(() =>
      expect(testNavigation.getCurrentOptions()).toMatchObject({ title: them.nickname }),
    );
  });

  it('names the person above the calendar, though they have no posts', async () => {
    byAddress('CalendarYear', them.id);
    expect(await screen.findByText(`${them.nickname}'s calendar`)).toBeTruthy();
  });
});
