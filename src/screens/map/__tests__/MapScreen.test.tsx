/*
 * Runs the map screen in a small navigation stack against a real store, with the platform's map,
 * location and snapshot replaced. Each test fills the store first, opens the map through
 * `openOwnMap`, then reads the marks and the held region that the fake map exposes as test ids and
 * text. The photo list is mounted as a real second screen, so a press can be followed into the
 * list it opens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { deletePhoto, setLocation, setMyAcount, setPhotos } from '../../../store';
import { post, user } from '../../../store/__fixtures__/records';
import { locationService } from '../../../platform/location';
import { captureArea } from '../../../platform/snapshot';
import {
  newStore,
  TestStack,
  testNavigation,
  type TestStore,
} from '../../social/__testing__/TestStack';
import { fakeMapZoom } from '../__testing__/fakeMap';
import { MapScreen } from '../MapScreen';
import { PhotoListScreen } from '../PhotoListScreen';
import { heldSelection } from '../photoSelections';

// Jest lifts these calls above the imports, so `MapScreen` already receives the replacements. A
// factory may not refer to imported names, hence `requireActual` inside it.
jest.mock('../../../platform/map', () => jest.requireActual('../__testing__/fakeMap'));
jest.mock('../../../platform/location', () =>
  jest.requireActual('../../../testing/platformMocks').locationRefused(),
);
jest.mock('../../../platform/image-size', () =>
  jest.requireActual('../../../testing/platformMocks').imageSize({ width: 480, height: 480 }),
);
jest.mock('../../../platform/snapshot', () => ({ captureArea: jest.fn() }));
jest.mock('../../../platform/share-sheet', () => ({ shareText: jest.fn() }));
jest.mock(
  '../../../platform/connectivity',
  () => jest.requireActual('../../../testing/online').online,
);

/**
 * One mock serves the whole file, so its calls are cleared before each test; otherwise the counts
 * below would add up.
 */
const requestPermission = locationService.requestPermission as jest.Mock;

let store: TestStore;
beforeEach(() => {
  store = newStore();
  store.dispatch(setMyAcount(user(5, { nickname: 'me' })));
  // The zoom lives in a shared object, and a value of 18 left by one test would change how the
  // next one clusters.
  fakeMapZoom.value = 0;
  requestPermission.mockClear();
});

/**
 * A map that has been let go prints "null", which parses to null.
 */
const region = () => JSON.parse(screen.getByTestId('map-region').props.children as string);
const shownKeys = () =>
  screen
    .queryAllByTestId(/^(cluster|item)-/)
    .map((mark) => mark.props.testID as string)
    .sort();

/**
 * Waits for the map itself, since the loading screen comes first and, without posts, stays until
 * the permission question is settled.
 */
async function openOwnMap() {
  render(
    <TestStack
      store={store}
      screens={{ Map: MapScreen, PhotoList: PhotoListScreen }}
      first="Map"
    />,
  );
  await screen.findByTestId('photo-map');
}

/** 150 posts around one spot; the post with id 7 has the most likes. */
const crowd = Array.from({ length: 150 }, (_, i) =>
  post(i + 1, {
    latitude: String(38.7 + i * 1e-4),
    longitude: -9.1,
    likes: i + 1 === 7 ? [{ user: user(2) }, { user: user(3) }] : [],
  }),
);

