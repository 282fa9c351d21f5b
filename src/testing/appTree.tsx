import type { Action, Store } from '@reduxjs/toolkit';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { focusedRoutes, stacks } from '../app/__fixtures__/navigation';
import { getTopLevelNavigator, navigate } from '../app/navigation';
import { RootNavigator } from '../app/RootNavigator';

// The app's own navigation tree, for tests of the shell and of screens that move between tabs.
// A test file mocks src/app/screens to show the screens it looks at.

export const container = () => getTopLevelNavigator() as NavigationContainerRef<ParamListBase>;

export const onTop = () => focusedRoutes(container().getRootState());
export const stackOf = (path: string) => stacks(container().getRootState())[path];
export const topParams = () => container().getCurrentRoute()?.params as Record<string, unknown>;

/** Renders the whole tree over `store`, signed in unless told otherwise. */
export async function renderTree<S, A extends Action>(store: Store<S, A>, signedIn = true) {
  render(
    <Provider store={store}>
      <SafeAreaProvider>
        <RootNavigator signedIn={signedIn} />
      </SafeAreaProvider>
    </Provider>,
  );
  await act(async () => {});
}

export async function go(name: string, params?: object) {
  await act(async () => navigate(name, params));
}

/** A press on the tab bar's button (a navigate to a tab's name could open a route instead). */
export async function pressTab(tab: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(tab)));
}
