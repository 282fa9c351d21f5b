/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Post } from '../../../api/types';
import { CHUNK_FAILED, CHUNK_RETRY } from '../../../app/lazyScreen';
import { setFeed } from '../../../store';
import { pointClientAt } from '../../../testing/pointClient';
import { liveServerForFile } from '../../../testing/liveServerForFile';
import { publishPost } from '../../../testing/posts';
import { type LiveUser } from '../../social/__testing__/liveServer';
import { TestStack, type TestStore } from '../../social/__testing__/TestStack';
import { MyPhotoDetailsScreen } from '../MyPhotoDetailsScreen';
import { signedInStore } from '../../../testing/signedInStore';

jest.mock('../../../platform/secure-store', () =>
  jest.requireActual('../../social/__testing__/memoryStore'),
);
jest.mock('../../../platform/share-sheet', () => ({ shareText: jest.fn() }));
jest.mock(
  '../../../platform/connectivity',
  () => jest.requireActual('../../../testing/online').online,
);

/**
 * The tests share one server and one request log, so accounts and posts from earlier tests are
 * still there.
 */
const { server, log } = liveServerForFile();

/**
 * Keeps nicknames unique on the shared server: the first test signs up me1 and anna1, the second
 * me2 and anna2.
 */
let serial = 0;
let me: LiveUser;
let anna: LiveUser;
let post: Post;

/**
 * The default id is read at call time, so it belongs to the post made for the current test. The
 * route key in the parameters is what the comments test expects to see handed on.
 */
function open(store: TestStore, id = post.id) {
  render(
    <TestStack
      store={store}
      screens={{ MyPhotoDetails: MyPhotoDetailsScreen }}
      others={['PhotoComments', 'PhotoLikes', 'FriendProfile', 'Profile']}
      first="MyPhotoDetails"
      params={{ id, routeKey: 'Feed' }}
    />,
  );
}

describe('MyPhotoDetails', () => {
  let store: TestStore;
  beforeEach(async () => {
    serial += 1;
    me = await server.signUp(`me${serial}`);
    anna = await server.signUp(`anna${serial}`);
    await server.befriend(me, anna);
    post = await publishPost(server.api, anna.token, { locationName: 'Porto' });
    store = signedInStore(me);
    // The list copy is taken right after publishing, with no likes or comments. Tests that need
    // the post to come from the server empty the feed again.
    store.dispatch(setFeed([post]));
    // Emptied in place, because the log is a shared array. Sign-up, befriending and publishing are
    // dropped, leaving only what the screen requests.
    log.length = 0;
  });

  it('shows the owner and place, and likes into the lists without the navigation key', async () => {
    open(store);
    // Checked without waiting, so the name and place must come from the store's copy.
    expect(screen.getByText(anna.nickname)).toBeOnTheScreen();
    expect(screen.getByText('Porto')).toBeOnTheScreen();
    // Pressed before the server's copy arrives: the answer does not take the like back.
    fireEvent.press(screen.getByLabelText('Like'));
    // Also read without waiting: the like has to be in the list before the server answers.
    const [stored] = store.getState().feed.photos;
    expect(stored.likes.map((like) => like.user.nickname)).toEqual([me.nickname]);
    // The route parameters include a routeKey, and it must not be merged into the stored post.
    expect(stored).not.toHaveProperty('routeKey');
    expect(screen.getByLabelText('Unlike')).toBeOnTheScreen();
    // The load and the like may reach the server in either order, so a sorted copy is compared;
    // sorting the log itself would reorder the shared array.
    await waitFor(() =>
      expect([...log].sort()).toEqual([
        `POST /photo/${post.id}/get`,
        `POST /photo/${post.id}/like`,
      ]),
    );
    // Checked after both requests were logged, the count is still one: the like is neither lost
    // nor doubled.
    expect(screen.getByLabelText('1 likes')).toBeOnTheScreen();
  });

  it('hands the comments its own key as the way back, and the likes only the post’s id', () => {
    open(store);
    fireEvent.press(screen.getByLabelText(/^Comment/));
    // The placeholder screen prints its route parameters as JSON, and the exact comparison would
    // fail on an extra one.
    const comments = JSON.parse(screen.getByTestId('screen-PhotoComments').props.children);
    expect(comments).toEqual({ id: post.id, route: 'Feed' });
  });

  it('opens the likes by the post’s id', () => {
    open(store);
    fireEvent.press(screen.getByLabelText('0 likes'));
    const likes = JSON.parse(screen.getByTestId('screen-PhotoLikes').props.children);
    expect(likes).toEqual({ id: post.id });
  });

  it('shows the server’s counts where the list’s copy is behind', async () => {
    // The list holds the post as it was before a friend liked and commented on it.
    await server.as(me).post(`/photo/${post.id}/like`);
    await server.as(me).post(`/photo/${post.id}/comment/store`, { body: 'nice' });
    open(store);
    expect(await screen.findByLabelText('1 likes')).toBeOnTheScreen();
    expect(screen.getByLabelText('Comment, 1 comments')).toBeOnTheScreen();
    // The fresh copy must reach the feed list too, not only the open screen.
    expect(store.getState().feed.photos[0].likes).toHaveLength(1);
  });

  it('opened with only an id, shows the spinner, then the post from the server', async () => {
    store.dispatch(setFeed([]));
    open(store);
    expect(screen.getByTestId('post-loading')).toBeOnTheScreen();
    expect(await screen.findByText('Porto')).toBeOnTheScreen();
    expect(screen.getByText(anna.nickname)).toBeOnTheScreen();
  });

  it('says the content is unavailable for a post that no longer exists', async () => {
    // Deleted before opening, and the feed is emptied so no local copy can be shown instead.
    await server.as(anna).delete(`/photo/${post.id}/delete`);
    store.dispatch(setFeed([]));
    open(store);
    expect(await screen.findByText('The content is unavailable at the moment.')).toBeOnTheScreen();
  });

  it('offers to try again when the post cannot be loaded, and shows it once it can', async () => {
    store.dispatch(setFeed([]));
    // Nothing listens there: the request fails without an answer.
    pointClientAt('http://127.0.0.1:1/api/v2');
    // The client address is shared by the tests, so it is restored even if the expectation fails.
    // The restored address is also what lets the retry below succeed.
    try {
      open(store);
      expect(await screen.findByText(CHUNK_FAILED)).toBeOnTheScreen();
    } finally {
      pointClientAt(server.api);
    }
    fireEvent.press(screen.getByText(CHUNK_RETRY));
    expect(await screen.findByText('Porto')).toBeOnTheScreen();
  });
});
