/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
// The notification list against the real server: entries made by real events, pages, the
// marking read, and friend requests answered from their rows.
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { getFriends, sendFriendRequest, declineFriendRequest } from '../../../api/friends';
import { addGroupApi, sharePhotoGroupApi } from '../../../api/groups';
import { getUserNotifications } from '../../../api/notifications';
import { addPhotoApi, likePhoto } from '../../../api/photos';
import type { Group, Notification, Post } from '../../../api/types';
import {
  actAs,
  befriend,
  pictureFile,
  setUpRealServer,
  signUp,
  uploaded,
  type Member,
} from '../../../api/__testing__/contractSetup';
import { setMyAcount, setNotifications } from '../../../store';
import { logRequests } from '../../social/__testing__/appClient';
import { loadNotifications } from '../../social/loads';
import { NotificationRow } from '../../../widgets/NotificationRow';
import {
  newStore,
  TestStack,
  testNavigation,
  type TestStore,
} from '../../social/__testing__/TestStack';
import { NotificationsScreen } from '../NotificationsScreen';
import { person } from '../../../testing/person';

// The module doubles are fetched with requireActual inside each factory, because Jest lifts
// jest.mock calls above the imports, where no imported name can be used yet.
jest.mock('../../../storage', () =>
  jest.requireActual('../../../api/__testing__/contractSession').storageMock(),
);
jest.mock('../../../api/settings', () =>
  jest.requireActual('../../../api/__testing__/contractSession').settingsMock(),
);
jest.mock('../../../api/multipartFile', () => jest.requireActual('../../../api/multipartFile.web'));
jest.mock(
  '../../../platform/connectivity',
  () => jest.requireActual('../../../testing/online').online,
);
// Every size lookup resolves to undefined here, so code that asks for an image's dimensions gets
// none.
jest.mock('../../../platform/image-size', () => ({ getImageSize: jest.fn(async () => undefined) }));

// Lists and marks come from real server answers, so waitFor and the findBy queries may poll for 5
// seconds instead of the library's default of one.
configure({ asyncUtilTimeout: 5000 });

setUpRealServer();

/**
 * Raised before each test so that nicknames differ between tests: me1 and ana1, then me2 and ana2.
 */
let serial = 0;
let me: Member;
let ana: Member;
let store: TestStore;
let picture: string;
/**
 * The live log that logRequests returns, with entries of the form "POST /notifications/read". It
 * gains entries as calls go out, so a test reads it after the action it checks.
 */
let requests: string[];

beforeAll(async () => {
  picture = await pictureFile(64, 48);
  requests = logRequests();
});

// Each test starts with two fresh friends, me as the acting member and a new store that already
// holds my account. The store is set up before any screen renders, since the screen works for the
// account found there.
beforeEach(async () => {
  serial += 1;
  me = await signUp(`me${serial}`);
  ana = await signUp(`ana${serial}`);
  await befriend(me, ana);
  actAs(me);
  store = newStore();
  store.dispatch(setMyAcount(person(me)));
  // Emptied in place, because the logger keeps writing to this same array and a new one would stay
  // empty. This also drops the calls made by the sign-ups above.
  requests.length = 0;
});

/**
 * Publishes one photo as the given member, then makes me the acting member again, whoever acted
 * before. A caller that wants to go on as that member must call actAs once more.
 */
async function publishAs(member: Member): Promise<Post> {
  actAs(member);
  const { data } = await uploaded(
    addPhotoApi({
      image: picture,
      date_time: '2026-06-02 08:10',
      latitude: 38.7223,
      longitude: -9.1393,
      description: 'Tram 28',
      locationName: 'Lisbon, Portugal',
      mentions: [],
      details: { fileSize: 0.01, type: 'photo' },
      has_border: 0,
      height: 48,
      width: 64,
      is_private: 0,
    }),
  );
  actAs(me);
  return data.photo as Post;
}

