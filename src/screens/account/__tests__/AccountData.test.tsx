/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getUserInfo, loginUser } from '../../../api/account';
import { setTopLevelNavigator } from '../../../app/navigation';
import { store } from '../../../app/store';
import { DownloadError, files, type DownloadRequest } from '../../../platform/files';
import { shareFile } from '../../../platform/share-sheet';
import { getStoredValue, setStoredValue } from '../../../storage';
import { setMyAcount } from '../../../store';
import { nodeFetch } from '../../../testing/nodeFetch';
import type { SwitchableConnectivity } from '../../../testing/online';
import { SettingsMainScreen } from '../SettingsMainScreen';
import { REMOVAL_TEXTS } from '../accountRemoval';
import { DOWNLOAD_TEXTS } from '../dataDownload';
import { createAccount, signInAs, withRealServer } from '../__testing__/realServer';
import { renderInStack } from '../__testing__/renderInStack';

// Jest lifts these calls above the imports, so the screen loads with the mocks in place. A factory
// therefore cannot use the imported names and fetches its helpers through jest.requireActual.
jest.mock('../../../platform/secure-store', () =>
  jest.requireActual('../../../testing/platformMocks').secureStore(),
);
// Unlike a mock that is fixed as online, this one can be switched in the middle of a test.
jest.mock('../../../platform/connectivity', () =>
  jest.requireActual('../../../testing/online').switchableConnectivity(),
);
jest.mock('../../../platform/push', () =>
  jest.requireActual('../../../testing/platformMocks').push(),
);
jest.mock('../../../platform/push/messaging', () =>
  jest.requireActual('../../../testing/platformMocks').pushMessaging(),
);
jest.mock('../../../platform/provider-sign-in/signIn', () =>
  jest.requireActual('../../../testing/platformMocks').providerSignIn(),
);
jest.mock('../../../platform/provider-sign-in', () => ({ signOutOfGoogle: jest.fn() }));
jest.mock('../../../platform/provider-sign-in/facebookSignOut', () =>
  jest.requireActual('../../../testing/platformMocks').facebookSignOut(),
);
// The phone's file and sheet services; the download itself goes to the real server.
jest.mock('../../../platform/files', () => {
  // The error class stays the real one, so an error thrown by a test is of the same class that
  // code importing this module checks against. Only the download is faked.
  const actual = jest.requireActual('../../../platform/files/types');
  return { DownloadError: actual.DownloadError, files: { download: jest.fn() } };
});
jest.mock('../../../platform/share-sheet', () => ({ shareFile: jest.fn(async () => 'shared') }));

/**
 * The same mocked module the screen sees, typed so that tests can reach setConnected.
 */
const connectivity = jest.requireMock<SwitchableConnectivity>('../../../platform/connectivity');
const download = files.download as jest.Mock;

/** The phone's form: the answer's bytes kept, under the name asked for. */
async function fetchForReal(request: DownloadRequest) {
  // The headers are passed on untouched, so the server accepts the request only if the app itself
  // signed it in.
  const response = await nodeFetch()(request.url, { headers: request.headers });
  const bytes = Buffer.from(await response.arrayBuffer());
  // A refusal has a JSON body instead of a zip; its message travels in the error together with the
  // status.
  if (response.status !== 200) {
    throw new DownloadError(response.status, JSON.parse(bytes.toString()).message);
  }
  return { uri: `file:///documents/${request.fileName}`, bytes };
}

// Registers its own beforeAll and afterAll, so it is called at the top level; one server then
// serves every test here.
withRealServer();

/**
 * Signs up a fresh account, fills the store from the server's answer and only then renders,
 * because the screen takes the nickname for the download from the store.
 */
async function openSettings(nickname: string, authType = 'password') {
  const account = await createAccount(nickname);
  await signInAs(account);
  // Has to follow signInAs, which stores 'password' as the sign-in type and would overwrite the
  // value asked for.
  await setStoredValue('authType', authType);
  const { data } = await getUserInfo();
  store.dispatch(setMyAcount(data.user));
  renderInStack('SettingsMain', SettingsMainScreen as never, ['ChangePass', 'BlockList']);
  // Lets the screen's read of the sign-in type finish inside act before the test goes on.
  await act(async () => {});
  return account;
}

beforeEach(() => {
  connectivity.setConnected(true);
  // A reset also drops the implementation a test installed, while the clear below forgets the
  // calls but leaves shareFile answering 'shared'.
  download.mockReset();
  (shareFile as jest.Mock).mockClear();
});

