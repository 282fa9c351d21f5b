/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Post } from '../../../api/types';
import { setFeed } from '../../../store';
import { liveServerForFile } from '../../../testing/liveServerForFile';
import { publishPost } from '../../../testing/posts';
import { type LiveUser } from '../../social/__testing__/liveServer';
import { TestStack, type TestStore } from '../../social/__testing__/TestStack';
import { MyPhotoDetailsScreen } from '../MyPhotoDetailsScreen';
import { signedInStore } from '../../../testing/signedInStore';

// Jest lifts these calls above the imports, so the factory has to fetch its module itself instead
// of using an imported name.
jest.mock('../../../platform/secure-store', () =>
  jest.requireActual('../../social/__testing__/memoryStore'),
);
jest.mock('../../../platform/share-sheet', () => ({ shareText: jest.fn() }));
jest.mock(
  '../../../platform/connectivity',
  () => jest.requireActual('../../../testing/online').online,
);

const { server, log } = liveServerForFile();

/**
 * One server object serves all the tests here, so the number keeps nicknames apart: me1 and anna1,
 * then me2 and anna2.
 */
let serial = 0;
let me: LiveUser;
let anna: LiveUser;
let post: Post;

/**
 * Puts the post's own fields and routeKey side by side in the params. It reads the shared post, so
 * it works only after beforeEach has published one.
 */
function open(store: TestStore) {
  render(
    <TestStack
      store={store}
      screens={{ MyPhotoDetails: MyPhotoDetailsScreen }}
      others={['PhotoComments', 'PhotoLikes', 'FriendProfile', 'Profile']}
      first="MyPhotoDetails"
      params={{ ...post, routeKey: 'Feed' }}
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
    // The feed holds the same post that the screen gets as params, so a like has an entry in the
    // store to change.
    store.dispatch(setFeed([post]));
    // Drops whatever the setup logged. The array is emptied in place because the log's writer
    // holds the same one.
    log.length = 0;
  });

  it('shows the owner and place, and likes into the lists without the navigation key', async () => {
    open(store);
    expect(screen.getByText(anna.nickname)).toBeOnTheScreen();
    expect(screen.getByText('Porto')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Like'));
    // Read right after the press with no waiting, so the like has to be in the store before the
    // server answers.
    const [stored] = store.getState().feed.photos;
    expect(stored.likes.map((like) => like.user.nickname)).toEqual([me.nickname]);
    expect(stored).not.toHaveProperty('routeKey');
    expect(screen.getByLabelText('Unlike')).toBeOnTheScreen();
    // The whole log is compared, so another request made before this one would keep the test from
    // passing.
    await waitFor(() => expect(log).toEqual([`POST /photo/${post.id}/like`]));
  });

  it('hands the comments its own key as the way back, and the post without the key', () => {
    open(store);
    fireEvent.press(screen.getByLabelText(/^Comment/));
    // The placeholder screen prints its params as JSON, which makes them readable from the
    // rendered text.
    const params = JSON.parse(screen.getByTestId('screen-PhotoComments').props.children);
    expect(params.route).toBe('Feed');
    expect(params.photo.id).toBe(post.id);
    expect(params.photo).not.toHaveProperty('routeKey');
  });

  it('opens the likes with the post itself', () => {
    open(store);
    fireEvent.press(screen.getByLabelText('0 likes'));
    const params = JSON.parse(screen.getByTestId('screen-PhotoLikes').props.children);
    // Here the post's fields are the params themselves, not nested under photo as they are for the
    // comments.
    expect(params).toMatchObject({ id: post.id, likes: [] });
    expect(params).not.toHaveProperty('routeKey');
  });
});