describe('the own map', () => {
  it('centres on the fixed first centre when there are posts but no device position', async () => {
    store.dispatch(setPhotos([post(1)]));
    await openOwnMap();
    expect(region()).toEqual({
      latitude: 39.72980724274254,
      longitude: -101.3287,
      latitudeDelta: 5,
      longitudeDelta: 5,
    });
    // With posts `applyPhotos` returns before it reaches the permission question.
    expect(requestPermission).not.toHaveBeenCalled();
    expect(testNavigation.getCurrentOptions()).toMatchObject({ title: 'Map' });
    // The first finished move lets the map go; later sets no longer move it.
    fireEvent.press(screen.getByTestId('map-moved'));
    // The press clears `isInitial`, so the screen passes no region and the user's own position is
    // kept.
    expect(region()).toBeNull();
  });

  it.each([
    ['no device position yet: 0, 0', { latitude: 0, longitude: 0 }],
    ['the device position', { latitude: 59.4, longitude: 24.7 }],
  ])('without posts asks for the permission and centres on %s', async (_case, device) => {
    // Must be stored before the map opens: the position is copied when the photos are applied, not
    // followed afterwards.
    store.dispatch(setLocation(device));
    store.dispatch(setPhotos([]));
    await openOwnMap();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(region()).toMatchObject(device);
    expect(shownKeys()).toEqual([]);
  });

  // The 150 posts lie within 149 × 0.0001 = 0.0149 degrees of latitude, so at zoom 0 they form one
  // cluster. Post 7 has two likes and the others none, which makes it the cover.
  it('a cluster of 150 shows the full count on its most liked cover and opens a list of 100', async () => {
    store.dispatch(setPhotos(crowd));
    await openOwnMap();
    const [key] = shownKeys();
    expect(key).toMatch(/^cluster-/);
    const mark = screen.getByTestId(key);
    expect(within(mark).getByText('150')).toBeTruthy();
    expect(within(mark).getByTestId('marker-picture-7')).toBeTruthy();

    fireEvent.press(mark);
    const list = testNavigation.getCurrentRoute();
    expect(list?.name).toBe('PhotoList');
    expect(list?.params).toMatchObject({ routeKey: 'MyPhotos', filter: 'location' });
    const { selection } = list?.params as { selection: number };
    // The badge says 150, but the members handed to the list stop at the limit of 100.
    expect(heldSelection(selection)).toHaveLength(100);
    expect(screen.getAllByTestId(/^photo-tile-[0-9]+$/)).toHaveLength(100);
  });

  it('draws a video with its preview picture', async () => {
    const video = post(3, {
      type: 'video',
      media: { original: 'v.mp4', preview: { '480': 'v-480.jpg', '720': 'v-720.jpg' } },
    });
    store.dispatch(setPhotos([video]));
    fakeMapZoom.value = 18;
    await openOwnMap();
    const picture = screen.getByTestId('marker-picture-3');
    // The image may hold its source as one object or as an array; `flat` copes with both. Either
    // preview size passes, since the choice depends on the window's width.
    expect([picture.props.source].flat()[0]).toEqual(
      expect.objectContaining({ uri: expect.stringMatching(/^v-(480|720)\.jpg$/) }),
    );
  });

  it('follows the stored posts: one deleted elsewhere leaves the open map and its list', async () => {
    store.dispatch(setPhotos([post(1), post(2, { latitude: 52.5, longitude: 13.4 })]));
    // At this zoom the two places are far enough apart to stay single items, so their keys can be
    // told by post id.
    fakeMapZoom.value = 10;
    await openOwnMap();
    expect(shownKeys()).toEqual(['item-1', 'item-2']);

    fireEvent.press(screen.getByTestId('item-1'));
    expect(testNavigation.getCurrentRoute()?.params).toMatchObject({ routeKey: 'MyPhotos' });
    await screen.findByTestId('photo-tile-1');
    // The list is on top while the post goes, so this shows the open list following the store, and
    // the check after going back shows the map beneath doing the same.
    act(() => {
      store.dispatch(deletePhoto(1));
    });
    expect(screen.queryByTestId('photo-tile-1')).toBeNull();
    expect(screen.getByText('There is no photos for this location right now.')).toBeTruthy();

    act(() => testNavigation.goBack());
    expect(shownKeys()).toEqual(['item-2']);
    // The last one gone: no marks remain, once the permission question has been answered.
    await act(async () => {
      store.dispatch(deletePhoto(2));
    });
    expect(shownKeys()).toEqual([]);
  });

  it('the funnel opens all posts by year, newest year first', async () => {
    // Stored oldest first, so the expected order can only come from the sorting by year.
    store.dispatch(
      setPhotos([
        post(1, { date_time: '2024-05-01 10:00' }),
        post(2, { date_time: '2025-02-01 10:00' }),
      ]),
    );
    await openOwnMap();
    fireEvent.press(screen.getByLabelText('Photos by year'));
    expect(testNavigation.getCurrentRoute()?.params).toMatchObject({
      routeKey: 'MyPhotos',
      filter: 'year',
    });
    const years = (await screen.findAllByText(/^20\d\d$/)).map((title) => title.props.children);
    expect(years).toEqual(['2025', '2024']);
  });

  it.each([
    ['a picture opens the share sheet', async () => 'data:image/jpeg;base64,/9j/', true],
    [
      'no picture leaves it closed',
      async () => {
        throw new Error('cannot capture');
      },
      false,
    ],
  ])('the share button: %s', async (_case, capture, opens) => {
    // Applies to a single capture, so the behaviour of one case cannot leak into the next.
    (captureArea as jest.Mock).mockImplementationOnce(capture);
    store.dispatch(setPhotos([post(1)]));
    await openOwnMap();
    // The async form lets the capture's promise settle, whether it opens the sheet or is caught.
    await act(async () => fireEvent.press(screen.getByLabelText('Share')));
    expect(captureArea).toHaveBeenCalledTimes(1);
    expect(!!screen.queryByTestId('share-choice')).toBe(opens);
    // Without this the second case would count the first one's capture too and find 2 calls.
    (captureArea as jest.Mock).mockClear();
  });
});
