/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
// The groups screens against the real server: the list, the row's actions, the editor with
// its cover picked through the image picker and its members chosen in AddFriends.
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { client } from '../../../api/client';
import { addGroupApi, getGroupApi } from '../../../api/groups';
import type { HttpError } from '../../../api/httpClient';
import type { Group } from '../../../api/types';
import {
  actAs,
  befriend,
  pictureFile,
  setUpRealServer,
  signUp,
  uploaded,
  type Member,
} from '../../../api/__testing__/contractSetup';
import { testServer } from '../../../testing/settingsOnServer';
import { pickPicture } from '../../../platform/image-picker';
import { setFriends, setMyAcount } from '../../../store';
import { AddFriendsScreen } from '../AddFriendsScreen';
import { GroupsMainScreen } from '../GroupsMainScreen';
import { newStore, TestStack, testNavigation, type TestStore } from '../__testing__/TestStack';
import { person } from '../../../testing/person';
import type { SwitchableConnectivity } from '../../../testing/online';

jest.mock('../../../storage', () =>
  jest.requireActual('../../../api/__testing__/contractSession').storageMock(),
);
jest.mock('../../../api/settings', () =>
  jest.requireActual('../../../api/__testing__/contractSession').settingsMock(),
);
// Uploads go the browser's way, with Node's fetch reading the picked data: address.
jest.mock('../../../api/multipartFile', () => jest.requireActual('../../../api/multipartFile.web'));
// Online unless a test says otherwise; the screens hear of every change.
jest.mock('../../../platform/connectivity', () =>
  jest.requireActual('../../../testing/platformMocks').switchableConnectivity(),
);
/**
 * requireMock returns the same mocked module the screens were given, so the change reaches their
 * listeners. The act lets them render again before the test goes on.
 */
const connect = (connected: boolean) =>
  act(async () =>
    jest
      .requireMock<SwitchableConnectivity>('../../../platform/connectivity')
      .setConnected(connected),
  );
jest.mock('../../../platform/image-picker', () =>
  jest.requireActual('../../../testing/platformMocks').imagePicker(),
);
// The module keeps its real functions apart from preloadImage, which resolves at once, so no test
// has to wait for a picture to load.
jest.mock('../../../platform/image-cache', () => ({
  ...jest.requireActual('../../../platform/image-cache'),
  preloadImage: jest.fn(async () => {}),
}));

configure({ asyncUtilTimeout: 5000 });

setUpRealServer();

let serial = 0;
let me: Member;
let ana: Member;
let bo: Member;
let store: TestStore;
let cover: string;

// One 80 by 80 picture is made for the whole file. Tests that need a different cover make their
// own.
beforeAll(async () => {
  cover = await pictureFile(80, 80);
});

// Every test gets three new accounts under a new number, because the server keeps the earlier
// ones. Ana and bo are each befriended with me but not with each other. The store is then given
// the same account and friends as the server has.
beforeEach(async () => {
  serial += 1;
  me = await signUp(`me${serial}`);
  ana = await signUp(`ana${serial}`);
  bo = await signUp(`bo${serial}`);
  await befriend(me, ana);
  await befriend(me, bo);
  actAs(me);
  store = newStore();
  store.dispatch(setMyAcount(person(me)));
  store.dispatch(setFriends([person(ana), person(bo)]));
});

/**
 * Makes a group on the server without touching the store. The API calls go out as one current
 * user, so the owner is switched in for the request and me is put back afterwards. The same
 * members are passed twice, as people and as bare ids.
 */
async function groupOf(owner: Member, name: string, members: Member[], avatar = '') {
  actAs(owner);
  const { data } = await uploaded(
    addGroupApi({ name, avatar, members: members.map(person), users: members.map((m) => m.id) }),
  );
  actAs(me);
  return data.group as Group;
}

/**
 * Reads a member's groups from the server and not from the store, then switches back to me. Test
 * and screens share the current user, so for another member call it once the screen has settled.
 */
const listedBy = async (member: Member) => {
  actAs(member);
  const { groups } = (await getGroupApi()).data;
  actAs(me);
  return groups;
};

