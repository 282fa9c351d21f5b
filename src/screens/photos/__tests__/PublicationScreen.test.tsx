/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Dimensions } from 'react-native';

import type { Mention, PhotoDraft, Post } from '../../../api/types';
import { quietNavigationWarnings } from '../../../app/__fixtures__/navigation';
import { setFriends, setLocation, setPublication } from '../../../store';
import { publishPost } from '../../../testing/posts';
import { type LiveUser } from '../../social/__testing__/liveServer';
import { go, onTop, renderTree, stackOf } from '../../../testing/appTree';
import { cameraDraft, emptyDraft } from '../drafts';
import { testServer } from '../../../testing/settingsOnServer';
import { type TestStore } from '../../../testing/newStore';
import { liveServerForFile } from '../../../testing/liveServerForFile';
import { person } from '../../../testing/person';
import { signedInStore } from '../../../testing/signedInStore';

// Uploads go to the settings' address, not through the shared client.
jest.mock('../../../api/settings', () =>
  jest.requireActual('../../../testing/settingsOnServer').settingsOnServer('places', 'api'),
);
// Both of these are the real screens, because one test goes from the composer to the location
// chooser and back.
jest.mock('../../../app/screens', () =>
  jest.requireActual('../../../testing/screensShowing').screensShowing({
    Publication: jest.requireActual('../PublicationScreen').PublicationScreen,
    PhotoLocation: jest.requireActual('../PhotoLocationScreen').PhotoLocationScreen,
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
jest.mock('../../../platform/image-size', () =>
  jest.requireActual('../../../testing/platformMocks').imageSize({ width: 64, height: 48 }),
);
// The real module is spread first so that only `preloadImage` is overridden; it resolves at once
// without loading a picture.
jest.mock('../../../platform/image-cache', () => ({
  ...jest.requireActual('../../../platform/image-cache'),
  preloadImage: jest.fn(async () => {}),
}));
jest.mock('../../../platform/date-picker', () =>
  jest.requireActual('../../account/__testing__/fakeDatePicker'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

quietNavigationWarnings();

const picture = readFileSync(
  join(__dirname, '../../../platform/media-library/__fixtures__/with-gps-and-time.jpg'),
);
/**
 * The picture travels as a data URI, so the draft holds the complete image and needs no file path.
 */
const pictureUri = `data:image/jpeg;base64,${picture.toString('base64')}`;
// Where the fixture's EXIF places it.
const TALLINN = { latitude: 59.43694, longitude: 24.75361 };

let me: LiveUser;
let anna: LiveUser;
let store: TestStore;
/**
 * Raised before each test so that the nicknames signed up on the shared server never repeat.
 */
let serial = 0;

/**
 * The address is known only once the server has started, so the settings are pointed at it in this
 * callback. The fixed window size keeps layout the same on any machine.
 */
const { server } = liveServerForFile((started) => {
  testServer.url = started.url;
  global.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
  Dimensions.set({ window: { width: 400, height: 800, scale: 2, fontScale: 1 } });
});
// Waits here span real requests to a server, which can outlast the library's default of one
// second.
configure({ asyncUtilTimeout: 8000 });

// Both accounts must exist before they can be befriended. The friend is also put into the store
// directly, so tag suggestions have a name to offer without a friends screen being opened first.
beforeEach(async () => {
  serial += 1;
  me = await server.signUp(`me${serial}`);
  anna = await server.signUp(`anna${serial}`);
  await server.befriend(me, anna);
  store = signedInStore(me);
  store.dispatch(setFriends([person(anna)]));
});

/**
 * `fields` is spread last and replaces whole properties: passing `details` drops the size, type
 * and `appleId` set here, so a case that overrides it has to give the type again. Sizes are in
 * megabytes, hence the two divisions by 1024.
 */
const libraryDraft = (fields: Partial<PhotoDraft> = {}): PhotoDraft => ({
  ...emptyDraft(),
  image: pictureUri,
  date_time: '2024-05-17 14:30',
  ...TALLINN,
  details: { fileSize: picture.length / 1024 / 1024, type: 'photo', appleId: pictureUri },
  ...fields,
});

/**
 * The publication is stored before rendering because the composer takes its content from the
 * store, not from route params. Going through 'Photo' first puts the picker beneath the composer,
 * so the stack reads Main, Photo, Publication. `photos` is loosely typed since editing passes
 * posts where publishing passes drafts.
 */
async function openComposer(route: string, photos: unknown[], isStory = false) {
  store.dispatch(setPublication({ route, photos: photos as PhotoDraft[], isStory }));
  await renderTree(store);
  await go('Photo');
  await go('Publication');
}

const press = async (name: string) => {
  const button = await screen.findByRole('button', { name });
  // Awaiting `act` lets promises started by the press settle before the test goes on.
  await act(async () => fireEvent.press(button));
};

/**
 * Reads the post back from the server as its author, so private posts can be checked and the
 * result does not depend on what the app holds.
 */
async function serverPost(id: number): Promise<Post> {
  const { data } = await server.as(me).post<{ photo: Post }>(`/photo/${id}/get`);
  return data.photo;
}

describe('publishing', () => {
  it("opens at the picture's place, tags a friend, publishes a public post and shows the feed", async () => {
    await openComposer('MainPhoto', [libraryDraft()]);
    // The draft has coordinates but sets no place name, so this button shows that the name was
    // looked up. Waiting for it also ensures the name is there to be published.
    await screen.findByRole('button', { name: 'Location Tallinn, Estonia' });

    const tags = screen.getByLabelText("Tag friend with '@'");
    fireEvent.changeText(tags, '@an');
    await press(`Tag ${anna.nickname}`);
    expect(tags.props.value).toBe(`@${anna.nickname}`);
    fireEvent.changeText(screen.getByLabelText('Details'), 'Old town walls');
    fireEvent(screen.getByLabelText('Private'), 'valueChange', false);
    await press('Publish');

    await waitFor(() => expect(onTop()).toEqual(['Main', 'Feed', 'Feed']));
    // The picker's own stack must be back at its first screen, so returning to that tab does not
    // reopen the finished composer.
    expect(stackOf('Main/Photo')).toEqual(['Photo']);
    const [shown] = store.getState().feed.photos;
    // `toBe` requires the very same object in both lists, not merely an equal copy.
    expect(store.getState().myPhotos.photos[0]).toBe(shown);
    // The new post shows the local picture straight away instead of an address on the server.
    expect(shown.media['480']).toBe(pictureUri);
    expect(shown.user?.id).toBe(me.id);

    const stored = await serverPost(shown.id);
    expect(stored).toMatchObject({
      is_private: 0,
      description: 'Old town walls',
      date_time: '2024-05-17 14:30',
      location: { location: 'Tallinn, Estonia' },
    });
    // Three digits allow a difference of less than 0.0005 degrees, so rounding of the stored
    // coordinates does not matter.
    expect(Number(stored.latitude)).toBeCloseTo(TALLINN.latitude, 3);
    expect(stored.mentions.map((mention) => mention.model_id)).toEqual([anna.id]);
  });

  it('starts a camera picture at the last known position, with its date fixed, private by default', async () => {
    // The camera draft has no coordinates, so the position must be in the store before the
    // composer opens.
    store.dispatch(setLocation({ latitude: 48.8566, longitude: 2.3522 }));
    // Months count from 0, so this is 2 January 2024 at 03:04 local time, the same values the
    // button and the stored post show below.
    const shot = cameraDraft(pictureUri, 0.01, new Date(2024, 0, 2, 3, 4));
    await openComposer('NewPhoto', [shot]);
    await screen.findByRole('button', { name: 'Location Paris, France' });
    expect(screen.getByRole('button', { name: 'Date Jan 02 2024' })).toBeDisabled();
    await press('Publish');
    await waitFor(() => expect(onTop()).toEqual(['Main', 'Feed', 'Feed']));
    const stored = await serverPost(store.getState().feed.photos[0].id);
    expect(stored).toMatchObject({ is_private: 1, has_border: 1, date_time: '2024-01-02 03:04' });
  });

  // Each case breaks one rule: a latitude and longitude of 0 count as no place, 30 exceeds the 25
  // Mb photo limit, and 120 exceeds the 100 Mb video limit.
  it.each([
    ['no place', { latitude: 0, longitude: 0 }, 'Please choose location.'],
    [
      'a 30 MB photo',
      { details: { fileSize: 30, type: 'photo' as const } },
      'Please upload the photo less than 25 Mb',
    ],
    [
      'a 120 MB video',
      { details: { fileSize: 120, type: 'video' as const, width: 10, height: 10 } },
      'Please upload the video less than 100 Mb',
    ],
  ])('sends nothing with %s', async (_case, fields, message) => {
    await openComposer('MainPhoto', [libraryDraft(fields)]);
    await press('Publish');
    await screen.findByText(message);
    // The account is new for this test, so an empty list on the server proves that nothing was
    // published.
    const { data } = await server.as(me).post<{ data: Post[] }>('/photo/index');
    expect(data.data).toEqual([]);
    expect(onTop()).toEqual(['Main', 'Photo', 'Publication']);
  });

  it('says why the server refused the file, and to try again when the server cannot be reached', async () => {
    // The address claims to be a JPEG but its bytes are plain text, so the app lets it through and
    // the server is the one to refuse it.
    const notAPicture = `data:image/jpeg;base64,${Buffer.from('not a picture').toString('base64')}`;
    await openComposer('MainPhoto', [libraryDraft({ image: notAPicture })]);
    await press('Publish');
    await screen.findByText('The image must be an image.');
    expect(onTop()).toEqual(['Main', 'Photo', 'Publication']);

    // Nothing listens on the discard port.
    testServer.url = 'http://127.0.0.1:9';
    try {
      // The same composer is used again: a refusal must leave it ready for another attempt, and
      // the new message must replace the old one.
      await press('Publish');
      await screen.findByText('The post could not be published. Please try again.');
      expect(screen.queryByText('The image must be an image.')).toBeNull();
    } finally {
      // The address is shared by the whole file, so it is restored even if an assertion above
      // fails.
      testServer.url = server.url;
    }
  });

  it('refuses a tag that names nobody, and clears the message on typing', async () => {
    await openComposer('MainPhoto', [libraryDraft()]);
    const tags = await screen.findByLabelText("Tag friend with '@'");
    // The tag itself is valid; the extra word after it is what makes the text refused.
    fireEvent.changeText(tags, `@${anna.nickname} hello`);
    await press('Publish');
    await screen.findByText('There is no users with such nickname. Please check.');
    fireEvent.changeText(tags, `@${anna.nickname}`);
    // Checked without waiting, because the message must go with the change of text and not at the
    // next attempt to publish.
    expect(screen.queryByText('There is no users with such nickname. Please check.')).toBeNull();
  });

  it('keeps the description, the tags and Private through a visit to the location chooser', async () => {
    await openComposer('MainPhoto', [libraryDraft()]);
    fireEvent.changeText(await screen.findByLabelText('Details'), 'Kept text');
    fireEvent.changeText(screen.getByLabelText("Tag friend with '@'"), '@all');
    fireEvent(screen.getByLabelText('Private'), 'valueChange', false);
    // Three fields are changed from their starting values first, so a composer that was rebuilt on
    // return would show up in the checks below.
    await press('Location Tallinn, Estonia');
    fireEvent.changeText(await screen.findByLabelText('Location'), 'Par');

    await press('Paris, France');
    await screen.findByRole('button', { name: 'Location Paris, France' });
    expect(screen.getByLabelText('Details').props.value).toBe('Kept text');
    expect(screen.getByLabelText("Tag friend with '@'").props.value).toBe('@all');
    expect(screen.getByLabelText('Private').props.value).toBe(false);
  });

  it('picks a day that stays the day shown', async () => {
    await openComposer('MainPhoto', [libraryDraft()]);
    await press('Date May 17 2024');
    await press('pick 1 May 1990');
    // The day must not shift with the time zone: midnight on 1 May taken as UTC would read Apr 30
    // in a zone behind it.
    await screen.findByRole('button', { name: 'Date May 01 1990' });
  });
});

describe('editing', () => {
  // Publishes a private post, then reads it back in full. `fields` changes only the returned copy
  // and not the server's record, so a test can open the editor on content the server has never
  // accepted.
  async function ownPost(fields: Partial<Post> = {}): Promise<Post> {
    const made = await publishPost(server.api, me.token, {
      locationName: 'Tallinn, Estonia',
      latitude: TALLINN.latitude,
      longitude: TALLINN.longitude,
      is_private: 1,
    });
    return { ...(await serverPost(made.id)), ...fields };
  }

  it('starts with "@all" for a post without tags and saves Private off', async () => {
    const post = await ownPost();
    await openComposer('EditPhoto', [post]);
    expect((await screen.findByLabelText("Tag friend with '@'")).props.value).toBe('@all');
    fireEvent(screen.getByLabelText('Private'), 'valueChange', false);
    await press('Edit');
    await waitFor(() => expect(onTop()).toEqual(['Main', 'Photo', 'Photo']));
    // Read from the server again, because the local `post` still holds the old value.
    expect((await serverPost(post.id)).is_private).toBe(0);
  });

  it("shows the server's reason when it refuses the change, and stays", async () => {
    // 600 characters exceed the server's limit of 500. The text exists only in the local copy, so
    // the server first meets it when "Edit" is pressed.
    const post = await ownPost({ description: 'x'.repeat(600) });
    await openComposer('EditPhoto', [post]);
    await press('Edit');
    await screen.findByText('The description must not be greater than 500 characters.');
    expect(onTop()).toEqual(['Main', 'Photo', 'Publication']);
  });

  it("starts with the post's tags, each followed by a space", async () => {
    // A user is tagged by `nickname` and a group by `name`, so one of each covers both forms.
    const mentions = [
      { id: 1, model_type: 'user', model_id: anna.id, model: { id: anna.id, nickname: 'anna' } },
      { id: 2, model_type: 'group', model_id: 9, model: { id: 9, name: 'Team' } },
    ] as Mention[];
    await openComposer('EditPhoto', [await ownPost({ mentions })]);
    // The closing space matters: a new tag can be typed straight after the last one.
    expect((await screen.findByLabelText("Tag friend with '@'")).props.value).toBe('@anna @Team ');
  });

  it('treats an edited video post as a video: its own file plays and there is no tag field', async () => {
    const post = await ownPost({ type: 'video', media: { original: 'http://host/v.mp4' } });
    await openComposer('EditPhoto', [post]);
    await screen.findByTestId('composer-video');
    expect(screen.queryByLabelText("Tag friend with '@'")).toBeNull();
  });
});

/** The titles the headers of the shown stacks carry, top screen last. */
const headerTitles = () =>
  screen
    .UNSAFE_queryAllByType('RNSScreenStackHeaderConfig' as never)
    .map((header) => (header.props as { title?: string }).title);

describe('the title', () => {
  // Only a story opened in the Feed stack is titled 'Settings'. The same story in the Photo stack
  // keeps 'Photo', so the title depends on both the stack and the kind of publication.
  it.each([
    ['Feed', true, 'Settings'],
    ['Feed', false, 'Photo'],
    ['Photo', true, 'Photo'],
  ])('in the %s stack with stories %s is %j, never the route name', async (tab, isStory, title) => {
    store.dispatch(setPublication({ route: 'MainPhoto', photos: [libraryDraft()], isStory }));
    await renderTree(store);
    await go(tab);
    await go('Publication');
    // Checked before waiting for anything, so that the route name does not show even for a moment
    // while the composer loads.
    expect(headerTitles()).not.toContain('Publication');
    await screen.findByRole('button', { name: 'Location Tallinn, Estonia' });
    expect(headerTitles()).toContain(title);
    // The other title must be absent as well, since `headerTitles` returns several headers and the
    // right one could be there beside a wrong one.
    expect(headerTitles()).not.toContain(isStory && tab === 'Feed' ? 'Photo' : 'Settings');
  });
});

describe('stories', () => {
  it('is titled "Settings" and hands the dated drafts to AddStory', async () => {
    // The second draft gets a different date on purpose, to show which one wins.
    await openComposer(
      'MainPhoto',
      [libraryDraft(), libraryDraft({ date_time: '2020-01-01 00:00' })],
      true,
    );
    await press('Next');
    // The Photo tab's stack has no AddStory: it opens in the first tab's stack that has.
    await waitFor(() => expect(onTop()).toEqual(['Main', 'Feed', 'AddStory']));
    const drafts = store.getState().publication.photos as PhotoDraft[];
    // The first draft's date is applied to both, so 2020-01-01 is overwritten by 2024-05-17.
    expect(drafts.map((draft) => draft.date_time)).toEqual([
      '2024-05-17 14:30',
      '2024-05-17 14:30',
    ]);
    expect(drafts.every((draft) => draft.locationName === 'Tallinn, Estonia')).toBe(true);
    // `localHeight` must not be on the drafts that the story screen receives.
    expect(drafts.some((draft) => 'localHeight' in draft)).toBe(false);
  });
});
