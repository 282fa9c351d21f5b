/*
 * Renders the picker screen in a test navigator and checks its two uses: tapping one item to make
 * a draft at once, and collecting several photos for a story before pressing "Next". Library,
 * alerts and file copying are mocks, so a test queues the pages it needs, calls `show`, then taps
 * tiles by label. Results are read from the calls the mocks recorded, the current route and the
 * `publication` part of the store. The store is new for each test but the mocks are shared, so a
 * lasting change to a mock has to be undone by the test that made it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { LibraryEntry, LibraryPage } from '../../../platform/media-library';
import {
  newStore,
  TestStack,
  testNavigation,
  type TestStore,
} from '../../social/__testing__/TestStack';
import { PhotoScreen } from '../PhotoScreen';

// `getPage` has no default result, so a test that reaches the listing must queue a page before
// rendering. `picksFiles` is a plain property rather than a mock function, so clearing mocks does
// not restore it.
jest.mock('../../../platform/media-library', () => ({
  mediaLibrary: {
    requestReadPermission: jest.fn(async () => true),
    getPage: jest.fn(),
    saveToLibrary: jest.fn(async () => true),
    picksFiles: false,
    chooseFiles: jest.fn(async () => ({ added: 0, unreadable: 0 })),
    videoFacts: jest.fn(async () => ({})),
  },
}));
jest.mock('../../../platform/alerts', () => ({ showAlert: jest.fn(async () => {}) }));
jest.mock('../../../platform/files', () => ({
  files: {
    // Copying resolves to its destination, so a draft's image becomes a path under this directory
    // that tests can predict.
    temporaryDirectory: () => 'file:///tmp/',
    copyLibraryItem: jest.fn(async (_from: string, to: string) => to),
    sizeInBytes: jest.fn(async () => 1),
  },
}));
jest.mock(
  '../../../platform/connectivity',
  () => jest.requireActual('../../../testing/online').online,
);

/**
 * These are the same mock objects the screen receives, so queuing a result here changes what the
 * screen sees.
 */
const { mediaLibrary } = jest.requireMock('../../../platform/media-library');
const { showAlert } = jest.requireMock('../../../platform/alerts');
const { files } = jest.requireMock('../../../platform/files');

/**
 * The number is padded to 36 characters to make a distinct identifier of fixed length: 7 becomes
 * 35 zeros and a 7. `fields` comes last and so wins over the defaults.
 */
const entry = (n: number, fields: Partial<LibraryEntry['node']> = {}): LibraryEntry => ({
  node: {
    type: 'image',
    image: { uri: `ph://${String(n).padStart(36, '0')}/L0/001` },
    fileSize: 1024 * 1024,
    playableDuration: 0,
    width: 100,
    height: 100,
    timestamp: 1_700_000_000,
    ...fields,
  },
});

const page = (entries: LibraryEntry[], next: boolean, cursor = 'c'): LibraryPage => ({
  edges: entries,
  page_info: { end_cursor: cursor, has_next_page: next },
});

/**
 * Numbers run from `from` up to `from + count - 1`: `range(35, 5)` gives 35 to 39, which follows
 * `range(0, 35)` without a duplicate.
 */
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => entry(from + i));

let store: TestStore;
beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so a value set with `mockResolvedValue`
  // would survive into the next test unless it is reset there.
  jest.clearAllMocks();
  store = newStore();
});

/**
 * Without a key the screen gets no params at all and acts as the plain picker; 'Add story' turns
 * it into the story picker.
 */
function show(key?: string) {
  render(
    <TestStack
      store={store}
      screens={{ Photo: PhotoScreen }}
      others={['Publication', 'NewPhoto']}
      first="Photo"
      params={key ? { routeKey: key } : undefined}
    />,
  );
}

/**
 * Counts the entries handed to the list, not the tiles on screen, because a FlatList may render
 * only some of its rows.
 */
const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as LibraryEntry[]).length;
const currentRoute = () => testNavigation.getCurrentRoute()?.name;

