/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
// A group's shares against the real server: pages, items of every kind and where they lead.
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { execFileSync } from 'node:child_process';

import { client } from '../../../api/client';
import { addGroupApi, shareNewPhotoGroupApi, sharePhotoGroupApi } from '../../../api/groups';
import { addPhotoApi, deletePhotoApi } from '../../../api/photos';
import { addStoryApi } from '../../../api/stories';
import type { Group, PhotoDraft, Post, Story } from '../../../api/types';
import {
  actAs,
  befriend,
  pictureFile,
  setUpRealServer,
  signUp,
  uploaded,
  type Member,
} from '../../../api/__testing__/contractSetup';
import { setMyAcount } from '../../../store';
import { GroupDetailsScreen } from '../GroupDetailsScreen';
import { newStore, TestStack, testNavigation, type TestStore } from '../__testing__/TestStack';
import { person } from '../../../testing/person';
import { ffmpegTool } from '../../../testing/ffmpegTool';
import { rememberedPost } from '../../../widgets/openedPosts';
import { groupRoute } from '../../../widgets/openedPeople';

jest.mock('../../../storage', () =>
  jest.requireActual('../../../api/__testing__/contractSession').storageMock(),
);
jest.mock('../../../api/settings', () =>
  jest.requireActual('../../../api/__testing__/contractSession').settingsMock(),
);
// The tests run under Node and not on a device, so uploads are built by the web variant of this
// module.
jest.mock('../../../api/multipartFile', () => jest.requireActual('../../../api/multipartFile.web'));
jest.mock(
  '../../../platform/connectivity',
  () => jest.requireActual('../../../testing/online').online,
);
// One stand-in player per address, so that a test sees which video is told to play.
const mockPlayers = new Map<string, { playing: boolean; play(): void; pause(): void }>();
// The factory may use mockPlayers because Jest lets a hoisted factory refer to outer names that
// begin with "mock". The map is read when useVideoPlayer is called, by which time the constant has
// been set.
jest.mock('expo-video', () => ({
  useVideoPlayer: (uri: string) => {
    // Later renders get the same object back. A new one per render would lose the playing flag,
    // and the test could not look up by address the player that the screen controls.
    if (!mockPlayers.has(uri)) {
      const player = {
        playing: false,
        play: () => (player.playing = true),
        pause: () => (player.playing = false),
      };
      mockPlayers.set(uri, player);
    }
    return mockPlayers.get(uri);
  },
  VideoView: () => null,
}));
jest.mock('../../../platform/image-size', () => ({ getImageSize: jest.fn(async () => undefined) }));

configure({ asyncUtilTimeout: 5000 });

setUpRealServer();

let me: Member;
let ana: Member;
let picture: string;
let snapshot: string;
let store: TestStore;
/**
 * Filled by the interceptor that beforeAll adds to the app's client, and emptied before each test.
 */
const requests: string[] = [];

/**
 * A function, because picture is not set until beforeAll has run. The height and width repeat the
 * 80 by 60 size that the picture is made with.
 */
const draft = (description: string): PhotoDraft => ({
  image: picture,
  date_time: '2026-05-01 17:45',
  latitude: 46.5,
  longitude: 8.0,
  description,
  locationName: 'Grindelwald, Switzerland',
  mentions: [],
  details: { fileSize: 0.01, type: 'photo' },
  has_border: 0,
  height: 60,
  width: 80,
  is_private: 0,
});

/**
 * Makes a group owned by rover with ana as its member. It leaves rover as the acting account, so a
 * test that shows the screen as ana has to call actAs(ana) afterwards.
 */
async function newGroup(name: string): Promise<Group> {
  actAs(me);
  const { data } = await uploaded(
    addGroupApi({ name, avatar: '', members: [person(ana)], users: [ana.id] }),
  );
  return data.group as Group;
}

/**
 * Also switches to rover and stays there, with the same duty for the caller.
 */
async function publish(description: string): Promise<Post> {
  actAs(me);
  return (await uploaded(addPhotoApi(draft(description)))).data.photo as Post;
}

beforeAll(async () => {
  picture = await pictureFile(80, 60);
  snapshot = await pictureFile(120, 90, 'png');
  me = await signUp('rover');
  ana = await signUp('ana');
  await befriend(me, ana);
  // Added once for the whole file; added before each test, the interceptors would pile up and
  // record one request several times. It hands the request on unchanged.
  client.interceptors.request.use((request) => {
    requests.push(request.url ?? '');
    return request;
  });
});

