/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { FlatList } from 'react-native';

import type { Post } from '../../../api/types';
import { getStoredValue, setStoredValue } from '../../../storage';
import { addFeed } from '../../../store';
import { liveServerForFile } from '../../../testing/liveServerForFile';
import { publishPost } from '../../../testing/posts';
import { type LiveUser } from '../../social/__testing__/liveServer';
import { memoryValues } from '../../social/__testing__/memoryStore';
import { TestStack, testNavigation, type TestStore } from '../../social/__testing__/TestStack';
import { PhotoCard, type PhotoCardProps } from '../../../widgets/PhotoCard';
import { FeedScreen } from '../FeedScreen';
import { signedInStore } from '../../../testing/signedInStore';

// The test imports memoryValues from this same module, so changing the token there changes what
// the app reads.
jest.mock('../../../platform/secure-store', () =>
  jest.requireActual('../../social/__testing__/memoryStore'),
);
jest.mock('../../../platform/share-sheet', () => ({ shareText: jest.fn() }));
jest.mock(
  '../../../platform/connectivity',
  () => jest.requireActual('../../../testing/online').online,
);

/**
 * The log holds one line per request, such as "GET /feed/private?page=1", and tests count or match
 * those lines.
 */
const { server, log } = liveServerForFile();

let serial = 0;
let me: LiveUser;
let friend: LiveUser;
let store: TestStore;

// Each test gets two new befriended users and empty storage, so no mode stored by an earlier test
// decides which feed opens.
beforeEach(async () => {
  serial += 1;
  me = await server.signUp(`me${serial}`);
  friend = await server.signUp(`friend${serial}`);
  await server.befriend(me, friend);
  await mockAsyncStorage.clear();
  store = signedInStore(me);
  // Emptied last, so requests made during the setup are not counted, and in place, since the
  // server helper writes to this same array.
  log.length = 0;
});

/**
 * Resolves once the spinner is gone, so callers can check the list right away. The params stand
 * for what the address would have given the route.
 */
async function openFeed(params?: object) {
  render(
    <TestStack
      store={store}
      screens={{ Feed: FeedScreen }}
      others={['Photo', 'StoriesView', 'MyPhotoDetails', 'FriendProfile', 'Profile']}
      first="Feed"
      params={params}
    />,
  );
  await waitFor(() => expect(screen.queryByTestId('feed-loading')).not.toBeOnTheScreen());
}

const feedIds = () => store.getState().feed.photos.map((post) => post.id);
/**
 * Matches any part of a line, so 'page=2' finds the second page of either feed.
 */
const requests = (path: string) => log.filter((line) => line.includes(path));

/**
 * Publishes one after another, which gives the posts a definite order on the server.
 */
async function publishMany(count: number, user = friend): Promise<Post[]> {
  const posts: Post[] = [];
  for (let i = 0; i < count; i += 1) posts.push(await publishPost(server.api, user.token));
  return posts;
}

