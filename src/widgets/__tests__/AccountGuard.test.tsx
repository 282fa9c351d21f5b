/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
// The guard runs on the real client, over Node's own fetch, against a local server.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startRecorder } from '../../api/__tests__/recorder';
import { client } from '../../api/client';
import type { HttpError } from '../../api/httpClient';
import { setTopLevelNavigator } from '../../app/navigation';
import { store } from '../../app/store';
import { signOutOfGoogle } from '../../platform/provider-sign-in';
import { deleteStoredValue, getStoredValue } from '../../storage';
import { setMyAcount } from '../../store';
import { nodeFetch } from '../../testing/nodeFetch';
import { AccountGuard } from '../AccountGuard';
import { ACCOUNT_BANNED, CONTENT_GONE } from '../accountGuardRules';

/**
 * The mock prefix matters: Jest lifts the jest.mock calls above the imports and lets their
 * factories refer only to outside variables named this way. The two functions touch the map when
 * they are called, not when the factory runs, so it is already filled in by then.
 */
const mockStored = new Map<string, string>();
jest.mock('../../storage', () => ({
  getStoredValue: jest.fn(async (key: string) => mockStored.get(key)),
  deleteStoredValue: jest.fn(async (key: string) => {
    mockStored.delete(key);
  }),
}));
jest.mock('../../platform/provider-sign-in', () => ({ signOutOfGoogle: jest.fn(async () => {}) }));
jest.mock('../../platform/connectivity', () => jest.requireActual('../../testing/online').online);

/**
 * Replies by request path. '/banned' and '/forbidden' share status 403 and differ only in the
 * message, so a guard that went by the status alone would fail one of the two.
 */
const ANSWERS: Record<string, { status: number; body: unknown }> = {
  '/ok': { status: 200, body: { data: 'fine' } },
  '/gone': { status: 404, body: { message: 'Not found' } },
  '/banned': { status: 403, body: { message: ACCOUNT_BANNED } },
  '/forbidden': { status: 403, body: { message: 'You may not edit this post' } },
  '/refused': { status: 401, body: { message: 'Unauthenticated.' } },
  '/broken': { status: 500, body: { message: 'Server Error' } },
};

let server: Awaited<ReturnType<typeof startRecorder>>;
const navigator = { dispatch: jest.fn(), isReady: () => true };
const seen: unknown[] = [];

beforeAll(async () => {
  // A path missing from the table gets 418, a status that no test here expects, so a mistyped path
  // shows up as a wrong status.
  server = await startRecorder((request) => ANSWERS[request.url] ?? { status: 418, body: {} });
  client.defaults.fetch = nodeFetch();
  client.defaults.baseURL = server.url;
  // Registered before the guard's, so it sees each failure before the guard does.
  client.interceptors.response.use(undefined, (error: unknown) => {
    seen.push(error);
    // The error has to be rejected again: returning normally would turn the failure into a success
    // for the guard's handler and for the caller.
    return Promise.reject(error);
  });
  setTopLevelNavigator(navigator);
});
afterAll(() => server.close());

const signedInAccount = { id: 7, nickname: 'ann', email: 'ann@example.org', avatar: 'a.jpg' };
const signedOutAccount = { nickname: '', email: '', avatar: '' };

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because the interceptor registered in beforeAll keeps pushing into this same
  // array.
  seen.length = 0;
  mockStored.clear();
  mockStored.set('token', 'secret');
  mockStored.set('authType', 'email');
  // The store is shared by the whole file, and a test that signs out leaves an empty user in it,
  // so the account is put back each time.
  store.dispatch(setMyAcount(signedInAccount));
});

/** Runs the calls at once and returns how each one failed. */
async function failures(...paths: string[]): Promise<HttpError[]> {
  // The map starts every call before any is awaited, and allSettled keeps the results in the order
  // of the paths, whichever answer comes first. The act wrapper lets the guard's state updates
  // reach the screen before the caller looks at it.
  const results = await act(() => Promise.allSettled(paths.map((path) => client.get(path))));
  return results.map((result) => {
    if (result.status === 'fulfilled') throw new Error('the call should have failed');
    return result.reason as HttpError;
  });
}

const navigatedToAuth = () =>
  navigator.dispatch.mock.calls.filter(
    ([action]) => action.type === 'NAVIGATE' && action.payload.name === 'Auth',
  ).length;

async function expectSignedOut() {
  // The sign-out goes on after the failed call has returned, so its end has to be waited for. The
  // disappearance of authType is taken as that end: the token, the navigation and the user record
  // are then checked without further waiting.
  await waitFor(() => expect(mockStored.has('authType')).toBe(false));
  expect(mockStored.has('token')).toBe(false);
  // An exact count, so a second navigation to Auth fails the test as surely as a missing one.
  expect(navigatedToAuth()).toBe(1);
  expect(store.getState().user).toEqual(signedOutAccount);
}