beforeEach(() => {
  // Emptied in place, since the interceptor keeps pushing to this same array.
  requests.length = 0;
  actAs(ana);
  store = newStore();
  store.dispatch(setMyAcount(person(ana)));
});

/**
 * Shows the group to whichever account is acting, and returns when the first page has been
 * answered, whether with shares or with a failure.
 */
async function showGroup(group: Group) {
  render(
    <TestStack
      store={store}
      screens={{ GroupDetails: GroupDetailsScreen }}
      others={['MyPhotoDetails', 'StoriesView', 'Map', 'CalendarYear', 'Profile', 'FriendProfile']}
      first="GroupDetails"
      params={groupRoute(group)}
    />,
  );
  await waitFor(() => expect(screen.queryByTestId('group-details-loading')).not.toBeOnTheScreen());
}

/**
 * The pattern has no end anchor, so it takes the first page and the later ones with ?page=2 and so
 * on, while the requests made to arrange the data are left out.
 */
const sharePages = () => requests.filter((url) => /^\/groups\/\d+\/shares/.test(url));
/**
 * Looked up anew on each call, so the props read from it belong to the latest render. The tests
 * call these props by hand because nothing is laid out or scrolled here.
 */
const list = () => screen.UNSAFE_getByType(FlatList);

it('pages through three pages once each, asks for none after, and a pull starts over', async () => {
  const group = await newGroup('Paged');
  const post = await publish('Paged post');
  // One post shared 25 times gives 25 separate shares, which at ten to a page makes pages of 10,
  // 10 and 5.
  for (let i = 0; i < 25; i += 1) await sharePhotoGroupApi([group.id], 'photo', post.id);
  actAs(ana);
  await showGroup(group);
  expect(screen.getAllByText('has shared the photo!', { exact: false })).toHaveLength(10);

  // The expected lengths are 20, 25, 25 and 25. The last two rounds reach the end of a complete
  // list and must ask for nothing.
  for (let i = 0; i < 4; i += 1) {
    await act(async () => list().props.onEndReached());
    await waitFor(() => expect(list().props.data).toHaveLength(Math.min(10 * (i + 2), 25)));
  }
  // An exact list, so a repeated page or a request for a fourth one would fail here.
  expect(sharePages()).toEqual([
    `/groups/${group.id}/shares`,
    `/groups/${group.id}/shares?page=2`,
    `/groups/${group.id}/shares?page=3`,
  ]);
  // Counts distinct ids: 25 of them in a list of 25 means that no share came in twice from
  // overlapping pages.
  expect(new Set(list().props.data.map((share: { id: number }) => share.id)).size).toBe(25);

  // A pull has to reset the page counter along with the rows. With the rows alone reset, the next
  // end of the list would not ask for page 2 again.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(list().props.data).toHaveLength(10));
  await act(async () => list().props.onEndReached());
  await waitFor(() => expect(sharePages().at(-1)).toBe(`/groups/${group.id}/shares?page=2`));
});

it('shows the unavailable text for a post that is gone, and it opens nothing', async () => {
  const group = await newGroup('Gone');
  const post = await publish('Soon gone');
  // Shared first and deleted afterwards: the share outlives its post, so the list still tells who
  // shared something although there is nothing left to open.
  await sharePhotoGroupApi([group.id], 'photo', post.id);
  await deletePhotoApi(post.id);
  actAs(ana);
  await showGroup(group);
  expect(screen.getByText('The content is unavailable at the moment.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Open the shared photo')).toBeNull();
  expect(screen.getByText(/has shared the photo!/)).toBeOnTheScreen();
});

