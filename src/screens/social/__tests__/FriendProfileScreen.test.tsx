/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { User } from '../../../api/types';
import { palette } from '../../../theme/palette';
import { setFriends, setReceivedRequests, setSentRequests } from '../../../store';
import { type LiveUser } from '../__testing__/liveServer';
import { TestStack, testNavigation, type TestStore } from '../__testing__/TestStack';
import { FriendProfileScreen } from '../FriendProfileScreen';
import { signedInStore } from '../../../testing/signedInStore';
import { liveServerForFile } from '../../../testing/liveServerForFile';
import { person } from '../../../testing/person';
import { friendProfileRoute } from '../../../widgets/openedPeople';

// Jest hoists jest.mock above the imports, so the factory fetches the in-memory store itself with
// requireActual; an imported name would not be set yet when the mock is registered.
jest.mock('../../../platform/secure-store', () => jest.requireActual('../__testing__/memoryStore'));
jest.mock('../../../platform/provider-sign-in', () => ({ signOutOfGoogle: jest.fn() }));
jest.mock('../../../platform/provider-sign-in/facebookSignOut', () =>
  jest.requireActual('../../../testing/platformMocks').facebookSignOut(),
);
jest.mock('../../../platform/share-sheet', () => ({ shareText: jest.fn() }));
jest.mock(
  '../../../platform/connectivity',
  () => jest.requireActual('../../../testing/online').online,
);

// Hooks and tests share this limit. Two sign-ups and several HTTP round trips to a real server can
// outlast Jest's default of five seconds.
jest.setTimeout(30_000);

const { server } = liveServerForFile();
// This is the limit for waitFor and the findBy queries, one second by default. Staying well under
// the 30 seconds above lets a failed wait report its own error instead of a bare test timeout.
configure({ asyncUtilTimeout: 5000 });

let serial = 0;
let me: LiveUser;
let them: LiveUser;
let store: TestStore;

beforeEach(async () => {
  serial += 1;
  me = await server.signUp(`me${serial}`);
  them = await server.signUp(`them${serial}`);
  // Built after the sign-ups because it takes the account with the id and token that the server
  // has just given it.
  store = signedInStore(me);
});

/** The viewed user's friends and the signed-in user's lists on the server. */
async function serverSide() {
  // Asked as the signed-in user, so this is the friend list as that user may see it. A refused
  // request becomes undefined and ends as an empty list below, so an empty theirFriends covers
  // both no friends and no answer. The two requests after it have no catch and fail the test.
  const theirs = await server
    .as(me)
    .post<{ friends: User[] }>(`/friend/index/${them.id}`)
    .catch(() => undefined);
  const sent = await server.as(me).post<{ sentPendingRequests: User[] }>('/friend/pending-sent');
  const blocks = await server.as(me).get<{ user: { blockedUsers: User[] } }>('/block');
  return {
    theirFriends: (theirs?.data.friends ?? []).map((user) => user.nickname),
    sent: sent.data.sentPendingRequests.map((user) => user.nickname),
    blocked: blocks.data.user.blockedUsers.map((user) => user.nickname),
  };
}

/**
 * Opens the viewed user's profile with ownFriends as the friends the app holds. The list goes into
 * the store before the render, so the screen starts from it even where the server disagrees.
 * Server data has to be arranged before this call, since it returns once the first load is over.
 */
async function openProfile(ownFriends: User[] = []) {
  store.dispatch(setFriends(ownFriends));
  render(
    <TestStack
      store={store}
      screens={{ FriendProfile: FriendProfileScreen }}
      others={['Map', 'Profile']}
      first="FriendProfile"
      params={friendProfileRoute({ ...person(them), city: 'Porto' })}
    />,
  );
  // The query form returns null for a missing element, which satisfies this check; a getBy query
  // would throw as soon as the marker had gone.
  await waitFor(() => expect(screen.queryByTestId('friend-profile-loading')).not.toBeOnTheScreen());
}

/**
 * Both helpers are functions because the store and the viewed user are replaced before each test;
 * a value taken here would be read before either exists.
 */
const ownFriendIds = () => store.getState().friends.map((friend) => friend.id);
/**
 * The pattern is anchored at the start and leaves the number open, so it finds the line whatever
 * the count is, and the caller then checks the full text.
 */
const friendCount = () => screen.getByText(new RegExp(`^${them.nickname}'s friends`));

