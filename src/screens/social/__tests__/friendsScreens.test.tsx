/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { User } from '../../../api/types';
import { setFriends, setReceivedRequests, setRecommendations } from '../../../store';
import { realDelay, realTimeSources } from '../__testing__/appClient';
import { type LiveUser } from '../__testing__/liveServer';
import { TestStack, testNavigation, type TestStore } from '../__testing__/TestStack';
import { FindTab } from '../FindTab';
import { FriendsMainScreen } from '../FriendsMainScreen';
import { FriendsTab } from '../FriendsTab';
import { RequestsScreen } from '../RequestsScreen';
import { signedInStore } from '../../../testing/signedInStore';
import { liveServerForFile } from '../../../testing/liveServerForFile';
import { person } from '../../../testing/person';

// Jest lifts these jest.mock calls above the imports, so the screens already load with the
// replacements in place. For the same reason each factory fetches its module with requireActual:
// an imported name would not be set yet when the factory runs.
jest.mock('../../../platform/secure-store', () => jest.requireActual('../__testing__/memoryStore'));
jest.mock(
  '../../../platform/connectivity',
  () => jest.requireActual('../../../testing/online').online,
);

// This limit covers a whole test or hook. It has to stay well above the 5000 ms that a single
// waitFor or findBy may take, so that a failed wait reports its own error before the test as a
// whole runs out of time.
jest.setTimeout(30_000);

/**
 * One server and one log serve the whole file. The log holds a string per request, method and path
 * with a space between, and the tests count entries in it.
 */
const { server, log } = liveServerForFile();
configure({ asyncUtilTimeout: 5000 });

/**
 * Accounts stay on the shared server from test to test, so every nickname carries this number to
 * keep it unique: the third test signs up me3, bob3 and so on.
 */
let serial = 0;
let me: LiveUser;
let store: TestStore;

const nicknames = (users: User[]) => users.map((user) => user.nickname);

// The sign-up comes first because the store is built from the account it returns. The log is
// emptied last, and in place, because the server keeps writing to this same array; after that the
// counts start from zero for the test's own requests.
beforeEach(async () => {
  serial += 1;
  me = await server.signUp(`me${serial}`);
  store = signedInStore(me);
  log.length = 0;
});

// The tabs are parts of FriendsMain; here each stands alone on a screen of its own.
const FriendsTabScreen = () => <FriendsTab />;
const FindTabScreen = () => <FindTab />;

/**
 * Mounts one screen as the first route and registers the remaining names as other routes. The
 * filter keeps a name from being registered twice: starting at Requests leaves FriendProfile and
 * Profile as the others, while starting at FriendsMain leaves all three.
 */
function show(first: 'FriendsMain' | 'Requests') {
  render(
    <TestStack
      store={store}
      screens={
        first === 'FriendsMain' ? { FriendsMain: FriendsTabScreen } : { Requests: RequestsScreen }
      }
      others={['Requests', 'FriendProfile', 'Profile'].filter((name) => name !== first) as never}
      first={first}
    />,
  );
}

/**
 * Compares the whole entry, id included, so a removal of user 7 is not counted as one of user 70.
 * It gives the count at this moment and waits for nothing.
 */
const requestsMade = (entry: string) => log.filter((made) => made === entry).length;