describe('Download my data', () => {
  it('on a phone fetches the zip signed in, keeps it and hands it to the share sheet', async () => {
    const kept: Buffer[] = [];
    // Keeps the bytes aside for the checks and returns only the address.
    download.mockImplementation(async (request: DownloadRequest) => {
      const { uri, bytes } = await fetchForReal(request);
      kept.push(bytes);
      return { uri };
    });
    await openSettings('packer');
    fireEvent.press(screen.getByRole('button', { name: 'Download my data' }));
    expect(await screen.findByText(DOWNLOAD_TEXTS.saved)).toBeOnTheScreen();

    // The first ten characters of the ISO form are the UTC day, as in 2000-01-31, so the file name
    // is expected to use UTC too.
    const day = new Date().toISOString().slice(0, 10);
    const [request] = download.mock.calls[0] as [DownloadRequest];
    expect(request.fileName).toBe(`roamstead-packer-${day}.zip`);
    // A zip archive with entries starts with these four bytes; latin1 turns each byte into one
    // character for the comparison.
    expect(kept[0].subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
    expect(shareFile).toHaveBeenCalledWith(
      `file:///documents/roamstead-packer-${day}.zip`,
      expect.objectContaining({ mimeType: 'application/zip' }),
    );
  });

  // The outcomes are an answer without a file address, an error carrying the server's message, and
  // an error with neither status nor message. None of them leaves a file to share.
  it.each([
    ['a browser took it as a download', async () => ({}), DOWNLOAD_TEXTS.downloaded],
    [
      'the server refused it',
      async () => {
        throw new DownloadError(429, 'A download of your data is already being made.');
      },
      'A download of your data is already being made.',
    ],
    [
      'the connection broke',
      async () => {
        // The connection drops only once the download has begun, so this covers the failure
        // handling, not the check made beforehand.
        connectivity.setConnected(false);
        throw new DownloadError();
      },
      DOWNLOAD_TEXTS.offline,
    ],
  ])('says so when %s', async (_case, outcome, text) => {
    download.mockImplementation(outcome);
    // The cases share one server, so each signs up under a name of its own: 'saver' plus up to
    // five random base-36 characters.
    await openSettings(`saver${Math.random().toString(36).slice(2, 7)}`);
    fireEvent.press(screen.getByRole('button', { name: 'Download my data' }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(shareFile).not.toHaveBeenCalled();
  });

  it('offline, asks nothing of the server and says why', async () => {
    await openSettings('hermit');
    // Switched off only after the sign-up and the render, which need the server.
    connectivity.setConnected(false);
    fireEvent.press(screen.getByRole('button', { name: 'Download my data' }));
    expect(await screen.findByText(DOWNLOAD_TEXTS.offline)).toBeOnTheScreen();
    expect(download).not.toHaveBeenCalled();
  });
});

describe('Delete account', () => {
  const navigated = jest.fn();
  beforeEach(() => {
    navigated.mockClear();
    // Records the top-level navigation, since the test's stack has no 'Auth' route to go to.
    setTopLevelNavigator({ isReady: () => true, dispatch: navigated });
  });
  afterEach(() => setTopLevelNavigator(null));

  const ask = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    // The dialog's code is imported on the press, so the question appears later and has to be
    // awaited.
    expect(await screen.findByText(REMOVAL_TEXTS.question)).toBeOnTheScreen();
    expect(screen.getByText(REMOVAL_TEXTS.loss)).toBeOnTheScreen();
  };
  const confirmWith = async (field: string, text: string) => {
    fireEvent.changeText(screen.getByLabelText(field), text);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: REMOVAL_TEXTS.confirm })),
    );
  };

  it('keeps the account on a wrong password, then removes it and signs out to the welcome screen', async () => {
    const account = await openSettings('leaver');
    await ask();
    await confirmWith(REMOVAL_TEXTS.password, 'not my password');
    expect(await screen.findByText('The password is incorrect.')).toBeOnTheScreen();
    // The stored token still opens the account, so the wrong password removed nothing.
    expect((await getUserInfo()).status).toBe(200);

    await confirmWith(REMOVAL_TEXTS.password, account.password);
    // The checks after this wait are not repeated, so the stored values and the user must already
    // be cleared when the navigation is sent.
    await waitFor(() =>
      expect(navigated).toHaveBeenCalledWith(
        expect.objectContaining({ payload: expect.objectContaining({ name: 'Auth' }) }),
      ),
    );
    expect(await getStoredValue('token')).toBeUndefined();
    expect(await getStoredValue('authType')).toBeUndefined();
    expect(store.getState().user.nickname).toBe('');
    // Signing in with the correct password is refused, which shows the account is gone from the
    // server and not just from the phone.
    await expect(loginUser(account.email, account.password)).rejects.toMatchObject({
      response: { status: 422 },
    });
  });

  it('asks a provider sign-in for the nickname, and for the password when the account has one', async () => {
    // Only the stored sign-in type says 'google'; createAccount still signed the account up with a
    // password. The dialog thus asks for the nickname first.
    const account = await openSettings('linked', 'google');
    await ask();
    await confirmWith(REMOVAL_TEXTS.nickname, 'linked');
    // Made with a password, so the server wants that instead.
    expect(await screen.findByText('The password field is required.')).toBeOnTheScreen();
    await confirmWith(REMOVAL_TEXTS.password, account.password);
    await waitFor(() => expect(navigated).toHaveBeenCalled());
  });

  it('offline, removes nothing and says why; Cancel closes the question', async () => {
    await openSettings('stayer');
    await ask();
    connectivity.setConnected(false);
    // The correct password, built by createAccount as the nickname plus '-secret', so only the
    // missing connection can stop the removal.
    await confirmWith(REMOVAL_TEXTS.password, 'stayer-secret');
    expect(await screen.findByText(REMOVAL_TEXTS.offline)).toBeOnTheScreen();
    connectivity.setConnected(true);
    expect((await getUserInfo()).status).toBe(200);
    fireEvent.press(screen.getByRole('button', { name: REMOVAL_TEXTS.cancel }));
    await waitFor(() => expect(screen.queryByText(REMOVAL_TEXTS.question)).not.toBeOnTheScreen());
  });
});