describe('FriendProfile reconciles the friendship with the server', () => {
  // Each row sets what the store holds (heldAsFriend) against what the server knows after setUp,
  // and friendAfter follows the server. In the first row the store starts with [them.id] and must
  // end empty; in the second it starts empty and must end with [them.id].
  it.each([
    {
      case: 'removed elsewhere: held as a friend, the server says no',
      // The other side ends the friendship through its own client, so the app's store hears
      // nothing of it and still holds a friend.
      setUp: async () => {
        await server.befriend(me, them);
        await server.as(them).post(`/friend/remove/${me.id}`);
      },
      heldAsFriend: true,
      friendAfter: false,
    },
    {
      case: 'accepted elsewhere: not held, the server says friends',
      setUp: () => server.befriend(me, them),
      heldAsFriend: false,
      friendAfter: true,
    },
    {
      case: 'unchanged friends',
      setUp: () => server.befriend(me, them),
      heldAsFriend: true,
      friendAfter: true,
    },
    { case: 'unchanged strangers', setUp: async () => {}, heldAsFriend: false, friendAfter: false },
  ])('$case', async ({ setUp, heldAsFriend, friendAfter }) => {
    // Has to finish before the screen opens, or the first load could read the server between two
    // steps of the arrangement.
    await setUp();
    await openProfile(heldAsFriend ? [person(them)] : []);

    expect(ownFriendIds()).toEqual(friendAfter ? [them.id] : []);
    expect(!!screen.queryByText('Remove')).toBe(friendAfter);
    expect(!!screen.queryByText('Photo map')).toBe(friendAfter);
    expect(!!screen.queryByText('Add friend')).toBe(!friendAfter);
    expect(!!screen.queryByText('This account is private, in order to see photos you')).toBe(
      !friendAfter,
    );
    // The account is new, so the signed-in user is the one possible friend in the count: 1 with
    // the friendship, 0 without.
    expect(friendCount()).toHaveTextContent(`${them.nickname}'s friends ${friendAfter ? 1 : 0}`);
    // signUp sends no city, so Porto comes from the record given to friendProfileRoute and has to
    // survive the answer from the server.
    expect(screen.getByText('Porto')).toBeTruthy();
  });
});

describe('FriendProfile actions', () => {
  it('"Remove" ends the friendship at once: buttons gone, count down, me out of the grid', async () => {
    await server.befriend(me, them);
    await openProfile([person(them)]);
    expect(screen.getByRole('button', { name: me.nickname })).toBeTruthy(); // my tile in their grid

    // The async form of act also lets promises started by the press settle before the next line
    // runs.
    await act(async () => fireEvent.press(screen.getByText('Remove')));
    await waitFor(() => expect(screen.queryByText('Remove')).not.toBeOnTheScreen());
    expect(screen.queryByText('Photo map')).toBeNull();
    expect(friendCount()).toHaveTextContent(`${them.nickname}'s friends 0`);
    expect(screen.queryByLabelText(me.nickname)).toBeNull();
    expect(ownFriendIds()).toEqual([]);
    // The checks above could pass on a change made in the app alone; this one proves that the
    // server ended the friendship too.
    expect((await serverSide()).theirFriends).toEqual([]);
  });

  it('"Remove" is green, "Photo map" blue and opens the map of the viewed user, under a key of their own', async () => {
    await server.befriend(me, them);
    await openProfile([person(them)]);
    expect(screen.getByRole('button', { name: 'Remove' })).toHaveStyle({
      backgroundColor: palette.green,
    });
    expect(screen.getByRole('button', { name: 'Photo map' })).toHaveStyle({
      backgroundColor: palette.blue,
    });
    await act(async () => fireEvent.press(screen.getByText('Photo map')));
    // The user's id is a number in the account but text in the route: id 12 gives the key Map-12
    // and the userId '12'.
    expect(testNavigation.getCurrentRoute()).toMatchObject({
      name: 'Map',
      params: { routeKey: `Map-${them.id}`, userId: String(them.id), nickname: them.nickname },
    });
  });

  it('"Add friend" asks, and the green bar shows the request as sent', async () => {
    await openProfile();
    await act(async () => fireEvent.press(screen.getByText('Add friend')));
    await screen.findByTestId('friend-request-sent');
    expect(store.getState().requestsInFriend.sent.map((user) => user.id)).toEqual([them.id]);
    expect((await serverSide()).sent).toEqual([them.nickname]);
  });

  it('tells when the other user has blocked the signed-in user', async () => {
    // The block does not change what the profile offers: "Add friend" is still there to press, and
    // the refusal shows after the press.
    await server.as(them).post(`/block/${me.id}`);
    await openProfile();
    await act(async () => fireEvent.press(screen.getByText('Add friend')));
    await screen.findByText('This user has blocked you :(');
    expect(store.getState().requestsInFriend.sent).toEqual([]);
  });

  it('"Add" accepts their request: friends at once, with me in their grid', async () => {
    // The request is needed in both places: on the server, so that accepting it makes a
    // friendship, and in the store, where the app keeps the received requests.
    await server.as(them).post(`/friend/add/${me.id}`);
    store.dispatch(setReceivedRequests([person(them)]));
    await openProfile();

    // A string given to getByText has to match the whole text, so this does not pick up "Add
    // friend".
    await act(async () => fireEvent.press(screen.getByText('Add')));
    await screen.findByText('Remove');
    expect(ownFriendIds()).toEqual([them.id]);
    expect(store.getState().requestsInFriend.received).toEqual([]);
    expect(friendCount()).toHaveTextContent(`${them.nickname}'s friends 1`);
    expect(screen.getByRole('button', { name: me.nickname })).toBeTruthy();
    expect((await serverSide()).theirFriends).toEqual([me.nickname]);
  });

  it('"Decline" asks whether to block; "No" leaves the request declined and nobody blocked', async () => {
    await server.as(them).post(`/friend/add/${me.id}`);
    store.dispatch(setReceivedRequests([person(them)]));
    store.dispatch(setSentRequests([]));
    await openProfile();

    await act(async () => fireEvent.press(screen.getByText('Decline')));
    expect(screen.getByText('Would you like to block this user?')).toBeTruthy();
    // The question is already on screen at this point, so declining does not wait for the answer
    // about blocking; "No" merely closes the question.
    await waitFor(() => expect(store.getState().requestsInFriend.received).toEqual([]));
    await act(async () => fireEvent.press(screen.getByText('No')));
    expect(screen.queryByText('Would you like to block this user?')).toBeNull();

    // serverSide covers the sent requests but not the received ones, so these are asked for here.
    const received = await server
      .as(me)
      .post<{ receivedPendingRequests: User[] }>('/friend/pending-received');
    expect(received.data.receivedPendingRequests).toEqual([]);
    expect((await serverSide()).blocked).toEqual([]);
    expect(screen.getByText('Add friend')).toBeTruthy();
  });

  it('blocks from the menu, and says so when the user was already blocked', async () => {
    await server.befriend(me, them);
    await openProfile([person(them)]);
    // Walks the whole path from the menu to the confirmation, so that the same steps can be run
    // twice on one open screen.
    const blockFromMenu = async () => {
      await act(async () => fireEvent.press(screen.getByTestId('friend-menu-button')));
      await act(async () => fireEvent.press(screen.getByText('Block')));
      const yes = await screen.findByText('Yes');
      await act(async () => fireEvent.press(yes));
    };

    await blockFromMenu();
    await waitFor(() => expect(ownFriendIds()).toEqual([]));
    expect((await serverSide()).blocked).toEqual([them.nickname]);
    // The screen stays open.
    expect(testNavigation.getCurrentRoute()?.name).toBe('FriendProfile');

    // The second run meets a block that already exists on the server, and the outcome is a message
    // instead of another change.
    await blockFromMenu();
    await screen.findByText('You have already blocked this user');
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByText('You have already blocked this user')).toBeNull();
  });
});