/** `count` share entries in my list, made by ana sharing her post into a group with me. */
async function sharesToMe(count: number) {
  const post = await publishAs(ana);
  // publishAs has just switched back to me, so ana must act again, or the group and the shares
  // would be mine.
  actAs(ana);
  const { data } = await uploaded(
    addGroupApi({ name: 'Crew', avatar: '', members: [person(me)], users: [me.id] }),
  );
  const group = data.group as Group;
  // Shares are awaited one by one, and each leaves one entry in my list. Befriending and joining
  // the group add none, as the tests expecting 0 entries and exactly 2 rely on.
  for (let i = 0; i < count; i += 1) await sharePhotoGroupApi([group.id], 'photo', post.id);
  actAs(me);
}

/**
 * Renders the screen in a navigation stack and returns once a FlatList is mounted. Tests must
 * await it before calling list(), which throws while there is no list.
 */
async function showList() {
  render(
    <TestStack
      store={store}
      screens={{ Notifications: NotificationsScreen }}
      others={['Profile', 'FriendProfile', 'MyPhotoDetails', 'Photo', 'StoriesView', 'Map']}
      first="Notifications"
    />,
  );
  await waitFor(() => expect(screen.UNSAFE_queryByType(FlatList)).not.toBeNull());
}

/**
 * Looked up anew on each call, so its props are those of the latest render; a kept reference could
 * show old data.
 */
const list = () => screen.UNSAFE_getByType(FlatList);
const pagesAsked = () => requests.filter((entry) => entry.includes('/notifications?page='));
/**
 * Compares the whole entry, so only the marking call counts and not the page loads, whose paths
 * also contain "/notifications".
 */
const readsSent = () => requests.filter((entry) => entry === 'POST /notifications/read').length;
/**
 * Asks the server directly instead of reading the store, so a test can tell a mark that was really
 * saved from one made only on the device.
 */
const serverList = async () => (await getUserNotifications(me.id)).data.data as Notification[];

it('says so when there are no notifications', async () => {
  await showList();
  expect(screen.getByText("You don't have any notifications now :(")).toBeOnTheScreen();
  // An empty list has no unread entry, so there is nothing to tell the server.
  expect(readsSent()).toBe(0);
});

it('pages to the third of three pages once each, then asks no more; a pull starts over', async () => {
  await sharesToMe(45);
  await showList();
  expect(list().props.data).toHaveLength(20);

  // With 45 entries and pages of 20, the list grows from 20 to 40 and then 45. The third call
  // finds nothing further: the length stays 45 and the log below still holds three page requests.
  for (const length of [40, 45, 45]) {
    // Called straight from the props, because nothing is laid out or scrolled in the test renderer
    // and the list would not reach its end by itself.
    await act(async () => list().props.onEndReached());
    await waitFor(() => expect(list().props.data).toHaveLength(length));
  }
  expect(pagesAsked()).toEqual([
    `GET /user/${me.id}/notifications?page=1`,
    `GET /user/${me.id}/notifications?page=2`,
    `GET /user/${me.id}/notifications?page=3`,
  ]);
  // 45 distinct ids show that no entry was stored twice where two pages meet.
  expect(new Set(list().props.data.map((entry: Notification) => entry.id)).size).toBe(45);

  // The pull replaces the 45 entries with the first 20. The next end must ask for page 2, which
  // proves that the earlier "no more pages" state was cleared as well.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(list().props.data).toHaveLength(20));
  await act(async () => list().props.onEndReached());
  await waitFor(() => expect(pagesAsked().at(-1)).toBe(`GET /user/${me.id}/notifications?page=2`));
});

it('pages again from page 2 after a reload elsewhere stored the first page alone', async () => {
  await sharesToMe(45);
  await showList();
  for (const length of [40, 45]) {
    await act(async () => list().props.onEndReached());
    await waitFor(() => expect(list().props.data).toHaveLength(length));
  }

  // A push message in the foreground reloads the first page, as the profile's listener does.
  await act(async () => loadNotifications(me.id, store.dispatch));
  // The store shrinks from 45 to 20 entries without the screen having asked for it. Paging has to
  // follow the stored list; if it kept its own finished state, the lengths 40 and 45 below would
  // never come back.
  await waitFor(() => expect(list().props.data).toHaveLength(20));
  for (const length of [40, 45]) {
    await act(async () => list().props.onEndReached());
    await waitFor(() => expect(list().props.data).toHaveLength(length));
  }
  // Only the last two requests are compared, since the first round and the reload have already
  // logged pages of their own.
  expect(pagesAsked().slice(-2)).toEqual([
    `GET /user/${me.id}/notifications?page=2`,
    `GET /user/${me.id}/notifications?page=3`,
  ]);
});