describe('Feed', () => {
  // First in the file: no test before it has published a public post on this server.
  it('keeps the switch on an empty public feed, so that the private one can be reached again', async () => {
    await setStoredValue('feedMode', 'public');
    // A private post does not appear in the public feed, which stays empty, but it does appear
    // once the switch is turned.
    const own = await publishPost(server.api, friend.token, { is_private: 1 });
    await openFeed();
    expect(feedIds()).toEqual([]);
    expect(screen.getByText(/Start adding friend!/)).toBeOnTheScreen();

    // The switch keeps the label 'Public feed' in both modes; false here means private.
    fireEvent(screen.getByLabelText('Public feed'), 'valueChange', false);
    await waitFor(() => expect(feedIds()).toEqual([own.id]));
    expect(await getStoredValue('feedMode')).toBe('private');
  });

  it('starts private without a stored mode and shows the friend’s post with its owner', async () => {
    const post = await publishPost(server.api, friend.token, { locationName: 'Porto' });
    await openFeed();
    // Checks that both requests were made, whatever their order and whatever else was asked.
    expect(log).toEqual(expect.arrayContaining(['GET /feed/private?page=1', 'GET /stories/feed']));
    expect(screen.getByText('Private')).toBeOnTheScreen();
    expect(screen.getByTestId(`photo-card-${post.id}`)).toBeOnTheScreen();
    expect(screen.getByText(friend.nickname)).toBeOnTheScreen();
    expect(post.location.location).toBe('Porto');
    expect(screen.getByText('Porto')).toBeOnTheScreen();
  });

  it('with an empty first page loads the recommendations before the spinner goes', async () => {
    // Adds an account that is not a friend, so there is someone to recommend.
    await server.signUp(`stranger${serial}`);
    // Whenever the spinner goes, the recommendations are already in the store.
    const loadedWhenShown: boolean[] = [];
    // Adds an entry at each store change while the feed opens, recording whether the
    // recommendations had arrived by then.
    const unsubscribe = store.subscribe(() =>
      loadedWhenShown.push(store.getState().recommendations.loaded),
    );
    await openFeed();
    unsubscribe();
    expect(store.getState().recommendations.loaded).toBe(true);
    expect(loadedWhenShown).toContain(true);
    expect(screen.getByText(/Start adding friend!/)).toBeOnTheScreen();
    // The switch sits on the first post, so an empty private feed shows no mode label.
    expect(screen.queryByText('Private')).toBeNull();
  });

  it('asks for nothing at the end of a last page 1', async () => {
    // Two posts do not fill a page of 10, so the first page is also the last.
    await publishMany(2);
    await openFeed();
    log.length = 0;
    fireEvent(screen.getByTestId('feed-list'), 'endReached');
    // An empty act lets pending promises run, so a request that was wrongly started would be in
    // the log by now.
    await act(async () => {});
    expect(requests('/feed/')).toEqual([]);
  });

  it('stores the switch and reloads page 1 of the new mode, replacing the list', async () => {
    // Three posts tell the modes apart: the friend's private one belongs to the private feed, the
    // stranger's open one to the public feed, and the stranger's private one to neither.
    const stranger = await server.signUp(`far${serial}`);
    const own = await publishPost(server.api, friend.token, { is_private: 1 });
    const open = await publishPost(server.api, stranger.token, { is_private: 0 });
    const hidden = await publishPost(server.api, stranger.token, { is_private: 1 });
    await openFeed();
    expect(feedIds()).toContain(own.id);

    fireEvent(screen.getByLabelText('Public feed'), 'valueChange', true);
    await waitFor(() => expect(feedIds()).toContain(open.id));
    expect(feedIds()).not.toContain(hidden.id);
    expect(await getStoredValue('feedMode')).toBe('public');
    expect(screen.getByText('Public')).toBeOnTheScreen();
    expect(requests('/feed/public?page=1')).toHaveLength(1);
    // The mode is in the route, which the address follows.
    expect(testNavigation.getCurrentRoute()?.params).toEqual({ mode: 'public' });

    fireEvent(screen.getByLabelText('Public feed'), 'valueChange', false);
    await waitFor(() => expect(feedIds()).not.toContain(open.id));
    expect(await getStoredValue('feedMode')).toBe('private');
    // The switch sets mode to undefined, and toEqual treats an undefined property as absent, so
    // this matches an empty object.
    expect(testNavigation.getCurrentRoute()?.params).toEqual({});
  });

  it('says so when the feed cannot be loaded, not that friends are missing, and tries again', async () => {
    const post = await publishPost(server.api, friend.token);
    // The server rejects this token, so the feed request fails while the post above, published
    // with the friend's own token, is already stored.
    memoryValues.set('token', 'not-a-token');
    await openFeed();
    expect(screen.getByText('The feed could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByText(/Start adding friend!/)).toBeNull();

    // Restoring the stored token is enough for the retry to succeed, without opening the screen
    // again.
    memoryValues.set('token', me.token);
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByTestId(`photo-card-${post.id}`)).toBeOnTheScreen());
    expect(screen.queryByText('The feed could not be loaded.')).toBeNull();
  });

  // The second row stores 'private' on purpose: only if the route wins over storage does the
  // public feed open.
  it.each([
    ['the stored public mode', 'public', undefined],
    ['the public feed’s address, whatever mode was stored', 'private', { mode: 'public' }],
  ])('opens on %s', async (_case, stored, params) => {
    await setStoredValue('feedMode', stored);
    await publishMany(1);
    await openFeed(params);
    // Exactly one request: writing the mode into the route must not start a second load.
    expect(requests('/feed/public?page=1')).toHaveLength(1);
    expect(screen.getByText('Public')).toBeOnTheScreen();
    expect(testNavigation.getCurrentRoute()?.params).toMatchObject({ mode: 'public' });
  });

  it('appends the next page without the posts it repeats, and asks a failed page again', async () => {
    // Page 1 takes 10 of the 12 posts. After one more is published there are 13, so page 2 holds
    // three: the last post already shown and the two oldest. Dropping the repeated one gives 10 +
    // 2 = 12.
    await publishMany(12);
    await openFeed();
    expect(feedIds()).toHaveLength(10);
    // A new post shifts the pages: page 2 now starts with the last post of page 1.
    await publishMany(1);

    memoryValues.set('token', 'not-a-token');
    fireEvent(screen.getByTestId('feed-list'), 'endReached');
    await waitFor(() => expect(requests('page=2')).toHaveLength(1));
    // Lets the refused request finish, so the unchanged length is checked after the failure and
    // not before it.
    await act(async () => {});
    expect(feedIds()).toHaveLength(10);

    memoryValues.set('token', me.token);
    fireEvent(screen.getByTestId('feed-list'), 'endReached');
    await waitFor(() => expect(feedIds()).toHaveLength(12));
    // One refused request and one successful one: the failure must not move the feed on to page 3.
    expect(requests('page=2')).toHaveLength(2);
    // A set drops duplicates, so a size of 12 means that no id occurs twice.
    expect(new Set(feedIds()).size).toBe(12);
  });

  it('has no post in view while another screen is in front, and the same one again after', async () => {
    await publishMany(2);
    await openFeed();
    // The card is a memo of its view; the view holds the props.
    const view = (PhotoCard as unknown as { type: ComponentType<PhotoCardProps> }).type;
    // Gives one value per card in list order, so [true, false] means that only the first post is
    // in view.
    const inView = () =>
      screen.UNSAFE_getAllByType(view).map((card) => card.props.isViewable as boolean);
    expect(inView()).toEqual([true, false]);

    // The feed stays mounted under the new screen, so its cards can still be inspected while it is
    // out of sight.
    act(() => testNavigation.navigate('MyPhotoDetails', { id: 1 }));
    await waitFor(() => expect(inView()).toEqual([false, false]));
    act(() => testNavigation.goBack());
    await waitFor(() => expect(inView()).toEqual([true, false]));
  });

  it('scrolls to the top when another screen adds a post', async () => {
    await publishMany(1);
    await openFeed();
    // The list instance is out of the test's reach inside the screen, so the spy goes on the
    // prototype, and is removed at the end for the same reason.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const added = await publishPost(server.api, me.token);
    // Wrapped in act so that the screen's effect has run before the scroll is checked.
    act(() => {
      store.dispatch(addFeed(added));
    });
    expect(scrolled).toHaveBeenCalledWith({ offset: 0, animated: true });
    expect(feedIds()[0]).toBe(added.id);
    scrolled.mockRestore();
  });
});