describe('FriendProfile opened with only an id, as its address opens it', () => {
  // Renders without waiting, so a test can still see the loading state. Unlike openProfile it
  // passes no nickname or city, and the screen has to find the person by id.
  const openById = (id: number) =>
    render(
      <TestStack
        store={store}
        screens={{ FriendProfile: FriendProfileScreen }}
        others={['Map', 'Profile']}
        first="FriendProfile"
        params={{ id }}
      />,
    );

  it('finds the person among those the app holds and is titled with their nickname', async () => {
    // The record is put in the store alone and no request is made on the server, hence the friend
    // count of 0.
    store.dispatch(setReceivedRequests([person(them)]));
    openById(them.id);
    await screen.findByText(`${them.nickname}'s friends 0`);
    expect(testNavigation.getCurrentOptions()).toMatchObject({ title: them.nickname });
  });

  it('asks the server for a person the app does not hold, even one without posts', async () => {
    openById(them.id);
    expect(screen.getByTestId('post-loading')).toBeOnTheScreen();
    await screen.findByText(`${them.nickname}'s friends 0`);
    expect(testNavigation.getCurrentOptions()).toMatchObject({ title: them.nickname });
  });

  // The second entry is a function because the table is built while the file loads, before any
  // account exists. It runs inside the test, arranges the block and returns the id to open.
  it.each([
    ['nobody has the id', async () => 999999],
    [
      'the person blocked the user',
      async () => {
        await server.as(them).post(`/block/${me.id}`);
        return them.id;
      },
    ],
    [
      'the user blocked the person',
      async () => {
        await server.as(me).post(`/block/${them.id}`);
        return them.id;
      },
    ],
  ])('says the content is unavailable when %s', async (_, arrange) => {
    openById(await arrange());
    expect(screen.getByTestId('post-loading')).toBeOnTheScreen();
    await screen.findByText('The content is unavailable at the moment.');
    expect(screen.queryByText(new RegExp(`${them.nickname}'s friends`))).toBeNull();
  });
});
