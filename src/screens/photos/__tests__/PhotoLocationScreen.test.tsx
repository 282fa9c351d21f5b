/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { PhotoDraft } from '../../../api/types';
import { places } from '../../../platform/places';
import { setPublication } from '../../../store';
import { startRealServer, type RealServer } from '../../../testing/realServer';
import {
  newStore,
  TestStack,
  testNavigation,
  type TestStore,
} from '../../social/__testing__/TestStack';
import { emptyDraft } from '../drafts';
import { PhotoLocationScreen } from '../PhotoLocationScreen';
import { testServer } from '../../../testing/settingsOnServer';

// The place services are our server's, at the address the settings give.
jest.mock('../../../api/settings', () =>
  jest.requireActual('../../../testing/settingsOnServer').settingsOnServer('places'),
);
jest.mock(
  '../../../platform/connectivity',
  () => jest.requireActual('../../../testing/online').online,
);

// Searches go over real HTTP here, so the waiting helpers get five seconds instead of their
// default of one.
configure({ asyncUtilTimeout: 5000 });

let server: RealServer;
// The address must be in testServer before a screen searches, because the mocked settings take it
// from there. Starting the server gets a minute of its own, well beyond Jest's usual limit for a
// hook.
beforeAll(async () => {
  server = await startRealServer();
  testServer.url = server.url;
  // The place services are called with fetch; the environment keeps Node's own.
  global.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
}, 60_000);
afterAll(() => server.stop());

let store: TestStore;
/**
 * A place far from Paris, so a draft that was changed and one that was kept cannot be confused.
 */
const before = {
  ...emptyDraft(),
  latitude: 59.437,
  longitude: 24.7536,
  locationName: 'Tallinn, Estonia',
};

beforeEach(() => {
  // Undoes the spy on places.details, so that a failure set up in one test does not reach the
  // next.
  jest.restoreAllMocks();
  store = newStore();
  // The drafts are in the store before rendering, and has_border starts at 1 so that clearing it
  // to 0 is visible.
  store.dispatch(
    setPublication({
      route: 'NewPhoto',
      isStory: true,
      photos: [1, 2, 3].map((n) => ({ ...before, has_border: 1, image: `file:///${n}.jpg` })),
    }),
  );
  render(
    <TestStack
      store={store}
      screens={{ PhotoLocation: PhotoLocationScreen }}
      others={['Publication']}
      first="Publication"
    />,
  );
  // Opened on top of Publication, which is the screen that both choosing a place and closing lead
  // back to.
  act(() => testNavigation.navigate('PhotoLocation'));
});

const drafts = () => store.getState().publication.photos as PhotoDraft[];
const currentRoute = () => testNavigation.getCurrentRoute()?.name;

async function search(text: string) {
  fireEvent.changeText(await screen.findByLabelText('Location'), text);
}

it('gives all three story drafts the chosen place and clears the camera border', async () => {
  await search('Par');
  fireEvent.press(await screen.findByRole('button', { name: 'Paris, France' }));
  await waitFor(() => expect(currentRoute()).toBe('Publication'));
  // Choosing a place must leave the slice's route and story flag as they were.
  expect(store.getState().publication).toMatchObject({ route: 'NewPhoto', isStory: true });
  expect(drafts().map((draft) => draft.image)).toEqual([
    'file:///1.jpg',
    'file:///2.jpg',
    'file:///3.jpg',
  ]);
  for (const draft of drafts()) {
    expect(draft).toMatchObject({ locationName: 'Paris, France', has_border: 0 });
    // One digit of precision accepts a difference below 0.05, so anything between about 48.80 and
    // 48.90 passes.
    expect(draft.latitude).toBeCloseTo(48.85, 1);
    expect(draft.longitude).toBeCloseTo(2.35, 1);
    expect(draft.google_place_id).toMatch(/^city:/);
  }
});

it("keeps the drafts' place and says so when the details cannot be had", async () => {
  // Only the details call fails, and only once; the suggestions still come from the running
  // server.
  jest.spyOn(places, 'details').mockRejectedValueOnce(new Error('offline'));
  await search('Par');
  fireEvent.press(await screen.findByRole('button', { name: 'Paris, France' }));
  await screen.findByText('The place could not be loaded. Please try again.');
  // The screen stays open after the failure, so the user can choose again.
  expect(currentRoute()).toBe('PhotoLocation');
  expect(drafts().every((draft) => draft.locationName === 'Tallinn, Estonia')).toBe(true);
  expect(drafts().every((draft) => draft.latitude === 59.437)).toBe(true);
});

it('says so when the places cannot be searched, and finds them once they can', async () => {
  // Nothing listens on the discard port.
  testServer.url = 'http://127.0.0.1:9';
  try {
    await search('Par');
    await screen.findByText('The places could not be searched. Please try again.');
  } finally {
    // Restored even when an expectation above fails, since the later tests use the same address.
    testServer.url = server.url;
  }
  // The text differs from the failed 'Par', so the change starts a new search.
  await search('Pari');
  await screen.findByRole('button', { name: 'Paris, France' });
  expect(screen.queryByText('The places could not be searched. Please try again.')).toBeNull();
});

it('goes back with the cross and changes nothing', async () => {
  const held = drafts();
  fireEvent.press(await screen.findByLabelText('Close'));
  await waitFor(() => expect(currentRoute()).toBe('Publication'));
  // Compares identity, not content: even an equal copy of the drafts written to the store would
  // fail.
  expect(drafts()).toBe(held);
});

it("offers the phone's current place from its last known position", async () => {
  // Puts the position straight into the store, so the test needs no location service of the phone.
  store.dispatch({ type: 'LOCATION_SET', payload: { latitude: 48.8566, longitude: 2.3522 } });
  fireEvent.press(await screen.findByRole('button', { name: 'Current location' }));
  await waitFor(() => expect(currentRoute()).toBe('Publication'));
  expect(drafts()[0].locationName).toBe('Paris, France');
  // Three digits accept a difference below 0.0005, much tighter than for a searched city, because
  // the phone's own position is expected here.
  expect(drafts()[0].latitude).toBeCloseTo(48.8566, 3);
});