describe('the media picker', () => {
  it('appends a second page that says it is the last, and asks for no third', async () => {
    mediaLibrary.getPage
      .mockResolvedValueOnce(page(range(0, 35), true, 'after-35'))
      .mockResolvedValueOnce(page(range(35, 5), false, 'after-40'));
    show();
    await waitFor(() => expect(listed()).toBe(35));
    // Nothing scrolls in the test renderer, so the end of the list is reported by calling the
    // handler directly.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await waitFor(() => expect(listed()).toBe(40));
    // The second page said `has_next_page: false`, so reaching the end again must leave the call
    // count at two.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    expect(mediaLibrary.getPage).toHaveBeenCalledTimes(2);
    // The cursor of the first page has to come back as `after` in the second request. `toEqual`
    // ignores undefined properties, so the first request may carry an undefined `after`.
    expect(mediaLibrary.getPage.mock.calls.map(([request]: [object]) => request)).toEqual([
      { first: 35, assetType: 'All', groupTypes: 'All' },
      { first: 35, after: 'after-35', assetType: 'All', groupTypes: 'All' },
    ]);
  });

  it('shows "No photo yet" when the library may not be read', async () => {
    mediaLibrary.requestReadPermission.mockResolvedValueOnce(false);
    show();
    await screen.findByText('No photo yet');
    expect(mediaLibrary.getPage).not.toHaveBeenCalled();
  });

  // The limit is inclusive: 240 seconds goes on to the composer, 241 stays on the picker with an
  // alert and no draft.
  it.each([
    [240, 'Publication'],
    [241, 'Photo'],
  ])('takes a video of %i seconds or not', async (seconds, shown) => {
    const video = entry(1, { type: 'video', playableDuration: seconds, width: 1920, height: 1080 });
    mediaLibrary.getPage.mockResolvedValueOnce(page([video], false));
    show();
    fireEvent.press(await screen.findByLabelText('Video 1'));
    await waitFor(() => expect(currentRoute()).toBe(shown));
    if (shown === 'Photo') {
      expect(showAlert).toHaveBeenCalledWith('Video must be less then 4 minutes!');
      expect(store.getState().publication.photos).toEqual([]);
    } else {
      const { publication } = store.getState();
      expect(publication).toMatchObject({ route: 'MainPhoto', isStory: false });
      expect(publication.photos).toHaveLength(1);
      // The entry's 1024 * 1024 bytes appear in the draft as 1, since draft sizes are in
      // megabytes.
      expect(publication.photos[0]).toMatchObject({ details: { type: 'video', fileSize: 1 } });
    }
  });

  it('gives a video without a place in its record the place its file holds', async () => {
    const video = entry(1, { type: 'video', playableDuration: 12 });
    mediaLibrary.getPage.mockResolvedValueOnce(page([video], false));
    // The entry has no location of its own, so the coordinates read from the file are the ones the
    // draft must take.
    mediaLibrary.videoFacts.mockResolvedValueOnce({ latitude: 48.8584, longitude: 2.2945 });
    show();
    fireEvent.press(await screen.findByLabelText('Video 1'));
    await waitFor(() => expect(currentRoute()).toBe('Publication'));
    expect(mediaLibrary.videoFacts).toHaveBeenCalledWith(video.node);
    expect(store.getState().publication.photos[0]).toMatchObject({
      latitude: 48.8584,
      longitude: 2.2945,
    });
  });

  // The last column is the expected number of `getPage` calls: 1 for the first listing, and 2 when
  // at least one file was added. The message also changes between one unreadable file and several.
  it.each([
    [{ added: 0, unreadable: 1 }, 'The chosen file could not be read as a picture or video.', 1],
    [
      { added: 1, unreadable: 2 },
      '2 of the chosen files could not be read as pictures or videos.',
      2,
    ],
  ])('says when chosen files are left out (%o)', async (chosen, text, pages) => {
    mediaLibrary.picksFiles = true;
    // A lasting value is used because the case with an added file lists the library twice.
    mediaLibrary.getPage.mockResolvedValue(page([], false));
    mediaLibrary.chooseFiles.mockResolvedValueOnce(chosen);
    try {
      show();
      fireEvent.press(await screen.findByRole('button', { name: 'Choose a photo or video' }));
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith(text));
      // Only an added file lists the library again.
      await waitFor(() => expect(mediaLibrary.getPage).toHaveBeenCalledTimes(pages));
    } finally {
      // Both settings outlive `clearAllMocks`, so they are put back even when an assertion fails;
      // otherwise later tests would run in file-choosing mode with an old page.
      mediaLibrary.picksFiles = false;
      mediaLibrary.getPage.mockReset();
    }
  });

  it("shows a video by its decoded frame, with its length, and asks for frames at the tile's size", async () => {
    mediaLibrary.picksFiles = true;
    mediaLibrary.getPage.mockResolvedValue(
      page(
        [
          entry(1, {
            type: 'video/mp4',
            playableDuration: 83,
            thumbnail: 'data:image/jpeg;base64,AA',
          }),
          entry(2),
        ],
        false,
      ),
    );
    mediaLibrary.chooseFiles.mockResolvedValueOnce({ added: 1, unreadable: 0 });
    try {
      show();
      // A thumbnail wins over the item's own address; the second tile has none and falls back to
      // its image address.
      expect((await screen.findByTestId('library-tile-picture-0')).props.source).toEqual({
        uri: 'data:image/jpeg;base64,AA',
      });
      expect(screen.getByTestId('library-tile-picture-1').props.source).toEqual({
        uri: entry(2).node.image.uri,
      });
      // 83 seconds is one minute and 23 seconds. The type here is 'video/mp4', so a full MIME type
      // must count as a video too.
      expect(screen.getByText('1:23')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Choose a photo or video' }));
      const [, tilePixels] = mediaLibrary.chooseFiles.mock.calls[0];
      // The exact tile size depends on the window, so only a positive number is required.
      expect(tilePixels).toBeGreaterThan(0);
    } finally {
      mediaLibrary.picksFiles = false;
      mediaLibrary.getPage.mockReset();
    }
  });

  it('ignores a second tap while the first draft is being made', async () => {
    // The no-op only gives the variable a value; the real resolver is stored when the screen
    // starts the copy.
    let finish: (to: string) => void = () => {};
    files.copyLibraryItem.mockImplementationOnce(
      () => new Promise<string>((resolve) => (finish = resolve)),
    );
    mediaLibrary.getPage.mockResolvedValueOnce(page(range(0, 2), false));
    show();
    fireEvent.press(await screen.findByLabelText('Photo 1'));
    // The first copy is still pending here, so this tap arrives while a draft is being made and
    // must not start a second copy.
    fireEvent.press(screen.getByLabelText('Photo 2'));
    await act(async () => finish('file:///tmp/first.jpg'));
    await waitFor(() => expect(currentRoute()).toBe('Publication'));
    expect(files.copyLibraryItem).toHaveBeenCalledTimes(1);
    expect(store.getState().publication.photos).toMatchObject([{ image: 'file:///tmp/first.jpg' }]);
  });
});

