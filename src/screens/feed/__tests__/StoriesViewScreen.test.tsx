/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Story, StorySet } from '../../../api/types';
import { chooseStory, setStories } from '../../../store';
import { jpegPicture } from '../../../testing/posts';
import { realDelay, realTimeSources } from '../../social/__testing__/appClient';
import { type LiveUser } from '../../social/__testing__/liveServer';
import { TestStack, testNavigation, type TestStore } from '../../social/__testing__/TestStack';
import { StoriesViewScreen } from '../StoriesViewScreen';
import { signedInStore } from '../../../testing/signedInStore';
import { liveServerForFile } from '../../../testing/liveServerForFile';

jest.mock('../../../platform/secure-store', () =>
  jest.requireActual('../../social/__testing__/memoryStore'),
);
jest.mock(
  '../../../platform/connectivity',
  () => jest.requireActual('../../../testing/online').online,
);
jest.mock('../../../platform/share-sheet', () => ({ shareText: jest.fn(async () => 'shared') }));

/**
 * Read from the global object through a cast, since the standard types do not list it. postStory
 * uploads with it directly instead of going through the app's own calls.
 */
const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

let me: LiveUser;
let anna: LiveUser;
let store: TestStore;
/**
 * The server is obtained once for the file, so the counter gives each test its own nicknames:
 * viewer1 and anna1 in the first, viewer2 and anna2 in the second.
 */
let serial = 0;

const { server } = liveServerForFile();
// Sign-ups, uploads and deletions really travel to the server, so waitFor and the findBy queries
// get 8 seconds instead of the library's default of one.
configure({ asyncUtilTimeout: 8000 });

beforeEach(async () => {
  serial += 1;
  me = await server.signUp(`viewer${serial}`);
  anna = await server.signUp(`anna${serial}`);
  await server.befriend(me, anna);
  store = signedInStore(me);
});
// Several tests switch to fake timers. Without this their stopped clock would carry over into the
// next test's sign-ups and uploads.
afterEach(() => jest.useRealTimers());

/**
 * Uploads a 32 by 24 JPEG as a multipart form under the owner's token and returns the story the
 * server made, so ids in the tests are real ones the viewer can delete or mark as seen.
 */
