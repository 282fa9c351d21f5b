/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { client } from '../../api/client';
import type { Post } from '../../api/types';
import { shareURL } from '../../api/settings';
import { shareText } from '../../platform/share-sheet';
import { realDelay } from '../../screens/social/__testing__/appClient';
import { type LiveUser } from '../../screens/social/__testing__/liveServer';
import { TestStack, type TestStore } from '../../screens/social/__testing__/TestStack';
import { setFeed, setPhotos, useAppSelector } from '../../store';
import { liveServerForFile } from '../../testing/liveServerForFile';
import { makeGroup, publishPost } from '../../testing/posts';
import { actionTexts } from '../PhotoActionsSheet';
import { PhotoCard } from '../PhotoCard';
import { signedInStore } from '../../testing/signedInStore';

// Jest hoists these calls above the imports, so the factories cannot lean on imported names and
// fetch their replacements with `jest.requireActual`.
jest.mock('../../platform/secure-store', () =>
  jest.requireActual('../../screens/social/__testing__/memoryStore'),
);
// Resolves at once and records its argument, so a test can read the link that would be shared.
jest.mock('../../platform/share-sheet', () => ({ shareText: jest.fn(async () => 'shared') }));
jest.mock('../../platform/connectivity', () => jest.requireActual('../../testing/online').online);

const { server, log } = liveServerForFile();

/**
 * Numbers the accounts: the second test signs up `me2` and `friend2`, which cannot clash with the
 * names the first one took from the same server.
 */
let serial = 0;
let me: LiveUser;
let friend: LiveUser;
let store: TestStore;

beforeEach(async () => {
  serial += 1;
  me = await server.signUp(`me${serial}`);
  friend = await server.signUp(`friend${serial}`);
  await server.befriend(me, friend);
  store = signedInStore(me);
  // Emptied in place, because `log` is one array held for the whole file. It comes after the
  // set-up, so the sign-ups and the befriending do not count among a test's requests.
  log.length = 0;
});

/**
 * Reads the post from the store rather than from a prop: a change of the feed slice redraws the
 * card, and a post taken out of the feed leaves nothing drawn.
 */
function FeedCard() {
  const item = useAppSelector((state) => state.feed.photos[0]);
  return item ? <PhotoCard item={item} route="Feed" /> : null;
}

/** Shows the post (also kept in the feed slice) as the feed shows it. */
function showCard(post: Post) {
  // Filled before the render, so the card is there on the first draw; the tests press its buttons
  // straight after this call.
  store.dispatch(setFeed([post]));
  render(
    <TestStack
      store={store}
      screens={{ Feed: FeedCard }}
      others={['MyPhotoDetails', 'PhotoComments', 'PhotoLikes', 'PhotoMentions', 'Publication']}
      first="Feed"
    />,
  );
}

const feedLikes = () => store.getState().feed.photos[0].likes.map((like) => like.user.nickname);

/**
 * Asks the server itself for the likes it has kept, independently of what the store shows.
 */
async function serverLikes(post: Post) {
  const { data } = await server.as(me).post<{ photo: Post }>(`/photo/${post.id}/get`);
  return data.photo.likes.map((like) => like.user.nickname);
}

describe('liking from the card', () => {
  it('like then unlike in quick succession leaves the likes as before and sends both', async () => {
    const post = await publishPost(server.api, friend.token);
    showCard(post);
    fireEvent.press(screen.getByLabelText('Like'));
    // Nothing is awaited between press and check: the store must hold the new likes before the
    // server has answered.
    expect(feedLikes()).toEqual([me.nickname]);
    fireEvent.press(screen.getByLabelText('Unlike'));
    expect(feedLikes()).toEqual([]);

    // The array is compared in order, so the unlike has to reach the server after the like.
    await waitFor(() =>
      expect(log).toEqual([`POST /photo/${post.id}/like`, `POST /photo/${post.id}/unlike`]),
    );
    // Leaves time for late answers. Checked at once, the store would look right even if an answer
    // then brought an older list of likes back.
    await realDelay(200);
    expect(feedLikes()).toEqual([]);
    expect(await serverLikes(post)).toEqual([]);
    expect(screen.getByLabelText('Like')).toBeOnTheScreen();
  });

  it('puts the likes back when the like fails', async () => {
    const post = await publishPost(server.api, friend.token);
    showCard(post);
    // Nothing listens on the discard port: the like gets no answer.
    client.defaults.baseURL = 'http://127.0.0.1:9/api/v2';
    // The client is shared by the tests of this file, so its address is put back even when an
    // expectation throws; otherwise the later tests would fail as well.
    try {
      fireEvent.press(screen.getByLabelText('Like'));
      expect(feedLikes()).toEqual([me.nickname]);
      // The post began without likes, so the list from before the press is the empty one.
      await waitFor(() => expect(feedLikes()).toEqual([]));
    } finally {
      client.defaults.baseURL = server.api;
    }
    expect(screen.getByLabelText('Like')).toBeOnTheScreen();
  });

  it('takes a post that is gone meanwhile out of the feed when its like answers 404', async () => {
    const post = await publishPost(server.api, friend.token);
    showCard(post);
    // Deleted by its owner once the card is drawn, so the feed still offers a post the server no
    // longer has.
    await server.as(friend).delete(`/photo/${post.id}/delete`);
    fireEvent.press(screen.getByLabelText('Like'));
    await waitFor(() => expect(store.getState().feed.photos).toEqual([]));
  });
});