function expectStillSignedIn() {
  // The sign-out starts by reading authType, synchronously with the failure.
  expect(getStoredValue).not.toHaveBeenCalled();
  expect(navigator.dispatch).not.toHaveBeenCalled();
  expect(mockStored.get('token')).toBe('secret');
  expect(store.getState().user).toEqual(signedInAccount);
}

describe('AccountGuard', () => {
  it.each([
    { path: '/gone', status: 404, dialog: CONTENT_GONE, signsOut: false },
    { path: '/banned', status: 403, dialog: ACCOUNT_BANNED, signsOut: true },
    { path: '/forbidden', status: 403, dialog: null, signsOut: false },
    { path: '/refused', status: 401, dialog: null, signsOut: true },
    { path: '/broken', status: 500, dialog: null, signsOut: false },
  ])('on $status from $path shows $dialog and signs out: $signsOut', async (c) => {
    render(<AccountGuard />);
    const [error] = await failures(c.path);

    expect(error.response?.status).toBe(c.status);
    // Compared by identity: the caller must receive the very error object recorded ahead of the
    // guard, not a copy or a wrapper.
    expect(error).toBe(seen[0]);
    if (c.dialog) expect(screen.getByText(c.dialog)).toBeOnTheScreen();
    else expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    if (c.signsOut) await expectSignedOut();
    else expectStillSignedIn();
  });

  it('lets successful answers through untouched', async () => {
    render(<AccountGuard />);
    const answer = await act(() => client.get('/ok'));
    expect(answer.data).toEqual({ data: 'fine' });
    expectStillSignedIn();
  });

  it('does nothing about a failure without an answer', async () => {
    render(<AccountGuard />);
    // Starting a server and closing it again yields a URL whose port no longer answers, so the
    // call fails while connecting and carries no response.
    const closed = await startRecorder();
    await closed.close();
    const [error] = await failures(`${closed.url}/refused`);
    expect(error.response).toBeUndefined();
    expect(error).toBe(seen[0]);
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expectStillSignedIn();
  });

  it('closes the dialog with "OK" and leaves the user where they were', async () => {
    render(<AccountGuard />);
    await failures('/gone');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(CONTENT_GONE)).toBeNull();
    expect(navigator.dispatch).not.toHaveBeenCalled();
  });

  it('shows one dialog and signs out once when several calls fail together', async () => {
    // Only a google user's sign-out passes through signOutOfGoogle, the step this test can hold
    // back.
    mockStored.set('authType', 'google');
    // Hold the first sign-out at the Google step until every failure has arrived, so that
    // all of them find authType still stored.
    let release = () => {};
    // The inner function replaces release when the mock is called; until then release is the empty
    // function above. Only the first call is held, as later ones fall back to the mock that
    // resolves at once.
    jest
      .mocked(signOutOfGoogle)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    render(<AccountGuard />);

    // Three 401s and one ban give four reasons to sign out; two 404s and the ban give three
    // reasons for a dialog. One of each must come out.
    const errors = await failures('/refused', '/gone', '/refused', '/banned', '/refused', '/gone');
    expect(errors.map((e) => e.response?.status)).toEqual([401, 404, 401, 403, 401, 404]);
    release();
    await expectSignedOut();

    expect(signOutOfGoogle).toHaveBeenCalledTimes(1);
    // One sign-out deletes two values, token and authType. A second run would raise the count to
    // four.
    expect(deleteStoredValue).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1);
  });

  it('leaves a signed-out user alone on 401', async () => {
    mockStored.delete('authType');
    render(<AccountGuard />);
    // Spied on after the render, so that only what the failure dispatches is counted.
    const dispatch = jest.spyOn(store, 'dispatch');
    await failures('/refused');
    await waitFor(() => expect(getStoredValue).toHaveBeenCalledWith('authType'));
    // The read of authType has only been started at this point. The empty act lets the code
    // waiting on it continue, otherwise the checks below could pass too early.
    await act(async () => {});
    expect(navigator.dispatch).not.toHaveBeenCalled();
    expect(deleteStoredValue).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
    // Needed because clearAllMocks in beforeEach only forgets calls and would leave the spy on the
    // shared store.
    dispatch.mockRestore();
  });

  it.each([
    ['google', 1],
    ['facebook', 0],
    ['apple', 0],
  ])('after a 401 of a %s user signs out of Google %i time(s)', async (authType, times) => {
    mockStored.set('authType', authType);
    render(<AccountGuard />);
    await failures('/refused');
    await expectSignedOut();
    expect(signOutOfGoogle).toHaveBeenCalledTimes(times);
  });
});