async function postStory(owner: LiveUser, place = 'Tallinn, Estonia'): Promise<Story> {
  const form = new FormData();
  const picture = await jpegPicture(32, 24);
  form.append('locationName', place);
  form.append('image', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'image.jpg');
  // No Content-Type is set here: fetch writes it from the FormData, together with the boundary the
  // server needs to split the parts.
  const answer = await nodeFetch(`${server.api}/stories`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${owner.token}` },
    body: form,
  });
  const body = (await answer.json()) as { story: Story };
  return body.story;
}

/**
 * Builds the set by hand rather than reading it from the server's feed, so a test decides which
 * stories it holds and in what order.
 */
const setOf = (owner: LiveUser, stories: Story[]): StorySet => ({
  id: owner.id,
  nickname: owner.nickname,
  avatar: '',
  stories,
});

/**
 * Fills the row and the chosen set before the viewer opens. Without previewScreen the viewer
 * counts as opened from the row and may go on to the following set; any non-empty value makes it
 * close after the watched set. Feed lies beneath it, so a closed viewer shows up as the Feed
 * route.
 */
function show(row: StorySet[], watched: StorySet, previewScreen?: string) {
  store.dispatch(setStories(row));
  store.dispatch(chooseStory(watched));
  render(
    <TestStack
      store={store}
      screens={{ StoriesView: StoriesViewScreen }}
      others={['Feed', 'Profile', 'FriendProfile', 'Publication']}
      first="Feed"
    />,
  );
  act(() => testNavigation.navigate('StoriesView', previewScreen ? { previewScreen } : undefined));
}

const currentRoute = () => testNavigation.getCurrentRoute();
const watchedSet = () => store.getState().stories.currentUserStory;
/**
 * The queryAll form gives an empty list when there are no bars, so a test can also expect zero of
 * them.
 */
const bars = () => screen.queryAllByRole('progressbar');
const barValue = (at: number) => bars()[at].props['aria-valuenow'];
/**
 * One tick is 100 ms of fake time, so a story's 101 ticks are 10.1 seconds. It needs jest's fake
 * timers to be on already.
 */
const ticks = (count: number) => act(() => jest.advanceTimersByTime(count * 100));

describe('the story viewer', () => {
  it('plays each story 101 ticks, goes on to the next set of the row and then closes', async () => {
    const stories = [await postStory(anna), await postStory(anna)];
    const next = [await postStory(me)];
    const row = [setOf(me, next), setOf(anna, stories)];
    // The own set first, then anna's: opened on anna's, the viewer ends after it.
    const order = [setOf(anna, stories), setOf(me, next)];
    // Switched on only after the uploads, which need real time. The sources in realTimeSources
    // stay real afterwards too.
    jest.useFakeTimers({ doNotFake: realTimeSources });
    show(order, order[0]);
    await waitFor(() => expect(bars()).toHaveLength(2));

    // After 100 ticks the second bar is still at 0; it is tick 101 that leaves the first story, by
    // then marked as viewed in the store.
    ticks(100);
    expect(barValue(1)).toBe(0);
    ticks(1);
    expect(barValue(0)).toBe(100);
    expect(watchedSet().stories?.[0].is_viewed).toBe(true);
    // The second story was the last of anna's set: nextStep gets index 2 of 2, finds her at place
    // 0 of the row and hands over the set at place 1.
    ticks(101);
    expect(watchedSet().id).toBe(me.id);
    expect(bars()).toHaveLength(1);
    expect(barValue(0)).toBe(0);
    // The set now watched is the last of the row, so nothing follows it and the viewer closes, 303
    // ticks after it opened.
    ticks(101);
    expect(currentRoute()?.name).toBe('Feed');
    expect(row).toBeDefined();
  });

  it('freezes while held down and goes on from there when released', async () => {
    const story = await postStory(anna);
    jest.useFakeTimers({ doNotFake: realTimeSources });
    show([setOf(anna, [story])], setOf(anna, [story]), 'Notifications');
    await waitFor(() => expect(bars()).toHaveLength(1));
    ticks(30);
    fireEvent(screen.getByTestId('story-area'), 'longPress');
    // 200 ticks would be enough to play the story almost twice, yet the bar stays at 30. The 70
    // after the release bring it to exactly 100, and one more closes the viewer.
    ticks(200);
    expect(barValue(0)).toBe(30);
    fireEvent(screen.getByTestId('story-area'), 'pressOut');
    ticks(70);
    expect(barValue(0)).toBe(100);
    expect(currentRoute()?.name).toBe('StoriesView');
    ticks(1);
    // Opened from a notification: the one story, then the viewer closes.
    expect(currentRoute()?.name).toBe('Feed');
  });

  it('skips a story on a tap, once', async () => {
    const stories = [await postStory(anna), await postStory(anna), await postStory(anna)];
    jest.useFakeTimers({ doNotFake: realTimeSources });
    show([setOf(anna, stories)], setOf(anna, stories), 'Profile');
    await waitFor(() => expect(bars()).toHaveLength(3));
    ticks(5);
    fireEvent.press(screen.getByTestId('story-area'));
    expect(barValue(0)).toBe(100);
    // If the tap had skipped two stories, these 50 ticks would have gone to the third bar; they
    // are on the second.
    ticks(50);
    expect(barValue(1)).toBe(50);
    expect(barValue(2)).toBe(0);
  });

  it('holds while the share sheet or the delete question is open, and goes on after', async () => {
    const stories = [await postStory(me), await postStory(me)];
    jest.useFakeTimers({ doNotFake: realTimeSources });
    show([setOf(me, stories)], setOf(me, stories), 'Profile');
    await waitFor(() => expect(bars()).toHaveLength(2));
    ticks(20);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // Waits until the sheet is really up before moving the clock; otherwise the ticks could run
    // before the hold begins.
    await screen.findByRole('button', { name: 'Outside' });
    ticks(100);
    expect(barValue(0)).toBe(20);

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // Counting resumes from the held value, 20 + 10 = 30, not from zero, and the cancelled
    // deletion leaves both stories in the set.
    ticks(10);
    expect(barValue(0)).toBe(30);
    expect(watchedSet().stories).toHaveLength(2);
  });

  it('deletes the middle of three stories: the third takes its place, with two bars', async () => {
    const stories = [
      await postStory(me),
      await postStory(me, 'Paris, France'),
      await postStory(me, 'Rome, Italy'),
    ];
    show([setOf(me, stories)], setOf(me, stories), 'Profile');
    await screen.findByText('Tallinn, Estonia');
    fireEvent.press(screen.getByTestId('story-area'));
    await screen.findByText('Paris, France');

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The async act lets the deletion's request and the store updates after it settle inside
    // React's test scope.
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'OK' })));
    // With the forced step the index stays 1 and two stories remain, so 1 < 2 shows Rome. An
    // ordinary step would ask for index 2 and close the viewer.
    await screen.findByText('Rome, Italy');
    expect(bars()).toHaveLength(2);
    expect(watchedSet().stories?.map((story) => story.id)).toEqual([stories[0].id, stories[2].id]);
    // The chosen set and the row are separate entries in the store, and the deleted story has to
    // leave both.
    expect(store.getState().stories.usersStory[0].stories.map((story) => story.id)).toEqual([
      stories[0].id,
      stories[2].id,
    ]);
    const { data } = await server.as(me).get<{ data: StorySet[] }>('/stories/feed');
    const left = data.data[0].stories.map((story) => story.id);
    // Both sides are sorted, so only which stories remain is compared, not the server's order.
    expect(left.sort()).toEqual([stories[0].id, stories[2].id].sort());
  });

  // In both cases the second of two stories goes: the forced index 1 is no longer below the count
  // of 1, so nextStep looks past the set. previewScreen then decides between anna's set and
  // closing.
  it.each([
    ['from the row, moves on to the next set', undefined],
    ['opened from a profile, closes', 'Profile'],
  ])('deleting the last story of the own set %s', async (_case, previewScreen) => {
    const own = [await postStory(me), await postStory(me, 'Paris, France')];
    const annas = [await postStory(anna, 'Rome, Italy')];
    const row = [setOf(me, own), setOf(anna, annas)];
    show(row, row[0], previewScreen);
    await screen.findByText('Tallinn, Estonia');
    fireEvent.press(screen.getByTestId('story-area'));
    await screen.findByText('Paris, France');

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'OK' })));
    if (previewScreen) {
      await waitFor(() => expect(currentRoute()?.name).toBe('Feed'));
    } else {
      await screen.findByText('Rome, Italy');
      expect(watchedSet().id).toBe(anna.id);
      expect(bars()).toHaveLength(1);
    }
  });

  it('tells the server which stories were seen', async () => {
    const stories = [await postStory(anna), await postStory(anna)];
    show([setOf(anna, stories)], setOf(anna, stories), 'Profile');
    await screen.findByTestId('story-picture');
    // Asks the server anew on each call and lists the flags in posting order. A story missing from
    // the answer gives undefined, which keeps waitFor polling.
    const seen = async () => {
      const { data } = await server.as(me).get<{ data: StorySet[] }>('/stories/feed');
      const listed = data.data.find((set) => set.id === anna.id)?.stories ?? [];
      return stories.map((story) => listed.find((item) => item.id === story.id)?.is_viewed);
    };
    // Opening marks just the story on screen; the second turns true only after the tap has moved
    // on to it.
    await waitFor(async () => expect(await seen()).toEqual([true, false]));
    fireEvent.press(screen.getByTestId('story-area'));
    await waitFor(async () => expect(await seen()).toEqual([true, true]));
    await realDelay(10);
  });

  it("opens the own profile under a new key without its menu, and a friend's by nickname", async () => {
    const own = [await postStory(me, 'Unknown Location')];
    show([setOf(me, own)], setOf(me, own), 'Profile');
    await screen.findByTestId('story-picture');
    // Checked only once the picture is there, since before that the text would be absent anyway.
    // storyPlace turns this place into an empty string.
    expect(screen.queryByText('Unknown Location')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: me.nickname }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Profile'));
    expect(currentRoute()?.params).toMatchObject({ showMenu: false });
    expect((currentRoute()?.params as { routeKey: string }).routeKey).toMatch(/1$/);
    expect(watchedSet().stories?.[0].is_viewed).toBe(true);
    // The next show renders a second stack driven by the same testNavigation, so the first has to
    // go before it.
    screen.unmount();

    const theirs = [await postStory(anna)];
    show([setOf(anna, theirs)], setOf(anna, theirs), 'Profile');
    fireEvent.press(await screen.findByRole('button', { name: anna.nickname }));
    await waitFor(() => expect(currentRoute()?.name).toBe('FriendProfile'));
    expect(currentRoute()?.params).toMatchObject({ routeKey: anna.nickname, id: anna.id });
    // Someone else's story offers sharing only.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });
});

describe('the story viewer opened by a story’s address', () => {
  // Puts nothing in the store first, so useStoryByAddress finds no held story and has to load the
  // set itself.
  const openByAddress = (userId: number, storyId: number) => {
    render(
      <TestStack
        store={store}
        screens={{ StoriesView: StoriesViewScreen }}
        others={['Feed', 'Profile', 'FriendProfile', 'Publication']}
        first="Feed"
      />,
    );
    act(() =>
      testNavigation.navigate('StoriesView', { userId, storyId, previewScreen: 'Profile' }),
    );
  };

  it('loads the story’s set, chooses it and plays it', async () => {
    const story = await postStory(anna, 'Riga, Latvia');
    openByAddress(anna.id, story.id);
    // Looked for without waiting: the loading view must be there as soon as the viewer opens,
    // before the server answers.
    expect(screen.getByTestId('post-loading')).toBeOnTheScreen();
    await waitFor(() => expect(bars()).toHaveLength(1));
    expect(watchedSet()).toMatchObject({ id: anna.id, nickname: anna.nickname });
    expect(watchedSet().stories?.map((item) => item.id)).toEqual([story.id]);
  });

  it('says the content is unavailable for a story that does not exist', async () => {
    openByAddress(anna.id, 999_999);
    await screen.findByText('The content is unavailable at the moment.');
    expect(bars()).toHaveLength(0);
  });
});
