/*
 * Renders the whole app shell over mocked platform modules and checks the order of the start-up
 * work, the first route and the moment the splash screen goes. A test sets what the secure store
 * answers, renders, lets pending promises settle, then reads the navigation state through the
 * navigator the app registers. The mocks are shared between the tests, so their recorded calls are
 * cleared before each one.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { client } from '../../api/client';
import { apiURL, firebaseConfig } from '../../api/settings';
import { pushService } from '../../platform/push';
import { secureStore } from '../../platform/secure-store';
import { hideSplash } from '../../platform/splash';
import App from '../App';
import { getTopLevelNavigator } from '../navigation';
import { focusedRoutes, quietNavigationWarnings } from '../__fixtures__/navigation';

// The shell is under test here, not the screens: every route shows the placeholder.
jest.mock('../screens', () => jest.requireActual('../../testing/screensShowing').screensShowing());
// The library's own stand-in for its native module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../../platform/push', () => ({
  pushService: {
    isInitialized: jest.fn(() => false),
    initialize: jest.fn(),
    requestPermission: jest.fn(),
  },
}));
// `holdSplash` runs while `App` is being imported. Jest lifts these mocks above the imports, so
// the mock is in place by then.
jest.mock('../../platform/splash', () => ({ holdSplash: jest.fn(), hideSplash: jest.fn() }));
jest.mock('../../platform/provider-sign-in', () => ({ signOutOfGoogle: jest.fn() }));
jest.mock('../../platform/secure-store', () => ({
  secureStore: { getItem: jest.fn(), setItem: jest.fn(), deleteItem: jest.fn() },
}));

const getItem = jest.mocked(secureStore.getItem);
const isInitialized = jest.mocked(pushService.isInitialized);
const initialize = jest.mocked(pushService.initialize);

quietNavigationWarnings();

/**
 * Answers for the key `token` alone; other keys read as null.
 */
function storedToken(token: string | null) {
  getItem.mockImplementation(async (key) => (key === 'token' ? token : null));
}

async function renderApp() {
  const view = render(<App />);
  // Lets the token read and the font load settle.
  await act(async () => {});
  return view;
}

/**
 * A function, because the navigator is registered only once the container has mounted.
 */
const rootState = () =>
  (getTopLevelNavigator() as NavigationContainerRef<ParamListBase>).getRootState();

// `clearAllMocks` drops recorded calls but keeps implementations, so `isInitialized` is put back
// to false by hand. `getItem` is set again by each test.
beforeEach(() => {
  jest.clearAllMocks();
  isInitialized.mockReturnValue(false);
});

describe('start-up', () => {
  it('prepares the HTTP client and push before it reads the token', async () => {
    // Both mocks write to one list, so its order is the order of the calls. The base URL is noted
    // at the moment of the read, which shows that the client was set up by then.
    const seen: string[] = [];
    initialize.mockImplementation(() => seen.push('push initialised'));
    getItem.mockImplementation(async (key) => {
      seen.push(`${key} read, base URL ${client.defaults.baseURL}`);
      return null;
    });
    await renderApp();
    expect(seen).toEqual(['push initialised', `token read, base URL ${apiURL}`]);
    expect(initialize).toHaveBeenCalledWith(firebaseConfig);
  });

  // The last route name also gives the placeholder's test ID: `Main`, `Profile`, `Profile` looks
  // for `placeholder-Profile`. An empty token counts as signed out.
  it.each([
    ['no token', ['Auth', 'Auth'], null],
    ['an empty token', ['Auth', 'Auth'], ''],
    ['a token', ['Main', 'Profile', 'Profile'], 'token-1'],
  ])('with %s opens %j', async (_name, routes, token) => {
    storedToken(token);
    await renderApp();
    expect(focusedRoutes(rootState())).toEqual(routes);
    expect(screen.getByTestId(`placeholder-${routes[routes.length - 1]}`)).toBeTruthy();
  });

  it('opens the Profile tab with its menu button', async () => {
    storedToken('token-1');
    await renderApp();
    expect(screen.getByTestId('profile-menu-button')).toBeTruthy();
  });

  it('shows nothing and keeps the splash until the token check ends', async () => {
    // Keeps the token read open: the promise's resolver is stored in `answer`, so the test chooses
    // when the check ends.
    let answer: (token: string | null) => void = () => undefined;
    getItem.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = await renderApp();
    expect(view.toJSON()).toBeNull();
    expect(hideSplash).not.toHaveBeenCalled();

    await act(async () => answer('token-1'));
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('placeholder-Profile')).toBeTruthy();
  });

  it('initialises push once, across renders', async () => {
    storedToken(null);
    const view = await renderApp();
    // Rendering again calls `App` a second time, but the preparation is a `useState` initialiser,
    // which runs on mounting only, so the count stays at 1.
    view.rerender(<App />);
    await act(async () => {});
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('leaves an initialised push service alone', async () => {
    isInitialized.mockReturnValue(true);
    storedToken(null);
    await renderApp();
    expect(initialize).not.toHaveBeenCalled();
  });

  it('opens signed out when the token cannot be read', async () => {
    // `App` adds no catch to the token check, so the failed read has to arrive there as a plain
    // false; otherwise `checkedSignIn` would stay false and nothing would be shown.
    getItem.mockRejectedValue(new Error('keychain locked'));
    await renderApp();
    expect(focusedRoutes(rootState())).toEqual(['Auth', 'Auth']);
  });
});