it.each([
  ['a member finds it among the joined groups, titled with its name', true],
  ['somebody else is told it is unavailable', false],
])('opened with only a group’s id: %s', async (_case, member) => {
  const group = await newGroup(member ? 'By address' : 'Not mine');
  // The group's id makes the nickname one of its own on a server that the whole file shares. The
  // store still names ana as the user here; it is the acting account that decides what the server
  // answers.
  if (!member) actAs(await signUp(`stranger${group.id}`));
  else actAs(ana);
  render(
    <TestStack
      store={store}
      screens={{ GroupDetails: GroupDetailsScreen }}
      first="GroupDetails"
      params={{ id: group.id }}
    />,
  );
  // Checked before anything is awaited, while the group is still being looked for.
  expect(screen.getByTestId('post-loading')).toBeOnTheScreen();
  if (member) {
    await waitFor(() =>
      expect(testNavigation.getCurrentOptions()).toMatchObject({ title: group.name }),
    );
    await waitFor(() => expect(sharePages()).toContain(`/groups/${group.id}/shares`));
  } else {
    await screen.findByText('The content is unavailable at the moment.');
    // The screen has to stop at the failed lookup: without a group it may not go on to ask for
    // shares.
    expect(sharePages()).not.toContain(`/groups/${group.id}/shares`);
  }
});

it('says the shares could not be loaded when the first page fails, and "Try again" asks again', async () => {
  const group = await newGroup('Closed');
  const post = await publish('Shared before the failure');
  await sharePhotoGroupApi([group.id], 'photo', post.id);
  // An account outside the group makes the server itself refuse the page, so the failure is a real
  // one. The route carries the whole group, which lets the screen get as far as asking for its
  // shares.
  const outsider = await signUp('outsider');
  actAs(outsider);
  await showGroup(group);
  expect(
    screen.getByText('The shares could not be loaded. Pull down to try again.'),
  ).toBeOnTheScreen();
  // A failed load also leaves no rows, and it must not be passed off as a group with nothing in
  // it.
  expect(screen.queryByText('There is no any shared materials yet')).toBeNull();

  // Where no pull is possible (a browser), the button asks for the first page again.
  actAs(ana);
  // The acting account is now a member, so the same request that was refused before succeeds.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  await screen.findByText(/has shared the photo!/);
  expect(screen.queryByText('The shares could not be loaded. Pull down to try again.')).toBeNull();
});

it('says when nothing was shared yet', async () => {
  const group = await newGroup('Quiet');
  actAs(ana);
  await showGroup(group);
  expect(screen.getByText('There is no any shared materials yet')).toBeOnTheScreen();
});

/** A real half-second video, made by ffmpeg (the server checks what it stores). */
function videoFile(): string {
  // Half a second at 10 frames per second gives five small frames. The output goes to a pipe,
  // which cannot be rewound to complete a header, so the movflags write a fragmented file. With no
  // encoding set, execFileSync returns the raw bytes, and it throws if they exceed the 16 MiB of
  // maxBuffer.
  const bytes = execFileSync(
    ffmpegTool(),
    ['-nostdin', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=96x64:rate=10'].concat(
      ['-t', '0.5', '-c:v', 'libx264', '-pix_fmt', 'yuv420p'],
      ['-movflags', 'frag_keyframe+empty_moov', '-f', 'mov', 'pipe:1'],
    ),
    { maxBuffer: 16 * 1024 * 1024 },
  );
  return `data:video/quicktime;base64,${bytes.toString('base64')}`;
}

it('plays a shared video only while it is the item in view and the screen is in front', async () => {
  const group = await newGroup('Videos');
  actAs(me);
  // An ordinary draft with the picture and the type replaced; the later keys win over those spread
  // in from draft.
  const video = {
    ...draft('Clip'),
    image: videoFile(),
    details: { fileSize: 0.01, type: 'video' },
  };
  const clip = (await uploaded(addPhotoApi(video as PhotoDraft, true))).data.photo as Post;
  const still = await publish('Still');
  // The order of these two shares matters: the clip is shared last, so it comes first in the list,
  // at index 0, with the photo at index 1.
  await sharePhotoGroupApi([group.id], 'photo', still.id);
  await sharePhotoGroupApi([group.id], 'photo', clip.id);
  actAs(ana);
  await showGroup(group);
  // Looks the player up by the clip's address on each call. It is undefined until the screen has
  // asked for a player, hence the optional access and the wait below.
  const player = () => mockPlayers.get(clip.media.original as string);
  // Newest first: the video is the first item, in view from the start.
  await waitFor(() => expect(player()?.playing).toBe(true));

  // Builds the argument that a FlatList passes when the visible rows change, with one row in view.
  // tokens(1) stands for scrolling to the photo and tokens(0) for scrolling back to the clip.
  const tokens = (index: number) => ({
    viewableItems: [{ index, isViewable: true, item: list().props.data[index], key: '' }],
    changed: [],
  });
  await act(async () => list().props.onViewableItemsChanged(tokens(1)));
  expect(player()?.playing).toBe(false);
  await act(async () => list().props.onViewableItemsChanged(tokens(0)));
  expect(player()?.playing).toBe(true);

  // The group's screen stays mounted underneath the new one, so unmounting cannot be what stops
  // the video; it has to react to losing the focus. Going back must start it again without any
  // scrolling.
  await act(async () => testNavigation.navigate('MyPhotoDetails', { id: still.id }));
  expect(player()?.playing).toBe(false);
  await act(async () => testNavigation.goBack());
  expect(player()?.playing).toBe(true);
});