describe('FriendsTab', () => {
  it('lists the friends; the red cross removes one at once, on the server too', async () => {
    const bob = await server.signUp(`bob${serial}`);
    const cid = await server.signUp(`cid${serial}`);
    await server.befriend(me, bob);
    await server.befriend(me, cid);
    // The friendship has to exist in two places: on the server, so that there is something to
    // remove, and in the store, which the tab lists from.
    store.dispatch(setFriends([person(bob), person(cid)]));
    show('FriendsMain');

    await act(async () => fireEvent.press(screen.getByLabelText(`Remove ${bob.nickname}`)));
    await waitFor(() => expect(screen.queryByText(bob.nickname)).not.toBeOnTheScreen());
    expect(nicknames(store.getState().friends)).toEqual([cid.nickname]);
    // Asks the server directly, past the store, because a row that is gone from the screen does
    // not prove that the removal was saved.
    const left = await server.as(me).post<{ friends: User[] }>(`/friend/index/${me.id}`);
    expect(nicknames(left.data.friends)).toEqual([cid.nickname]);
  });

  it('a second press of the cross before the first answer keeps the friend removed', async () => {
    const bob = await server.signUp(`bob${serial}`);
    const cid = await server.signUp(`cid${serial}`);
    await server.befriend(me, bob);
    await server.befriend(me, cid);
    store.dispatch(setFriends([person(bob), person(cid)]));
    show('FriendsMain');

    const cross = screen.getByLabelText(`Remove ${bob.nickname}`);
    // Both presses go into one act, on the same element found beforehand, so the second reaches
    // the handler before any answer to the first can change the list.
    await act(async () => {
      fireEvent.press(cross);
      fireEvent.press(cross);
    });
    // Each press sends its own request, hence two. Waiting for both makes sure the repeated
    // removal really took place before the list is judged.
    await waitFor(() => expect(requestsMade(`POST /friend/remove/${bob.id}`)).toBe(2));
    // Both answers in: the second one used to put the friend back.
    await act(async () => realDelay(500));
    expect(nicknames(store.getState().friends)).toEqual([cid.nickname]);
    expect(screen.queryByText(bob.nickname)).toBeNull();
  });

  it('filters by nickname and says when no friend matches', async () => {
    // This friend lives in the store alone, since the filter works on the loaded list. "zed"
    // matches nothing, while "lee" finds "Ann.Lee", so the match ignores case and may begin in the
    // middle of a nickname.
    store.dispatch(setFriends([{ id: 90, nickname: 'Ann.Lee', avatar: '' }]));
    show('FriendsMain');
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText('Search your friends'), 'zed'),
    );
    expect(screen.getByText('There are no friends with such nickname.')).toBeTruthy();
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText('Search your friends'), 'lee'),
    );
    expect(screen.getByText('Ann.Lee')).toBeTruthy();
  });

  it('shows the request count, which leads to Requests', async () => {
    store.dispatch(setFriends([{ id: 90, nickname: 'ann', avatar: '' }]));
    // The number in the label is the length of the received list. One request gives "1 friend
    // requests", as the wording stays plural.
    store.dispatch(setReceivedRequests([{ id: 91, nickname: 'bob', avatar: '' }]));
    show('FriendsMain');
    await act(async () => fireEvent.press(screen.getByText('1 friend requests')));
    expect(testNavigation.getCurrentRoute()?.name).toBe('Requests');
  });

  it('without friends, asks for recommendations once and shows them with "View"', async () => {
    // Zoe must be signed up before the tab is shown, because the tab asks for recommendations on
    // opening. She is not befriended, so her nickname can reach the screen as a recommendation and
    // not as a friend.
    const zoe = await server.signUp(`zoe${serial}`);
    show('FriendsMain');
    await screen.findByText(zoe.nickname);
    expect(
      screen.getByText('Start adding friend! See the list of recommended for you below:'),
    ).toBeTruthy();
    expect(screen.getByLabelText(`View ${zoe.nickname}`)).toBeTruthy();
    expect(requestsMade('GET /user/recommended-users')).toBe(1);
  });

  it('does not ask again when the recommendations are already loaded', async () => {
    store.dispatch(setRecommendations([{ id: 92, nickname: 'stored', avatar: '' }]));
    show('FriendsMain');
    expect(screen.getByText('stored')).toBeTruthy();
    // A request that should not happen cannot be waited for, so the test gives it 100 ms to show
    // up in the log before counting.
    await act(async () => realDelay(100));
    expect(requestsMade('GET /user/recommended-users')).toBe(0);
  });

  it('pull-to-refresh reloads friends and both request lists from the server', async () => {
    const bob = await server.signUp(`bob${serial}`);
    const dan = await server.signUp(`dan${serial}`);
    await server.befriend(me, bob);
    // A lone add from dan's side leaves a pending request and no friendship. That is why dan is
    // expected among the received requests and bob among the friends.
    await server.as(dan).post(`/friend/add/${me.id}`);
    store.dispatch(setFriends([]));
    store.dispatch(setRecommendations([]));
    show('FriendsMain');

    // The pull gesture cannot be performed in the test renderer, so the handler is called straight
    // from the control's props. The lookup throws unless exactly one RefreshControl is mounted.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(nicknames(store.getState().friends)).toEqual([bob.nickname]));
    await waitFor(() =>
      expect(nicknames(store.getState().requestsInFriend.received)).toEqual([dan.nickname]),
    );
    expect(screen.getByText('1 friend requests')).toBeTruthy();
  });
});