it('marks everything read on the server and in the store when the list is seen', async () => {
  await sharesToMe(2);
  await showList();
  await waitFor(() => expect(store.getState().notifications).toHaveLength(2));
  expect(store.getState().notifications.every((entry) => entry.is_read)).toBe(true);
  // The server is told by a separate request, which may still be under way when the store already
  // shows everything as read, so this polls the server until it agrees.
  await waitFor(async () =>
    expect((await serverList()).every((entry) => entry.is_read)).toBe(true),
  );

  // With nothing unread, leaving and coming back tells the server nothing more.
  const sent = readsSent();
  // Going to Profile and back makes the list seen a second time. The number of marking calls is
  // compared with the one taken just before, so the test doesn't depend on how many the first
  // visit sent.
  await act(async () => testNavigation.navigate('Profile'));
  await act(async () => testNavigation.goBack());
  expect(readsSent()).toBe(sent);
});

it('draws a like with the liker, the title without its first word and the post, which it opens', async () => {
  const post = await publishAs(me);
  actAs(ana);
  await likePhoto(post.id);
  actAs(me);
  await showList();
  // The title starts with the liker's nickname; the row drops that word and draws the nickname by
  // itself, hence the two separate checks.
  expect(await screen.findByText('liked your photo')).toBeOnTheScreen();
  expect(screen.getByText(ana.nickname)).toBeOnTheScreen();
  // Only the ending is matched, because the exact relative time depends on how long the steps
  // above took.
  expect(screen.getByText(/ago$/)).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByLabelText('Open the photo')));
  expect(testNavigation.getCurrentRoute()).toMatchObject({
    name: 'MyPhotoDetails',
    params: { id: post.id },
  });
});

describe('friend requests', () => {
  let bo: Member;
  // Runs after the outer beforeEach, so me and ana exist already. signUp leaves the new member
  // acting, which is why the request goes out from bo without an actAs, and why me must be set
  // again afterwards.
  beforeEach(async () => {
    bo = await signUp(`bo${serial}`);
    await sendFriendRequest(me.id);
    actAs(me);
  });

  it('accepting joins the two as friends, on the server too, and the buttons go', async () => {
    await showList();
    // The row shows its buttons once the pending requests are in, a moment after the list.
    const accept = await screen.findByLabelText(`Accept ${bo.nickname}`);
    await act(async () => fireEvent.press(accept));
    await waitFor(() =>
      expect(store.getState().friends.map((friend) => friend.id)).toContain(bo.id),
    );
    // The request has left the received list, so its buttons go. The row itself stays, because bo
    // is now a friend and rowShows accepts a friend request from either a friend or a pending
    // sender.
    expect(store.getState().requestsInFriend.received).toEqual([]);
    expect(screen.queryByLabelText(`Accept ${bo.nickname}`)).toBeNull();
    expect(screen.getByText(bo.nickname)).toBeOnTheScreen();
    const { friends } = (await getFriends(me.id)).data;
    expect(friends.map((friend) => friend.id)).toContain(bo.id);
  });

  it('declining empties the row', async () => {
    await showList();
    const decline = await screen.findByLabelText(`Decline ${bo.nickname}`);
    await act(async () => fireEvent.press(decline));
    // After declining, bo is neither a friend nor a pending sender, so rowShows is false and the
    // row draws nothing.
    await waitFor(() => expect(screen.queryByText(bo.nickname)).not.toBeOnTheScreen());
    expect(store.getState().requestsInFriend.received).toEqual([]);
  });

  it('shows nothing for a request that was declined elsewhere', async () => {
    // Sent by me straight to the server, before the screen opens, so the screen has to learn of it
    // from what it loads.
    await declineFriendRequest(bo.id);
    // A request still pending, whose buttons show once the pending requests are in.
    const cy = await signUp(`cy${serial}`);
    await sendFriendRequest(me.id);
    actAs(me);
    await showList();
    // Waiting for cy's button matters: before the pending requests arrive, bo's row would be empty
    // anyway and its absence would prove nothing.
    expect(await screen.findByLabelText(`Accept ${cy.nickname}`)).toBeOnTheScreen();
    // The entry is still in the list's data; only its row is left blank.
    expect(list().props.data.map((entry: Notification) => entry.related_user?.id)).toContain(bo.id);
    expect(screen.queryByText(bo.nickname)).toBeNull();
  });
});

