/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startRecorder } from '../../../api/__tests__/recorder';
import { subscribeAppState, type AppStateListener } from '../../../platform/app-state';
import { store } from '../../../app/store';
import { selectGroup, setFriends, setMyAcount } from '../../../store';
import { user } from '../../../store/__fixtures__/records';
import { pointAppClient } from '../__testing__/appClient';
import { TestStack, testNavigation } from '../__testing__/TestStack';
import { apiURL } from '../../../api/settings';
import { setStoredValue } from '../../../storage';
import { startSignedInRun } from '../earlyStart';
import { takePageAnswers } from '../pageAnswers';
import { ProfileScreen } from '../ProfileScreen';
import { resetProfileListenersForTests } from '../profileListeners';
import { toggleProfileMenu } from '../../../app/profileMenu';

jest.mock('../../../platform/secure-store', () => jest.requireActual('../__testing__/memoryStore'));
jest.mock('../../../platform/location', () =>
  jest.requireActual('../../../testing/platformMocks').locationRefused(),
);
jest.mock('../../../platform/push/messaging', () =>
  jest.requireActual('../../../testing/platformMocks').quietPushMessaging(),
);
jest.mock('../../../platform/push', () =>
  jest.requireActual('../../../testing/platformMocks').push(false),
);
// No link opened the app, and subscribing returns a function that does nothing, because callers
// expect something they can call to unsubscribe.
jest.mock('../../../platform/links', () => ({
  getInitialLink: async () => null,
  subscribeLinks: () => () => {},
}));
jest.mock('../../../platform/app-state', () =>
  jest.requireActual('../../../testing/platformMocks').appState(),
);
jest.mock('../../../platform/provider-sign-in', () => ({ signOutOfGoogle: jest.fn() }));
// What a web page's first script left; none unless a test says so.
jest.mock('../pageAnswers', () => ({ takePageAnswers: jest.fn(() => undefined) }));
jest.mock('../../../platform/provider-sign-in/facebookSignOut', () =>
  jest.requireActual('../../../testing/platformMocks').facebookSignOut(),
);
jest.mock(
  '../../../platform/connectivity',
  () => jest.requireActual('../../../testing/online').online,
);

/**
 * The id 7 is spelled out in the addresses below, and country_id 1 matches the one country served,
 * which gives the line "Porto, Portugal". Changing either means changing both places.
 */
const me = user(7, { nickname: 'ann', first_name: 'Ann', city: 'Porto', country_id: 1 });

type Answer = { status: number; body: unknown };
const ok = (body: unknown): Answer => ({ status: 200, body });
/**
 * The answers for one full load, keyed by path with its query. The seven entries are the seven
 * requests that renderProfile waits for by default; the friends answer is a parameter because
 * tests vary it most.
 */
const answersFor = (friends: Answer): Record<string, Answer> => ({
  '/user-details': ok({ user: me }),
  '/friend/index/7': friends,
  '/photo/index': ok({ data: [] }),
  '/user/7/notifications?page=1': ok({ data: [], meta: { last_page: 1 } }),
  '/countries/get': ok({ countries: [{ id: 1, name: 'Portugal' }] }),
  '/friend/pending-received': ok({ receivedPendingRequests: [] }),
  '/friend/pending-sent': ok({ sentPendingRequests: [] }),
});

// Answers cross a real socket; a loaded machine needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

let answers: Record<string, Answer>;
let recorder: Awaited<ReturnType<typeof startRecorder>>;
let log: string[];

beforeAll(async () => {
  // The callback reads answers at the time of each request, so a test can replace the table while
  // the screen is open. A path that is not in the table gets a 404.
  recorder = await startRecorder((request) => answers[request.url] ?? { status: 404, body: {} });
  // The client goes on adding to this array, with entries such as "POST /user-details", so tests
  // clear it by setting its length and do not replace it.
  log = pointAppClient(recorder.url);
});
afterAll(() => recorder.close());