describe('Requests', () => {
  it('accepting adds the friend and drops the request; declining only drops it', async () => {
    const eve = await server.signUp(`eve${serial}`);
    const fay = await server.signUp(`fay${serial}`);
    await server.as(eve).post(`/friend/add/${me.id}`);
    await server.as(fay).post(`/friend/add/${me.id}`);
    // The store gets the same two requests the server holds, so the rows are there from the start
    // and the answers to them can succeed.
    store.dispatch(setReceivedRequests([person(eve), person(fay)]));
    show('Requests');

    await act(async () => fireEvent.press(screen.getByLabelText(`Accept ${eve.nickname}`)));
    await waitFor(() => expect(screen.queryByText(eve.nickname)).not.toBeOnTheScreen());
    expect(nicknames(store.getState().friends)).toEqual([eve.nickname]);

    await act(async () => fireEvent.press(screen.getByLabelText(`Decline ${fay.nickname}`)));
    // Fay's was the last row, so the text for an empty list marks the end of the decline. Eve must
    // still be the sole friend after it.
    await screen.findByText("You don't have any friends requests now.");
    expect(nicknames(store.getState().friends)).toEqual([eve.nickname]);

    const friends = await server.as(me).post<{ friends: User[] }>(`/friend/index/${me.id}`);
    expect(nicknames(friends.data.friends)).toEqual([eve.nickname]);
    // Both requests must be gone from the server as well: the accepted one has become a friendship
    // and the declined one has been dropped.
    const pending = await server
      .as(me)
      .post<{ receivedPendingRequests: User[] }>('/friend/pending-received');
    expect(pending.data.receivedPendingRequests).toEqual([]);
  });

  it('a second press of accept before the first answer keeps the request accepted', async () => {
    const eve = await server.signUp(`eve${serial}`);
    await server.as(eve).post(`/friend/add/${me.id}`);
    store.dispatch(setReceivedRequests([person(eve)]));
    show('Requests');

    const plus = screen.getByLabelText(`Accept ${eve.nickname}`);
    await act(async () => {
      fireEvent.press(plus);
      fireEvent.press(plus);
    });
    // Accepting uses the same add request that eve sent, this time from the other side. Two
    // presses send it twice, and the store must still end up with eve once among the friends and
    // no request left.
    await waitFor(() => expect(requestsMade(`POST /friend/add/${eve.id}`)).toBe(2));
    await act(async () => realDelay(500));
    expect(nicknames(store.getState().friends)).toEqual([eve.nickname]);
    expect(store.getState().requestsInFriend.received).toEqual([]);
  });

  it('a failed accept leaves the row and the lists as they were', async () => {
    // The ghost was put in the store without being signed up, so the server has no such request to
    // accept and the press fails.
    store.dispatch(setReceivedRequests([{ id: 999999, nickname: 'ghost', avatar: '' }]));
    show('Requests');
    await act(async () => fireEvent.press(screen.getByLabelText('Accept ghost')));
    // A failure changes nothing on the screen that could be waited for, so a short real delay
    // gives the answer time to come in.
    await act(async () => realDelay(100));
    expect(screen.getByText('ghost')).toBeTruthy();
    expect(store.getState().friends).toEqual([]);
  });
});

