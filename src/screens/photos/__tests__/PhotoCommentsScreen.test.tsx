/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Comment, Post } from '../../../api/types';
import { type LiveUser } from '../../social/__testing__/liveServer';
import { TestStack, testNavigation, type TestStore } from '../../social/__testing__/TestStack';
import { setFeed, setPhotos } from '../../../store';
import { liveServerForFile } from '../../../testing/liveServerForFile';
import { publishPost } from '../../../testing/posts';
import { PhotoCommentsScreen } from '../PhotoCommentsScreen';
import { signedInStore } from '../../../testing/signedInStore';

jest.mock('../../../platform/secure-store', () =>
  jest.requireActual('../../social/__testing__/memoryStore'),
);
jest.mock('../../../platform/share-sheet', () => ({ shareText: jest.fn() }));
jest.mock(
  '../../../platform/connectivity',
  () => jest.requireActual('../../../testing/online').online,
);

const { server } = liveServerForFile();

/**
 * Added to each nickname, since all tests sign up on the same server: me1, anna1 and ben1, then
 * me2 and so on.
 */
let serial = 0;
let me: LiveUser;
let anna: LiveUser;
let ben: LiveUser;
let store: TestStore;

beforeEach(async () => {
  serial += 1;
  me = await server.signUp(`me${serial}`);
  anna = await server.signUp(`anna${serial}`);
  ben = await server.signUp(`ben${serial}`);
  // All three pairs are befriended, so each user can comment on the posts of the others.
  await server.befriend(me, anna);
  await server.befriend(me, ben);
  await server.befriend(anna, ben);
  store = signedInStore(me);
});

/**
 * Writes a comment directly on the server, bypassing the screen and the store. With a parent id it
 * becomes a reply; without one the field is left out of the body. The returned comment's id serves
 * as the parent for later replies.
 */
async function comment(user: LiveUser, post: Post, body: string, parent_id?: number) {
  const { data } = await server
    .as(user)
    .post<{ comments: Comment }>(
      `/photo/${post.id}/comment/store`,
      parent_id ? { body, parent_id } : { body },
    );
  return data.comments;
}

/**
 * Reads what the server really holds, so a test can tell a stored change from one that is only on
 * the screen.
 */
async function serverComments(post: Post): Promise<Comment[]> {
  const { data } = await server.as(me).get<{ data: Comment[] }>(`/photo/${post.id}/comment/index`);
  return data.data;
}

/**
 * The feed gets the post as it was when published, so comments written since then are not in the
 * store and must be loaded. Starting on Feed and navigating from there gives the screen a route to
 * return to. It resolves once the input is shown.
 */
async function openComments(post: Post, route = 'Feed') {
  store.dispatch(setFeed([post]));
  render(
    <TestStack
      store={store}
      screens={{ PhotoComments: PhotoCommentsScreen }}
      others={['Feed', 'Profile', 'FriendProfile', 'Publication']}
      first="Feed"
    />,
  );
  act(() => testNavigation.navigate('PhotoComments', { id: post.id, route }));
  await screen.findByLabelText('Your comment');
}

/**
 * Queried anew on each call, so an expectation sees the field's current value.
 */
const input = () => screen.getByLabelText('Your comment');
/**
 * Counts top-level entries of the feed's first post and expects one to be there; it throws on an
 * empty feed.
 */
const feedCount = () => store.getState().feed.photos[0].comments.length;