beforeEach(() => {
  resetProfileListenersForTests();
  answers = answersFor(ok({ friends: [] }));
  log.length = 0;
  // The app's own store: the push and app-state listeners read the user from it.
  store.dispatch(setFriends([]));
  // An account without an id puts the store back to the state before the own record has arrived,
  // which is where most of these tests begin.
  store.dispatch(setMyAcount({ nickname: '', email: '', avatar: '' }));
});

/**
 * Does not wait for anything, so a test can look at the first drawing.
 */
function showProfile() {
  render(
    <TestStack
      store={store}
      screens={{ Profile: ProfileScreen }}
      others={['MyPhotos', 'FriendsMain']}
      first="Profile"
      params={{ showMenu: true }}
    />,
  );
}

/**
 * Waits until the given number of requests has been logged. That does not mean their answers are
 * drawn, so tests follow it with a findBy query or a waitFor.
 */
async function renderProfile(requests = 7) {
  showProfile();
  await waitFor(() => expect(log).toHaveLength(requests));
}

const count = (entry: string) => log.filter((made) => made === entry).length;

describe('Profile', () => {
  it('shows the spinner until the record arrives, then the user and the place line', async () => {
    showProfile();
    // Nothing has been awaited yet, so no answer can have arrived. The failure text must not flash
    // up in this state either.
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByText('Your profile could not be loaded.')).toBeNull();
    await waitFor(() => expect(log).toHaveLength(7));
    await screen.findByText('Your friends 0');
    expect(screen.getByText('ann')).toBeTruthy();
    expect(screen.getByText('Ann ')).toBeTruthy();
    // The countries may arrive after the friends; the line follows them.
    await waitFor(() =>
      expect(screen.getByTestId('profile-place')).toHaveTextContent('Porto, Portugal'),
    );
    expect(screen.getByText('Your friends are waiting for you!')).toBeTruthy();
    expect(screen.getByText('Start searching them!')).toBeTruthy();
  });

  it('draws the user but keeps the friends spinner when the friends cannot be loaded', async () => {
    answers = answersFor({ status: 500, body: {} });
    await renderProfile();
    // The countries in the store show that other answers have been handled by now, so the spinner
    // checked below stands for the failure and not for a look taken too early.
    await waitFor(() => expect(store.getState().countries).toHaveLength(1));
    expect(screen.getByText('ann')).toBeTruthy();
    expect(screen.getByTestId('profile-friends-loading')).toBeTruthy();
    expect(screen.queryByText(/Your friends/)).toBeNull();
  });

  it("never shows the store's friends of an earlier sign-in before its own have loaded", async () => {
    store.dispatch(setFriends([user(3, { nickname: 'someone-elses-friend' })]));
    store.dispatch(setMyAcount(me));
    // With the friends request failing, nothing replaces the old list in the store, so the screen
    // itself has to hold it back. Ten requests are the usual seven plus the friends and the two
    // request lists asked for on focus.
    answers = answersFor({ status: 500, body: {} });
    // The focus asks for the friends and requests as well, the record being in the store.
    await renderProfile(10);
    expect(screen.getByText('ann')).toBeTruthy();
    expect(screen.queryByText('someone-elses-friend')).toBeNull();
    expect(screen.getByTestId('profile-friends-loading')).toBeTruthy();
  });

  it("draws a start's kept copy at once, and the fresh record in its place once it is in", async () => {
    // The kept copy differs from the fresh record in its nickname, which lets the checks tell
    // which of the two is drawn. It must be stored before the run starts.
    await setStoredValue(
      'ownProfile',
      JSON.stringify({ id: 7, nickname: 'ann-before', avatar: '' }),
    );
    // A promise runs its executor at once, so release is the real resolve function by the next
    // statement. The empty function just gives the variable a value to start with.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Applies to one call; later calls return undefined again. The token equals the one given to
    // startSignedInRun, and both answers stay pending until release is called.
    jest.mocked(takePageAnswers).mockReturnValueOnce({
      token: 'stored-token',
      api: apiURL,
      user: held.then(() => ({ user: me })),
      friends: held.then(() => ({ userId: 7, answer: { friends: [] } })),
    });
    await startSignedInRun('stored-token');
    showProfile();
    expect(screen.getByText('ann-before')).toBeTruthy();
    // The kept copy has no friends in it, so that part still waits while the user is already
    // drawn.
    expect(screen.getByTestId('profile-friends-loading')).toBeTruthy();
    expect(screen.queryByTestId('profile-loading')).toBeNull();

    await act(async () => release());
    await screen.findByText('Your friends 0');
    expect(screen.getByText('ann')).toBeTruthy();
    expect(screen.queryByText('ann-before')).toBeNull();
  });

  it('says so when the own record cannot be had, and "Try again" starts the loading anew', async () => {
    answers = { ...answersFor(ok({ friends: [] })), '/user-details': { status: 500, body: {} } };
    showProfile();
    await screen.findByText('Your profile could not be loaded.');
    // The load stops at its first request when the record is refused: none of the other six is
    // sent.
    expect(log).toEqual(['POST /user-details']);

    // Replaced before the press, so the second attempt meets a server that works.
    answers = answersFor(ok({ friends: [] }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await screen.findByText('Your friends 0');
    expect(screen.getByText('ann')).toBeTruthy();
    // One request that failed and one from the button.
    expect(count('POST /user-details')).toBe(2);
  });

  it('reloads requests and notifications, not friends, when the app comes back', async () => {
    await renderProfile();
    await screen.findByText('Your friends 0');
    // The platform module is mocked, so the test takes the callback that the app registered and
    // reports the state changes itself.
    const listener = jest.mocked(subscribeAppState).mock.calls[0][0] as AppStateListener;
    log.length = 0;

    // The first argument is the state being entered and the second the one being left: a return
    // from inactive, a move to the background and a return from it.
    await act(async () => listener('active', 'inactive'));
    await act(async () => listener('background', 'active'));
    await act(async () => listener('active', 'background'));

    // Two of the three changes end in the active state and bring three requests each, 2 × 3 = 6.
    // The move to the background adds none.
    await waitFor(() => expect(log).toHaveLength(6));
    expect(count('POST /friend/pending-received')).toBe(2);
    expect(count('POST /friend/pending-sent')).toBe(2);
    expect(count('GET /user/7/notifications?page=1')).toBe(2);
    expect(count('POST /friend/index/7')).toBe(0);
  });

  it('reloads friends and requests and clears the selected group when it is shown again', async () => {
    await renderProfile();
    await screen.findByText('Your friends 0');
    store.dispatch(selectGroup({ name: 'Hikers' }));
    // Bob can appear only if the friends are asked for again, so the count of 1 below proves the
    // reload.
    answers['/friend/index/7'] = ok({ friends: [user(8, { nickname: 'bob' })] });
    log.length = 0;

    // The profile stays mounted under the other screen, so coming back is a change of focus and
    // not a new start. That is why /user-details is missing from the expected requests.
    await act(async () => testNavigation.navigate('FriendsMain'));
    await act(async () => testNavigation.goBack());

    await screen.findByText('Your friends 1');
    // Sorted because the three requests may be logged in any order; what counts is that there are
    // these three and no others.
    expect(log.sort()).toEqual([
      'POST /friend/index/7',
      'POST /friend/pending-received',
      'POST /friend/pending-sent',
    ]);
    expect(store.getState().groups.currentGroup).toMatchObject({ name: '', members: [] });
  });

  it('hands the header its menu toggle, which opens and closes the side menu', async () => {
    await renderProfile();
    await screen.findByText('Your friends 0');
    // The route holds nothing but showMenu, so the toggle does not travel through the params; the
    // header reaches it through toggleProfileMenu.
    expect(testNavigation.getCurrentRoute()?.params).toEqual({ showMenu: true });
    expect(screen.queryByTestId('side-menu')).toBeNull();

    // Called from outside the component, so act is needed for the new state to be drawn before the
    // next check.
    await act(async () => toggleProfileMenu());
    expect(screen.getByTestId('side-menu')).toBeTruthy();
    expect(screen.getByText('Invite friends')).toBeTruthy();
    await act(async () => toggleProfileMenu());
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });
});