describe('a row alone', () => {
  // Draws one row in place of the whole screen, under the route name Notifications. The entry is
  // put in the store too, so the row and the store hold the same notification.
  const renderRow = (notification: Notification) => {
    store.dispatch(setNotifications([notification]));
    const Row = () => <NotificationRow notification={notification} />;
    render(
      <TestStack
        store={store}
        screens={{ Notifications: Row }}
        others={['Profile', 'FriendProfile', 'Photo', 'StoriesView', 'CalendarYear']}
        first="Notifications"
      />,
    );
  };
  // A read geolocation entry from ana, made just now; each test overrides only the fields it is
  // about.
  const entry = (fields: Partial<Notification>): Notification => ({
    id: 5,
    type: 'geolocation',
    title: 'x was here',
    is_read: true,
    created_at: new Date().toISOString(),
    related_user: person(ana),
    ...fields,
  });

  it('opens Profile from one’s own avatar, FriendProfile from another’s', async () => {
    renderRow(entry({ related_user: person(me) }));
    await act(async () => fireEvent.press(screen.getByLabelText(me.nickname)));
    expect(testNavigation.getCurrentRoute()?.name).toBe('Profile');

    // Both renders share the one testNavigation, so the first stack must be gone before the second
    // takes it over.
    screen.unmount();
    renderRow(entry({}));
    await act(async () => fireEvent.press(screen.getByLabelText(ana.nickname)));
    expect(testNavigation.getCurrentRoute()).toMatchObject({
      name: 'FriendProfile',
      params: { id: ana.id, routeKey: ana.nickname },
    });
  });

  it('a location match’s plus starts a new post on the Photo tab', async () => {
    renderRow(entry({}));
    await act(async () => fireEvent.press(screen.getByLabelText('New photo')));
    expect(testNavigation.getCurrentRoute()?.name).toBe('Photo');
  });

  it('a shared story plays alone and returns to the notifications', async () => {
    const story = { id: 8, media: { '480': 's', '720': 's' }, user: person(ana) };
    renderRow(
      entry({
        type: 'share',
        share: { id: 3, type: 'story', user: person(ana), created_at: '', content: story as never },
      }),
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Open the shared story')));
    expect(testNavigation.getCurrentRoute()).toMatchObject({
      name: 'StoriesView',
      params: { previewScreen: 'Notifications' },
    });
    // Only the shared story is handed to the player, under its owner's id, so no other story of
    // ana's follows it.
    expect(store.getState().stories.currentUserStory).toMatchObject({
      id: ana.id,
      stories: [story],
    });
  });

  it('refreshes the relative time every 10 seconds', async () => {
    // The clock and the interval are faked, but these three stay real so that promises and act can
    // still settle while time is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      renderRow(entry({ created_at: new Date().toISOString() }));
      expect(screen.getByText('a few seconds ago')).toBeOnTheScreen();
      // 120 seconds are twelve ticks of 10 seconds. The faked date moves along with them, so the
      // text goes from "a few seconds ago" to "2 minutes ago".
      await act(async () => jest.advanceTimersByTime(120_000));
      expect(screen.getByText('2 minutes ago')).toBeOnTheScreen();
    } finally {
      // In a finally block, so a failed expectation can't leave faked timers behind for the
      // clean-up that follows.
      jest.useRealTimers();
    }
  });
});
