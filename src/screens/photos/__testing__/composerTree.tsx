/*
 * Renders the root navigator over a store built from the real root reducer, then reads routes from
 * the navigation state rather than from what is drawn. The store's middleware list is empty, so
 * Redux Toolkit's default thunk and state checks do not run. The route readers and go work through
 * the top-level navigator, so call renderSignedIn first.
 */
import { configureStore, Tuple } from '@reduxjs/toolkit';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { focusedRoutes, stacks } from '../../../app/__fixtures__/navigation';
import { getTopLevelNavigator, navigate } from '../../../app/navigation';
import { RootNavigator } from '../../../app/RootNavigator';
import { rootReducer } from '../../../store';

// The app's own navigation tree, signed in, for the posting screens that move between tabs.
// A test file mocks '../../../app/screens' to show the screens it looks at.

export const newAppStore = () =>
  configureStore({ reducer: rootReducer, middleware: () => new Tuple() });

export type AppStore = ReturnType<typeof newAppStore>;

const container = () => getTopLevelNavigator() as NavigationContainerRef<ParamListBase>;

export const onTop = () => focusedRoutes(container().getRootState());
export const stackOf = (path: string) => stacks(container().getRootState())[path];
/**
 * The params of the innermost focused route; undefined when it has none, despite the cast.
 */
export const topParams = () => container().getCurrentRoute()?.params as Record<string, unknown>;

export async function renderSignedIn(store: AppStore) {
  render(
    <Provider store={store}>
      <SafeAreaProvider>
        <RootNavigator signedIn />
      </SafeAreaProvider>
    </Provider>,
  );
  // Lets promises started while mounting settle, so that their state updates land before the test
  // goes on.
  await act(async () => {});
}

export async function go(name: string, params?: object) {
  await act(async () => navigate(name, params));
}