describe('FriendsMain', () => {
  it('reads out only the pane of the selected tab', async () => {
    render(
      <TestStack store={store} screens={{ FriendsMain: FriendsMainScreen }} first="FriendsMain" />,
    );
    // An empty async act lets the promises started by mounting settle before the first checks.
    await act(async () => {});
    // Looks the tab up afresh at every call, so the checks after the press see the current
    // selected state and not an element kept from before.
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(tab('Your friends')).toBeSelected();
    expect(tab('Find friends')).not.toBeSelected();
    expect(screen.getByLabelText('Search your friends')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Search people by nickname')).toBeNull();

    await act(async () => fireEvent.press(tab('Find friends')));
    expect(tab('Find friends')).toBeSelected();
    expect(screen.getByLabelText('Search people by nickname')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Search your friends')).toBeNull();
  });
});

describe('FindTab', () => {
  // Replaces the whole text of the field, as changeText does, so a word typed key by key is passed
  // as "a", "an", "ann".
  const typeInto = async (text: string) => {
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Search people by nickname'), text);
    });
  };

  beforeEach(() => {
    // The timers are faked before the render, so the tab's search delay runs on the test's clock
    // from the start. The sources in doNotFake stay real, because the server's traffic and
    // realDelay need time that passes by itself. The sign-up in the outer beforeEach has already
    // finished on real timers.
    jest.useFakeTimers({ doNotFake: realTimeSources });
    render(
      <TestStack store={store} screens={{ FriendsMain: FindTabScreen }} first="FriendsMain" />,
    );
  });
  afterEach(() => jest.useRealTimers());

  it('sends one search, 500 ms after the last key', async () => {
    await server.signUp(`annabel${serial}`);
    // Each text comes 300 ms after the one before, short of the 500 ms delay, so each restarts the
    // wait. After the loop 1200 ms have passed in all, but only 300 since the last key, and
    // nothing has been sent.
    for (const text of ['a', 'an', 'ann', `annabel${serial}`]) {
      await typeInto(text);
      await act(async () => jest.advanceTimersByTime(300));
    }
    expect(requestsMade('POST /search')).toBe(0);
    expect(screen.getByTestId('find-loading')).toBeTruthy();

    // 300 + 199 makes 499 ms since the last key, one short of the limit. The next single
    // millisecond brings it to 500 and sends the search, which pins the delay from both sides.
    await act(async () => jest.advanceTimersByTime(199));
    expect(requestsMade('POST /search')).toBe(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(requestsMade('POST /search')).toBe(1);

    await waitFor(() => expect(screen.getByText(`annabel${serial}`)).toBeTruthy());
    expect(screen.queryByTestId('find-loading')).toBeNull();
  });

  it('cancels the pending search when the field is cleared', async () => {
    await typeInto('ann');
    await act(async () => jest.advanceTimersByTime(300));
    await typeInto('');
    // The pending search would have been due 200 ms after the clearing. Going 2000 ms further also
    // shows that the empty text starts no search of its own.
    await act(async () => jest.advanceTimersByTime(2000));

    expect(requestsMade('POST /search')).toBe(0);
    expect(screen.getByText('Start typing nicknames!')).toBeTruthy();
    expect(screen.getByText('Your friends are waiting to share their memories :)')).toBeTruthy();
  });

  it('shows the empty-search texts when nobody matches', async () => {
    await typeInto('nobody-like-this');
    await act(async () => jest.advanceTimersByTime(500));
    await waitFor(() =>
      expect(screen.getByText('There are no people with such nickname.')).toBeTruthy(),
    );
    expect(screen.getByText('Please try to search with another one.')).toBeTruthy();
  });

  it('shows only the answer for the text in the field, even when an older one comes later', async () => {
    const slow = await server.signUp(`slowpoke${serial}`);
    const quick = await server.signUp(`quickly${serial}`);
    // The first answer is held back until the second has been shown.
    let release: () => void = () => {};
    // The executor runs at once, so release already holds the resolver when the test goes on.
    // Until it is called, everything that awaits held stands still.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { client } = jest.requireActual(
      '../../../api/client',
    ) as typeof import('../../../api/client');
    // Holds back just the answer whose request body contains the slow nickname; other answers pass
    // straight through. The two nicknames must not contain one another, or both searches would be
    // held.
    const hold = client.interceptors.response.use(async (answer) => {
      if (JSON.stringify(answer.request.data).includes(slow.nickname)) await held;
      return answer;
    });

    await typeInto(slow.nickname);
    await act(async () => jest.advanceTimersByTime(500));
    await typeInto(quick.nickname);
    await act(async () => jest.advanceTimersByTime(500));
    await waitFor(() => expect(screen.getByText(quick.nickname)).toBeTruthy());

    // The late answer is let go only after the quick one is on the screen. The 50 ms that follow
    // give it time to reach the tab, where it must change nothing.
    release();
    await act(async () => realDelay(50));
    expect(screen.getByText(quick.nickname)).toBeTruthy();
    expect(screen.queryByText(slow.nickname)).toBeNull();
    // The client outlives this test, so the interceptor is taken off again.
    client.interceptors.response.eject(hold);
  });
});