describe('where items lead', () => {
  let group: Group;
  let post: Post;
  let story: Story;

  // The group is made once because the tests below read it without changing it. This leaves rover
  // acting, and the outer beforeEach, which runs afterwards, switches to ana before each test.
  beforeAll(async () => {
    group = await newGroup('Every kind');
    post = await publish('Shared post');
    story = (await uploaded(addStoryApi(draft('Shared story')))).data.story as Story;
    await sharePhotoGroupApi([group.id], 'photo', post.id);
    await sharePhotoGroupApi([group.id], 'story', story.id);
    await shareNewPhotoGroupApi([group.id], 'map', snapshot, me.id);
    await shareNewPhotoGroupApi([group.id], 'calendar', snapshot, me.id);
  });

  // getByLabelText throws on more than one match, which is why the group holds exactly one share
  // of each kind.
  const open = async (kind: string) => {
    await showGroup(group);
    await act(async () => fireEvent.press(screen.getByLabelText(`Open the shared ${kind}`)));
    return testNavigation.getCurrentRoute();
  };

  it('a post opens MyPhotoDetails by its id, with the shared copy handed over', async () => {
    const route = await open('photo');
    expect(route?.name).toBe('MyPhotoDetails');
    // The route carries the id alone, as an address would. The post itself travels through
    // rememberedPost, so the next screen has something to draw at once.
    expect(route?.params).toEqual({ id: post.id });
    expect(rememberedPost(post.id)).toMatchObject({ id: post.id, media: post.media });
  });

  it('a story plays alone in the viewer, which returns to the profile', async () => {
    const route = await open('story');
    expect(route).toMatchObject({ name: 'StoriesView', params: { previewScreen: 'Profile' } });
    const chosen = store.getState().stories.currentUserStory;
    expect(chosen).toMatchObject({ id: me.id, nickname: 'rover' });
    // The viewer's record has the id and nickname at its top level, not nested under a user key.
    expect(chosen).not.toHaveProperty('user');
    expect(chosen.stories?.map((item) => item.id)).toEqual([story.id]);
  });

  it.each([
    ['map', 'Map'],
    ['calendar', 'CalendarYear'],
  ])('a %s opens %s with the user whose it is', async (kind, name) => {
    const route = await open(kind);
    expect(route?.name).toBe(name);
    expect(route?.params).toMatchObject({ userId: String(me.id), nickname: 'rover' });
  });

  it('the own avatar opens a further Profile without the menu; another’s opens FriendProfile', async () => {
    await showGroup(group);
    // The name can occur more than once on the screen; the first match is the one nearest the top,
    // in the list's header.
    await act(async () => fireEvent.press(screen.getAllByLabelText('ana')[0]));
    expect(testNavigation.getCurrentRoute()).toMatchObject({
      name: 'Profile',
      params: { routeKey: 'Every kind1', showMenu: false },
    });
    await act(async () => testNavigation.goBack());
    await act(async () => fireEvent.press(screen.getAllByLabelText('rover')[0]));
    expect(testNavigation.getCurrentRoute()).toMatchObject({
      name: 'FriendProfile',
      params: { id: me.id, routeKey: 'rover' },
    });
  });

  it('heads the list with the owner and then the members', async () => {
    await showGroup(group);
    // The same names may come again beside the shares further down, so the first two matches are
    // taken as the header.
    const header = screen
      .getAllByRole('button')
      .filter((button) => ['rover', 'ana'].includes(button.props.accessibilityLabel));
    expect(header.slice(0, 2).map((button) => button.props.accessibilityLabel)).toEqual([
      'rover',
      'ana',
    ]);
  });
});
