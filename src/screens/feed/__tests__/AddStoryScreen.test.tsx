/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PhotoDraft, Story, StorySet } from '../../../api/types';
import { quietNavigationWarnings } from '../../../app/__fixtures__/navigation';
import { setPublication, setStories } from '../../../store';
import { jpegPicture } from '../../../testing/posts';
import { type LiveUser } from '../../social/__testing__/liveServer';
import { go, onTop, renderTree, stackOf } from '../../../testing/appTree';
import { emptyDraft } from '../../photos/drafts';
import { liveServerForFile } from '../../../testing/liveServerForFile';
import { testServer } from '../../../testing/settingsOnServer';
import { type TestStore } from '../../../testing/newStore';
import { signedInStore } from '../../../testing/signedInStore';

// Jest lifts these mocks above the imports, so each factory fetches what it needs with
// requireActual instead of using an imported name.
jest.mock('../../../api/settings', () =>
  jest.requireActual('../../../testing/settingsOnServer').settingsOnServer('api'),
);
// AddStory is registered with its real component, required inside the factory for the same reason.
jest.mock('../../../app/screens', () =>
  jest.requireActual('../../../testing/screensShowing').screensShowing({
    AddStory: jest.requireActual('../AddStoryScreen').AddStoryScreen,
  }),
);
jest.mock('../../../api/multipartFile', () => jest.requireActual('../../../api/multipartFile.web'));
jest.mock('../../../platform/secure-store', () =>
  jest.requireActual('../../social/__testing__/memoryStore'),
);
jest.mock(
  '../../../platform/connectivity',
  () => jest.requireActual('../../../testing/online').online,
);
// Sizes are given as 64 by 48 whatever the picture; the drafts below are really 32 by 24.
jest.mock('../../../platform/image-size', () =>
  jest.requireActual('../../../testing/platformMocks').imageSize({ width: 64, height: 48 }),
);
// The rest of the module stays real; preloading alone becomes a call that resolves at once.
jest.mock('../../../platform/image-cache', () => ({
  ...jest.requireActual('../../../platform/image-cache'),
  preloadImage: jest.fn(async () => {}),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

quietNavigationWarnings();

let me: LiveUser;
let store: TestStore;
/**
 * Goes into the nickname, so each test signs up a new user on the server that the whole file
 * shares.
 */
let serial = 0;

/**
 * The address is known only once the server has started, so the mocked settings receive it in this
 * callback. Requests then go through nodeFetch.
 */
const { server } = liveServerForFile((started) => {
  testServer.url = started.url;
  global.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
});
// The library waits one second by default, which can be short for tests that encode pictures and
// upload them.
configure({ asyncUtilTimeout: 8000 });

beforeEach(async () => {
  serial += 1;
  me = await server.signUp(`story${serial}`);
  store = signedInStore(me);
  // The user's own set is the only one in the row, which is why ownSet can read index 0.
  store.dispatch(setStories([{ id: me.id, nickname: me.nickname, avatar: '', stories: [] }]));
});

/**
 * The megabytes go only into details.fileSize. The picture itself is a tiny JPEG, so a "5 MB"
 * draft is large by its stated size alone.
 */
async function pictureDraft(colour: string, megabytes: number): Promise<PhotoDraft> {
  const bytes = await jpegPicture(32, 24, colour);
  return {
    ...emptyDraft(),
    image: `data:image/jpeg;base64,${bytes.toString('base64')}`,
    date_time: '2024-05-17 14:30',
    locationName: 'Tallinn, Estonia',
    latitude: 59.437,
    longitude: 24.7536,
    details: { fileSize: megabytes, type: 'photo' },
  };
}

/**
 * The publication is stored before the tree is rendered, and Feed is visited first so that it lies
 * beneath AddStory.
 */
async function openAddStory(
  photos: PhotoDraft[] | Story[],
  route = 'MainPhoto',
  previewScreen = '',
) {
  store.dispatch(setPublication({ route, photos, isStory: true }));
  await renderTree(store);
  await go('Feed');
  await go('AddStory', { previewScreen });
}

/**
 * A function, so that each call reads the store as it is at that moment.
 */
const ownSet = () => store.getState().stories.usersStory[0] as StorySet;

/**
 * Gives an empty list when the feed has no set for this user, so tests can check for zero stories
 * directly.
 */
async function serverStories(): Promise<Story[]> {
  const { data } = await server.as(me).get<{ data: StorySet[] }>('/stories/feed');
  return data.data.find((set) => set.id === me.id)?.stories ?? [];
}

async function press(name: string) {
  const button = await screen.findByRole('button', { name });
  await act(async () => fireEvent.press(button));
}

// Both picking orders expect the same result, so an implementation that merely kept or reversed
// the picked order would fail one of the rows.
it.each([
  ['small, large', false],
  ['large, small', true],
])(
  'posts a 2 MB and a 5 MB picture (picked %s), the 5 MB one first in the own set as on the server, shown from the local files',
  async (_order, largeFirst) => {
    const small = await pictureDraft('#112233', 2);
    const large = await pictureDraft('#aa5500', 5);
    await openAddStory(largeFirst ? [large, small] : [small, large]);
    await press('Add a story for 7 days');
    await waitFor(() => expect(onTop()).toEqual(['Main', 'Feed', 'Feed']));
    // The values of media are the addresses a story can be shown from. Finding the draft's own
    // data address among them shows that the local file is used.
    const shown = ownSet().stories.map((story) => Object.values(story.media));
    expect(shown).toHaveLength(2);
    expect(shown[0]).toContain(large.image);
    expect(shown[1]).toContain(small.image);
    const stored = await serverStories();
    expect(stored).toHaveLength(2);
    expect(stored.every((story) => story.location.location === 'Tallinn, Estonia')).toBe(true);
    // A reload shows the set in the server's order, which must be the one posting gave.
    expect(stored.map((story) => story.id)).toEqual(ownSet().stories.map((story) => story.id));
  },
);

it('keeps only the refused draft for another try, says why, and posts nothing twice', async () => {
  const good = await pictureDraft('#223344', 1);
  // A valid draft except for its image, which is plain text, so the server refuses this one and
  // accepts the other.
  const broken = { ...(await pictureDraft('#000000', 1)), image: 'data:text/plain,not a picture' };
  await openAddStory([good, broken]);
  await press('Add a story for 7 days');
  await waitFor(() => expect(ownSet().stories).toHaveLength(1));
  expect(onTop()).toEqual(['Main', 'Feed', 'AddStory']);
  expect(store.getState().publication.photos).toEqual([broken]);
  await screen.findByText('The image must be an image.');

  // Had the good draft stayed in the publication, this second attempt would raise the server's
  // count to 2.
  await press('Add a story for 7 days');
  // The button is enabled again only when the attempt is over, so the counts below are not read
  // too early.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Add a story for 7 days' })).toBeEnabled(),
  );
  expect(await serverStories()).toHaveLength(1);
  expect(ownSet().stories).toHaveLength(1);
});

it('leaves for the feed with the named tab started again at its own first screen', async () => {
  await renderTree(store);
  // The key identifies one route instance. Comparing it at the end tells the tab's original first
  // screen from a new one of the same name.
  const profileKey = stackOf('Main/Profile') && (await firstKeyOf('Profile'));
  await go('FriendsMain');
  store.dispatch(
    setPublication({
      route: 'MainPhoto',
      photos: [await pictureDraft('#334455', 1)],
      isStory: true,
    }),
  );
  // FriendsMain was in front, yet previewScreen puts AddStory on the Profile tab, as the next
  // check confirms.
  await go('AddStory', { previewScreen: 'Profile' });
  expect(onTop()).toEqual(['Main', 'Profile', 'AddStory']);
  await press('Add a story for 7 days');
  await waitFor(() => expect(onTop()).toEqual(['Main', 'Feed', 'Feed']));
  // AddStory must be gone from the tab, or returning to Profile would show the finished form
  // again.
  expect(stackOf('Main/Profile')).toEqual(['Profile']);
  expect(await firstKeyOf('Profile')).toBe(profileKey);
});

it('sends an edited story and replaces it in the set', async () => {
  await openAddStory([await pictureDraft('#445566', 1)]);
  await press('Add a story for 7 days');
  await waitFor(() => expect(ownSet().stories).toHaveLength(1));
  const [posted] = await serverStories();
  // openAddStory renders a tree of its own, so the first one has to go before the second call.
  screen.unmount();

  // The stored story keeps its id and gets the draft field locationName, which the Story type does
  // not have, hence the cast.
  await openAddStory(
    [{ ...posted, locationName: 'Paris, France' } as unknown as Story],
    'EditPhoto',
  );
  await press('Edit');
  await waitFor(() => expect(onTop()).toEqual(['Main', 'Feed', 'Feed']));
  expect((await serverStories())[0].location.location).toBe('Paris, France');
  expect(ownSet().stories[0].location.location).toBe('Paris, France');
});

/**
 * Walks from the root through Main to the tab. A tab not opened yet has no nested state, and the
 * result is then undefined.
 */
async function firstKeyOf(tab: string): Promise<string | undefined> {
  const { getTopLevelNavigator } = jest.requireActual('../../../app/navigation');
  const root = getTopLevelNavigator().getRootState();
  const main = root.routes.find((route: { name: string }) => route.name === 'Main');
  const tabRoute = main.state.routes.find((route: { name: string }) => route.name === tab);
  return tabRoute.state?.routes[0]?.key;
}

it('shows one bar per file, and Cancel takes back the stories already stored', async () => {
  // The network stands still for the second upload, as on a slow connection.
  const nodeFetch = global.fetch;
  let uploads = 0;
  global.fetch = ((url: RequestInfo | URL, init?: RequestInit) => {
    const isUpload = String(url).endsWith('/stories') && init?.method === 'POST';
    // The count rises only for story uploads, because && stops before the increment for other
    // requests. The first upload passes through and the second is caught.
    if (isUpload && (uploads += 1) === 2) {
      // This promise never resolves; it rejects only when the request's signal is aborted, which
      // is what Cancel has to bring about.
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    return nodeFetch(url, init);
  }) as typeof fetch;
  try {
    const drafts = [await pictureDraft('#113355', 1), await pictureDraft('#553311', 2)];
    await openAddStory(drafts);
    await press('Add a story for 7 days');
    const bars = await screen.findAllByRole('progressbar', { name: 'Uploading' });
    expect(bars).toHaveLength(2);
    // Cancelling before the first story is stored would leave nothing to take back, and the test
    // would prove nothing.
    await waitFor(async () => expect(await serverStories()).toHaveLength(1));

    await press('Cancel');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Add a story for 7 days' })).toBeEnabled(),
    );
    expect(screen.queryAllByRole('progressbar', { name: 'Uploading' })).toHaveLength(0);
    await waitFor(async () => expect(await serverStories()).toHaveLength(0));
    expect(ownSet().stories).toHaveLength(0);
    // Both drafts must be back, including the one whose story had already been stored.
    expect(store.getState().publication.photos).toEqual(drafts);
    expect(onTop()).toEqual(['Main', 'Feed', 'AddStory']);
    // A cancelled upload also ends in a rejection, but must not be reported as a failure.
    expect(screen.queryByText(/could not be posted/)).toBeNull();
  } finally {
    // Restored even when a check fails, so the stalled upload cannot affect another test.
    global.fetch = nodeFetch;
  }
});