describe('PhotoComments', () => {
  it('shows comments and replies newest first and keeps the card’s count in step', async () => {
    const post = await publishPost(server.api, anna.token);
    const first = await comment(anna, post, 'first');
    await comment(ben, post, 'second');
    await comment(ben, post, 'early reply', first.id);
    await comment(me, post, 'late reply', first.id);
    await openComments(post);

    // The anchored pattern matches only whole bodies, and the matches come in the order they are
    // shown.
    const bodies = screen
      .getAllByText(/^(first|second|early reply|late reply)$/)
      .map((t) => t.props.children);
    // The second comment is newer and leads. Under the first, the later reply stands above the
    // earlier one.
    expect(bodies).toEqual(['second', 'first', 'late reply', 'early reply']);
    // Two comments and two replies count as two, because replies sit inside their parent.
    expect(feedCount()).toBe(2);

    fireEvent.changeText(input(), 'third');
    fireEvent.press(screen.getByLabelText('Send'));
    // The field empties before the server has answered.
    expect(input().props.value).toBe('');
    expect(await screen.findByText('third')).toBeOnTheScreen();
    expect(feedCount()).toBe(3);
    expect((await serverComments(post)).map((c) => c.body)).toContain('third');
  });

  it('replies to anna, then to ben, and sends a top-level comment once the name is erased', async () => {
    const post = await publishPost(server.api, anna.token);
    const annas = await comment(anna, post, 'from anna');
    const bens = await comment(ben, post, 'from ben');
    await openComments(post);

    fireEvent.press(screen.getByLabelText(`Reply to ${anna.nickname}`));
    expect(input().props.value).toBe(`${anna.nickname} `);
    fireEvent.changeText(input(), `${anna.nickname} thanks`);
    fireEvent.press(screen.getByLabelText(`Reply to ${ben.nickname}`));
    // Changing the target swaps only the name in front; the typed word stays.
    expect(input().props.value).toBe(`${ben.nickname} thanks`);
    fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText(`${ben.nickname} thanks`)).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText(`Reply to ${anna.nickname}`));
    // The text no longer starts with the name, so the reply target has to be dropped although one
    // was chosen.
    fireEvent.changeText(input(), 'all of you');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText('all of you')).toBeOnTheScreen();

    const stored = await serverComments(post);
    const byId = (id: number) => stored.find((c) => c.id === id);
    // Ben's comment holds the reply and anna's holds none, which shows that the last chosen target
    // counts. The unaddressed text is found among the top-level comments.
    expect(byId(bens.id)?.replies?.map((r) => r.body)).toEqual([`${ben.nickname} thanks`]);
    expect(byId(annas.id)?.replies ?? []).toEqual([]);
    expect(stored.map((c) => c.body)).toContain('all of you');
  });

  it('takes a post gone meanwhile out of the feed and says the comments could not be loaded', async () => {
    const post = await publishPost(server.api, anna.token);
    // The post is deleted before the screen opens, while the feed still receives its old copy.
    await server.as(anna).delete(`/photo/${post.id}/delete`);
    await openComments(post);
    await screen.findByText('The comments could not be loaded.');
    expect(store.getState().feed.photos).toEqual([]);
  });

  it('gives back the text and its target when sending fails', async () => {
    const post = await publishPost(server.api, anna.token);
    await comment(anna, post, 'from anna');
    await openComments(post);
    // Deleted only after the comments have loaded, so that opening works and sending is what
    // fails.
    await server.as(anna).delete(`/photo/${post.id}/delete`);

    fireEvent.press(screen.getByLabelText(`Reply to ${anna.nickname}`));
    fireEvent.changeText(input(), `${anna.nickname} lost?`);
    fireEvent.press(screen.getByLabelText('Send'));
    // Empty at first, then filled again once the failure arrives; the wait below covers the gap.
    expect(input().props.value).toBe('');
    await waitFor(() => expect(input().props.value).toBe(`${anna.nickname} lost?`));
  });

  it('deletes a comment at once, and puts it back when the server keeps it', async () => {
    const post = await publishPost(server.api, anna.token);
    await comment(me, post, 'mine one');
    await comment(me, post, 'mine two');
    await openComments(post);

    // Newest comes first, so the first cross belongs to the second comment written.
    fireEvent.press(screen.getAllByLabelText('Delete')[0]);
    expect(screen.queryByText('mine two')).toBeNull();
    expect(feedCount()).toBe(1);
    // Waits for the server to finish this deletion. Otherwise removing the post next could
    // overtake it and make the wrong request fail.
    await waitFor(async () => expect((await serverComments(post)).length).toBe(1));

    // With the post gone, the next comment deletion is refused, which brings the restore into
    // play.
    await server.as(anna).delete(`/photo/${post.id}/delete`);
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(screen.queryByText('mine one')).toBeNull();
    // The comment vanishes at once and returns after the refusal, and the count goes back to one
    // with it.
    expect(await screen.findByText('mine one')).toBeOnTheScreen();
    expect(feedCount()).toBe(1);
  });

  it('shows the cross on every comment of an own post, only on own comments elsewhere', async () => {
    const own = await publishPost(server.api, me.token);
    store.dispatch(setPhotos([own]));
    await comment(anna, own, 'on mine');
    await comment(me, own, 'me on mine');
    await openComments(own);
    expect(screen.getAllByLabelText('Delete')).toHaveLength(2);
    // The first tree is removed so that its crosses are not counted with those of the second post.
    screen.unmount();

    const theirs = await publishPost(server.api, anna.token);
    await comment(anna, theirs, 'on theirs');
    await comment(me, theirs, 'me on theirs');
    await openComments(theirs);
    expect(screen.getAllByLabelText('Delete')).toHaveLength(1);
  });

  it('returns to its route after the post is deleted from its menu', async () => {
    const own = await publishPost(server.api, me.token);
    // The own post sits in both lists, so the end of the test can show that it left each of them.
    store.dispatch(setPhotos([own]));
    await openComments(own, 'Feed');

    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(screen.getByText('Delete'));
    fireEvent.press(await screen.findByText('OK'));
    expect(await screen.findByTestId('screen-Feed')).toBeOnTheScreen();
    expect(store.getState().feed.photos).toEqual([]);
    expect(store.getState().myPhotos.photos).toEqual([]);
    // A 404 shows that the post is gone on the server as well, not just from the store.
    await expect(server.as(me).post(`/photo/${own.id}/get`)).rejects.toMatchObject({
      response: { status: 404 },
    });
  });
});