describe('the actions sheet', () => {
  // Filters a fixed list of titles, so the result follows the order of that list and says which
  // titles are present, not how the sheet arranges them.
  const offers = () =>
    ['Favorite', 'Delete', 'Edit', 'Complain', 'Cancel'].filter(
      (title) => screen.queryByText(title) !== null,
    );

  it('offers Favorite, Delete and Edit for an own post, only Complain for another one', async () => {
    const own = await publishPost(server.api, me.token);
    store.dispatch(setPhotos([own]));
    showCard(own);
    fireEvent.press(screen.getByLabelText('More options'));
    expect(offers()).toEqual(['Favorite', 'Delete', 'Edit', 'Cancel']);
    // The first card and its open sheet must go, or the queries below would find their labels too.
    screen.unmount();

    showCard(await publishPost(server.api, friend.token));
    fireEvent.press(screen.getByLabelText('More options'));
    expect(offers()).toEqual(['Complain', 'Cancel']);
  });

  it.each([
    ['a favourite', 'Favorite', actionTexts.favoriteAdded, actionTexts.favoriteAlready, true],
    ['a complaint', 'Complain', actionTexts.complaintSent, actionTexts.complaintAlready, false],
  ])('reports %s and then its repetition', async (_, action, first, second, own) => {
    const post = await publishPost(server.api, own ? me.token : friend.token);
    if (own) store.dispatch(setPhotos([post]));
    showCard(post);
    // Both rounds act on the same post: the first gets the success text, the second the one for a
    // repetition.
    for (const expected of [first, second]) {
      fireEvent.press(screen.getByLabelText('More options'));
      fireEvent.press(screen.getByText(action));
      expect(await screen.findByText(expected)).toBeOnTheScreen();
      fireEvent.press(screen.getByText('OK'));
      // The dialog has to be gone before the next round opens the sheet again.
      await waitFor(() => expect(screen.queryByText(expected)).not.toBeOnTheScreen());
    }
    // Favoured twice, the post is still listed once.
    if (own) expect(store.getState().favorites.photos.map((p) => p.id)).toEqual([post.id]);
  });
});

describe('sharing a post', () => {
  async function openShare(post: Post) {
    showCard(post);
    fireEvent.press(screen.getByLabelText('Share'));
  }

  it('links another user’s post to its owner', async () => {
    const post = await publishPost(server.api, friend.token);
    await openShare(post);
    fireEvent.press(screen.getByText('Outside'));
    // The link is made of the owner's nickname and id, not those of the signed-in user, followed
    // by the post's id.
    await waitFor(() =>
      expect(shareText).toHaveBeenCalledWith(
        `${shareURL}/share/${friend.nickname}/${friend.id}/photo/${post.id}`,
      ),
    );
  });

  it('says when the groups cannot be loaded, or a share fails, instead of waiting for ever', async () => {
    const post = await publishPost(server.api, friend.token);
    // Nothing listens on the discard port: the groups request gets no answer.
    client.defaults.baseURL = 'http://127.0.0.1:9/api/v2';
    try {
      await openShare(post);
      fireEvent.press(screen.getByText('In App'));
      await screen.findByText('The groups could not be loaded.');
    } finally {
      client.defaults.baseURL = server.api;
    }
    expect(screen.queryByTestId('share-groups-loading')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() =>
      expect(screen.queryByText('The groups could not be loaded.')).not.toBeOnTheScreen(),
    );

    // The chosen group is gone by the time the share is sent.
    const hikers = await makeGroup(server.api, me.token, 'Hikers', [friend.id]);
    // Opening the share again asks for the groups anew, now from the restored address, so the
    // group just made is listed.
    fireEvent.press(screen.getByLabelText('Share'));
    fireEvent.press(await screen.findByText('In App'));
    fireEvent.press(await screen.findByLabelText('Hikers'));
    // Deleted after it was picked, so the sheet still shows a choice that the server will refuse.
    await server.as(me).delete(`/groups/${hikers.id}`);
    fireEvent.press(screen.getByText('OK'));
    await screen.findByText('The post could not be shared. Please try again.');
    // The list of groups stays open after the failure, so the user can choose again.
    expect(screen.getByLabelText('Hikers')).toBeOnTheScreen();
    // Lets updates still under way finish inside `act`, before the test ends.
    await act(async () => {});
  });

  it('sends nothing for "OK" without a group, and shares into one or two groups', async () => {
    const post = await publishPost(server.api, friend.token);
    const hikers = await makeGroup(server.api, me.token, 'Hikers', [friend.id]);
    const divers = await makeGroup(server.api, me.token, 'Divers', [friend.id]);
    await openShare(post);

    fireEvent.press(screen.getByText('In App'));
    await screen.findByLabelText('Hikers');
    // Cleared once the groups have arrived: from here on, only a request caused by "OK" could
    // appear in the log.
    log.length = 0;
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByLabelText('Hikers')).not.toBeOnTheScreen());
    expect(log).toEqual([]);

    // The first round picks one group and expects the singular text, the second picks two and
    // expects the plural.
    for (const [chosen, text] of [
      [[hikers], 'Post was shared in group!'],
      [[hikers, divers], 'Post was shared in groups!'],
    ] as const) {
      fireEvent.press(screen.getByLabelText('Share'));
      fireEvent.press(await screen.findByText('In App'));
      for (const group of chosen) fireEvent.press(await screen.findByLabelText(group.name));
      fireEvent.press(screen.getByText('OK'));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      fireEvent.press(screen.getByText('OK'));
      await waitFor(() => expect(screen.queryByText(text)).not.toBeOnTheScreen());
    }

    const { data } = await server
      .as(me)
      .get<{ data: { content: Post }[] }>(`/groups/${divers.id}/shares`);
    // Divers was chosen in the second round only, so it holds the post once, although the post was
    // shared in both rounds.
    expect(data.data.map((share) => share.content.id)).toEqual([post.id]);
    await act(async () => {});
  });
});