describe('the story picker', () => {
  it('lists photos only on every page, counts the choice over ten in red and blocks "Next"', async () => {
    mediaLibrary.getPage
      .mockResolvedValueOnce(page(range(0, 35), true))
      .mockResolvedValueOnce(page(range(35, 3), false));
    show('Add story');
    await waitFor(() => expect(listed()).toBe(35));
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    // Checks the follow-up page as well as the first, because a filter lost on paging would let
    // videos in.
    for (const [request] of mediaLibrary.getPage.mock.calls) {
      expect(request).toMatchObject({ assetType: 'Photos' });
    }

    for (let n = 1; n <= 11; n += 1) fireEvent.press(screen.getByLabelText(`Photo ${n}`));
    const count = screen.getByText('11');
    expect(count).toHaveStyle({ color: '#F70402' });
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    // The choice stays with the screen: the navigation state holds no library entries.
    expect(testNavigation.getCurrentRoute()?.params ?? {}).not.toHaveProperty('selectedPhotos');

    // Tapping a chosen photo takes it back: 11 becomes 10, which is allowed, so the colour and the
    // button both recover.
    fireEvent.press(screen.getByLabelText('Photo 3'));
    expect(screen.getByText('10')).toHaveStyle({ color: '#1E1E1E' });
    const next = screen.getByRole('button', { name: 'Next' });
    expect(next).toBeEnabled();
    await act(async () => fireEvent.press(next));
    await waitFor(() => expect(currentRoute()).toBe('Publication'));
    const { publication } = store.getState();
    expect(publication).toMatchObject({ route: 'MainPhoto', isStory: true });
    // In the order chosen, without the one taken back.
    expect(publication.photos.map((draft) => (draft as { image: string }).image)).toEqual(
      [1, 2, 4, 5, 6, 7, 8, 9, 10, 11].map(
        (n) => `file:///tmp/${String(n - 1).padStart(36, '0')}.jpg`,
      ),
    );
  });

  it('opens the camera in story mode from the header', async () => {
    mediaLibrary.getPage.mockResolvedValueOnce(page([], false));
    show('Add story');
    fireEvent.press(await screen.findByLabelText('Open camera'));
    await waitFor(() => expect(currentRoute()).toBe('NewPhoto'));
    // The camera gets its own key, 'New stories', not the 'Add story' key this screen was opened
    // with.
    expect(testNavigation.getCurrentRoute()?.params).toMatchObject({ routeKey: 'New stories' });
  });
});