/**
 * Groups meant to be listed must be on the server before this call, because the screen loads them
 * when it opens. AddFriends is mounted as the real screen, since the editor's tests choose members
 * there.
 */
async function showGroups() {
  render(
    <TestStack
      store={store}
      screens={{ GroupsMain: GroupsMainScreen, AddFriends: AddFriendsScreen }}
      others={['GroupDetails', 'FriendProfile', 'Profile']}
      first="GroupsMain"
    />,
  );
  await screen.findByLabelText('Search your groups');
}

/**
 * The label has to match in full and be unique: getByLabelText throws when it finds none or more
 * than one.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const pressTab = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('tab', { name })));
/**
 * Takes the last button of that name, as the same name may stand on the screen more than once.
 * getAllByRole throws when there is none, so the result of at(-1) is defined.
 */
const pressButton = (name: string) =>
  act(async () => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!));

describe('the group list', () => {
  it('offers Edit and Delete on one’s own group, Leave and Cancel on another’s', async () => {
    await groupOf(me, 'Mine', [ana]);
    await groupOf(ana, 'Anas', [me]);
    await showGroups();

    await press('More options for Mine');
    expect(screen.getByRole('button', { name: 'Edit' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Leave' })).toBeNull();
    // A tap outside counts once the sheet has slid up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    await pressButton('Close');
    // The first sheet must be gone before the second opens. Otherwise its Delete button could
    // still be found and spoil the check on ana's group.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Edit' })).not.toBeOnTheScreen(),
    );

    await press('More options for Anas');
    expect(screen.getByRole('button', { name: 'Leave' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('leaves another’s group at once, without a question: gone here and from its members', async () => {
    // The set-up befriends each of the two with me alone, so ana and bo are linked here before ana
    // puts bo into her group.
    await befriend(ana, bo);
    const group = await groupOf(ana, 'Anas trip', [me, bo]);
    await showGroups();
    await press('More options for Anas trip');
    await pressButton('Leave');

    await waitFor(() => expect(screen.queryByText('Anas trip')).not.toBeOnTheScreen());
    expect(screen.queryByText('Are you sure you would like to delete group?')).toBeNull();
    expect((await listedBy(me)).map((g) => g.id)).not.toContain(group.id);
    // Seen by the owner, the group still exists and has lost one member: [me, bo] has become [bo].
    // The owner does not appear in the list of members.
    const owners = await listedBy(ana);
    expect(owners.find((g) => g.id === group.id)?.members.map((m) => m.id)).toEqual([bo.id]);
  });

  it('deletes one’s own group only after "Yes" to the question', async () => {
    const group = await groupOf(me, 'To go', [ana]);
    await showGroups();
    await press('More options for To go');
    await pressButton('Delete');
    await screen.findByText('Are you sure you would like to delete group?');
    // "No" must leave the group both in the list and on the server. It is looked up as ana, a
    // member, so the check does not depend on what the owner's screen holds.
    await pressButton('No');
    expect(screen.getByText('To go')).toBeOnTheScreen();
    expect((await listedBy(ana)).map((g) => g.id)).toContain(group.id);

    await press('More options for To go');
    await pressButton('Delete');
    await screen.findByText('Are you sure you would like to delete group?');
    await pressButton('Yes');
    await waitFor(() => expect(screen.queryByText('To go')).not.toBeOnTheScreen());
    // The deletion has to reach the owner and the member alike, whereas leaving a group takes it
    // from the leaver's list alone.
    for (const member of [me, ana]) {
      expect((await listedBy(member)).map((g) => g.id)).not.toContain(group.id);
    }
  });

  it('waits with the spinner when the first load fails, and asks again once back online', async () => {
    await groupOf(me, 'Back online', [ana]);
    // With nobody signed in the server refuses the first load, which makes it fail while the
    // device still counts as online.
    actAs(undefined);
    const refused: string[] = [];
    // Records refused requests so that the test can tell a load that failed from one still under
    // way; the spinner looks the same for both. The error is rejected again, because the screen
    // has to receive it too.
    const watch = client.interceptors.response.use(undefined, (error: unknown) => {
      const { request } = error as HttpError;
      refused.push(`${request.method.toUpperCase()} ${request.url}`);
      return Promise.reject(error);
    });
    try {
      render(
        <TestStack store={store} screens={{ GroupsMain: GroupsMainScreen }} first="GroupsMain" />,
      );
      await waitFor(() => expect(refused).toContain('GET /groups/joined'));
    } finally {
      client.interceptors.response.eject(watch);
    }
    // The screen has had the refusal; the spinner stays.
    await act(async () => {});
    expect(screen.getByTestId('groups-loading')).toBeOnTheScreen();

    // The connection counts as on from the start, so it must go off before coming back can be a
    // change. Signing in between the two steps matters: the load that the return sets off would
    // otherwise be refused again.
    await connect(false);
    actAs(me);
    await connect(true);
    expect(await screen.findByText('Back online')).toBeOnTheScreen();
  });

  it('tells why its buttons do nothing while offline', async () => {
    await showGroups();
    expect(screen.queryByText('Check your Internet connection please')).toBeNull();
    await connect(false);
    expect(screen.getByText('Check your Internet connection please')).toBeOnTheScreen();
    // The connectivity mock is shared by the tests of this file, so it is put back online for the
    // next one.
    await connect(true);
  });

  it('says so when there are no groups, and when none matches the search', async () => {
    await showGroups();
    expect(screen.getByText('Your friends are waiting for you!')).toBeOnTheScreen();
    // There are still no groups at all, so it is the text in the search field that decides which
    // of the two messages appears.
    fireEvent.changeText(screen.getByLabelText('Search your groups'), 'zz');
    expect(screen.getByText('There are no groups with such nickname.')).toBeOnTheScreen();
  });
});

describe('the editor', () => {
  it('shows both messages for no name and no members, and sends nothing', async () => {
    await showGroups();
    await pressTab('Create');
    await pressButton('Create group');
    expect(screen.getByText('The name field is required.')).toBeOnTheScreen();
    expect(screen.getByText('The users field is required.')).toBeOnTheScreen();
    // An empty list on the server shows that the press with an incomplete form saved nothing.
    expect(await listedBy(me)).toEqual([]);
    // Typing clears the name's message only.
    fireEvent.changeText(screen.getByLabelText('Group name'), 'A');
    expect(screen.queryByText('The name field is required.')).toBeNull();
    expect(screen.getByText('The users field is required.')).toBeOnTheScreen();
  });

  it('takes at most 50 characters of name', async () => {
    await showGroups();
    await pressTab('Create');
    expect(screen.getByLabelText('Group name').props.maxLength).toBe(50);
  });

  it('creates a group with a picked cover and friends chosen in AddFriends, first the last added', async () => {
    // The answer is queued before the press that opens the picker and serves one call, so it does
    // not leak into a later pick.
    jest.mocked(pickPicture).mockResolvedValueOnce({ status: 'picked', picture: { uri: cover } });
    await showGroups();
    await pressTab('Create');
    fireEvent.changeText(screen.getByLabelText('Group name'), 'Ridge walkers');
    await press('Add cover photo');
    await press('Add friends');

    expect(testNavigation.getCurrentRoute()?.name).toBe('AddFriends');
    await press(`Add ${ana.nickname}`);
    // A friend who has been added leaves the list of those on offer. After bo, the second of two,
    // the list is empty and its text appears.
    expect(screen.queryByLabelText(`Add ${ana.nickname}`)).toBeNull();
    await press(`Add ${bo.nickname}`);
    expect(screen.getByText('You have no friends to add :(')).toBeOnTheScreen();
    await act(async () => testNavigation.goBack());

    // The rows are read through their labels in the order they stand. Ana was added first and bo
    // second, so bo comes first; the saved group must keep that order.
    const shown = screen.getAllByLabelText(/^Remove /).map((row) => row.props.accessibilityLabel);
    expect(shown).toEqual([`Remove ${bo.nickname}`, `Remove ${ana.nickname}`]);
    await pressButton('Create group');

    await waitFor(() => expect(store.getState().groups.groups).toHaveLength(1));
    const [listed] = store.getState().groups.groups;
    // The list shows the picked picture until it is loaded again.
    expect(listed).toMatchObject({ name: 'Ridge walkers', avatar: cover });
    expect(screen.getByRole('tab', { name: 'Create' })).toBeOnTheScreen();
    // Once the save is through, the editor is back to an empty group, ready for the next one.
    expect(store.getState().groups.currentGroup).toEqual({
      members: [],
      users: [],
      name: '',
      avatar: '',
    });
    const [saved] = await listedBy(me);
    expect(saved.members.map((m) => m.id)).toEqual([bo.id, ana.id]);
    // The server's copy has an http address of its own, unlike the picked data: address that the
    // list still shows.
    expect(saved.avatar).toMatch(/^http/);
  });

  it('shows the upload of a cover, and Cancel keeps the form and makes no group', async () => {
    // The network stands still for the upload, as on a slow connection.
    const nodeFetch = global.fetch;
    // Holds back a POST to an address ending in /groups and passes everything else on, so a GET of
    // /groups/joined still works. The held promise has no way to resolve: it ends by rejecting
    // when the request's signal is aborted, which is how Cancel is put to the test.
    global.fetch = ((url: RequestInfo | URL, init?: RequestInit) =>
      String(url).endsWith('/groups') && init?.method === 'POST'
        ? new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          )
        : nodeFetch(url, init)) as typeof fetch;
    try {
      jest.mocked(pickPicture).mockResolvedValueOnce({ status: 'picked', picture: { uri: cover } });
      await showGroups();
      await pressTab('Create');
      fireEvent.changeText(screen.getByLabelText('Group name'), 'Held up');
      await press('Add cover photo');
      await press('Add friends');
      await press(`Add ${ana.nickname}`);
      await act(async () => testNavigation.goBack());
      await pressButton('Create group');
      expect(await screen.findByRole('progressbar', { name: 'Uploading' })).toBeOnTheScreen();

      await press('Cancel');
      await waitFor(() =>
        expect(screen.queryByRole('progressbar', { name: 'Uploading' })).not.toBeOnTheScreen(),
      );
      expect(screen.getByLabelText('Group name').props.value).toBe('Held up');
      expect(screen.getByLabelText(`Remove ${ana.nickname}`)).toBeOnTheScreen();
      // The abort arrives as a rejected request, yet the user asked for it, so it must not be
      // shown as a failed save.
      expect(screen.queryByText('The group could not be saved. Please try again.')).toBeNull();
      expect(store.getState().groups.groups).toEqual([]);
    } finally {
      // The replacement is global, so it is undone even when a check fails; later tests need their
      // uploads to go through.
      global.fetch = nodeFetch;
    }
    expect(await listedBy(me)).toEqual([]);
  });

  it('says when a save could not reach the server, keeps the form, and saves on a retry', async () => {
    await showGroups();
    await pressTab('Create');
    fireEvent.changeText(screen.getByLabelText('Group name'), 'Unreached');
    await press('Add friends');
    await press(`Add ${ana.nickname}`);
    await act(async () => testNavigation.goBack());

    const serverUrl = testServer.url;
    // Nothing listens on the discard port.
    testServer.url = 'http://127.0.0.1:9';
    try {
      await pressButton('Create group');
      await screen.findByText('The group could not be saved. Please try again.');
    } finally {
      // The address is restored before the retry below, and in a finally block so that a failed
      // check does not cut later tests off from the server.
      testServer.url = serverUrl;
    }
    expect(screen.getByLabelText('Group name').props.value).toBe('Unreached');
    expect(screen.getByLabelText(`Remove ${ana.nickname}`)).toBeOnTheScreen();

    // Nothing is typed or chosen again: the retry works from the form that was kept. Ending with
    // exactly one group also shows that the failed attempt left none behind.
    await pressButton('Create group');
    await waitFor(() => expect(store.getState().groups.groups).toHaveLength(1));
    expect(screen.queryByText('The group could not be saved. Please try again.')).toBeNull();
    expect((await listedBy(me)).map((g) => g.name)).toEqual(['Unreached']);
  });

  it('edits a group without a new cover: the old cover stays, on the server and in the list', async () => {
    const group = await groupOf(me, 'Coast', [ana], cover);
    await showGroups();
    await press('More options for Coast');
    await pressButton('Edit');

    expect(screen.getByRole('tab', { name: 'Edit' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Group name')).toHaveDisplayValue('Coast');
    fireEvent.changeText(screen.getByLabelText('Group name'), 'Coastline');
    await pressButton('Edit group');

    await waitFor(() => expect(store.getState().groups.groups[0].name).toBe('Coastline'));
    // The expected value is the address the server gave when the group was made, not the picked
    // picture, so sending the cover anew under another address would fail here.
    expect(store.getState().groups.groups[0].avatar).toBe(group.avatar);
    expect(screen.getByRole('tab', { name: 'Create' })).toBeOnTheScreen();
    const [saved] = await listedBy(me);
    expect(saved).toMatchObject({ id: group.id, name: 'Coastline', avatar: group.avatar });
  });

  it('does not carry a cover picked for a new group into the edit of another', async () => {
    const group = await groupOf(me, 'Dunes', [ana], cover);
    // This picture is 50 by 30, different from the 80 by 80 cover Dunes already has. If the pick
    // were carried over, the save would upload it and the address would no longer equal the old
    // one.
    jest
      .mocked(pickPicture)
      .mockResolvedValueOnce({ status: 'picked', picture: { uri: await pictureFile(50, 30) } });
    await showGroups();
    await pressTab('Create');
    await press('Add cover photo');
    // Leaves the unfinished new group with its cover still picked; opening Dunes for editing must
    // then start from Dunes's own cover.
    await pressTab('Your groups');
    await press('More options for Dunes');
    await pressButton('Edit');
    await pressButton('Edit group');

    await waitFor(() => expect(screen.getByRole('tab', { name: 'Create' })).toBeOnTheScreen());
    expect((await listedBy(me))[0].avatar).toBe(group.avatar);
  });

  it('removes a member with the red cross before the save', async () => {
    await groupOf(me, 'Pair', [ana, bo]);
    await showGroups();
    await press('More options for Pair');
    await pressButton('Edit');
    await press(`Remove ${ana.nickname}`);
    expect(screen.queryByLabelText(`Remove ${ana.nickname}`)).toBeNull();
    await pressButton('Edit group');
    // Asks the server repeatedly until the save has arrived, since waitFor also retries an async
    // callback that rejects. Of [ana, bo] only bo may remain.
    await waitFor(async () =>
      expect((await listedBy(me))[0].members.map((m) => m.id)).toEqual([bo.id]),
    );
  });

  it('abandons an edit when its tab label is tapped: the editor is empty and reads Create', async () => {
    await groupOf(me, 'Lakes', [ana]);
    await showGroups();
    await press('More options for Lakes');
    await pressButton('Edit');
    expect(screen.getByLabelText('Group name')).toHaveDisplayValue('Lakes');

    // The tab pressed is the one already open. While editing it reads Edit, and pressing it drops
    // the edit, after which the same tab reads Create over an empty form.
    await pressTab('Edit');
    expect(screen.getByRole('tab', { name: 'Create' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Group name')).toHaveDisplayValue('');
    expect(store.getState().groups.currentGroup).toMatchObject({ name: '', members: [] });
    expect(screen.getByText('Add friends to this group!')).toBeOnTheScreen();
  });

  it('abandons an edit when a swipe ends on the list', async () => {
    await groupOf(me, 'Dunes', [ana]);
    await showGroups();
    await press('More options for Dunes');
    await pressButton('Edit');
    expect(screen.getByRole('tab', { name: 'Edit' })).toBeOnTheScreen();

    // The test renderer does no real scrolling, so the end of the swipe is handed to the pager's
    // own handler. An x offset of 0 stands for the first page, the list; the lookup needs exactly
    // one ScrollView to be mounted.
    const pager = screen.UNSAFE_getByType(ScrollView);
    await act(async () =>
      pager.props.onMomentumScrollEnd({ nativeEvent: { contentOffset: { x: 0, y: 0 } } }),
    );
    expect(screen.getByRole('tab', { name: 'Create' })).toBeOnTheScreen();
    expect(store.getState().groups.currentGroup).toMatchObject({ name: '', members: [] });
  });
});
