import {
  CommonActions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';

import type { TabName } from './routes';

// The top-level navigator holder: code that is not a screen (the account guard, push and
// link routing) navigates through the container kept here.

type Container = Pick<NavigationContainerRefWithCurrent<ParamListBase>, 'dispatch' | 'isReady'>;

let container: Container | null = null;

export function setTopLevelNavigator(ref: Container | null): void {
  container = ref;
}

export function getTopLevelNavigator(): Container | null {
  return container;
}

/**
 * Navigates the stored container; before one is set (or ready) the call does nothing.
 * A navigation key travels in the parameters as `routeKey`.
 */
export function navigate(name: string, params?: object): void {
  if (!container || !container.isReady()) return;
  container.dispatch(CommonActions.navigate(name, params));
}

/**
 * The action that replaces a tab's stack with its first screen (the route named after the tab)
 * and selects the tab. A screen dispatches it with its own `navigation.dispatch`.
 */
export function resetTabAction(tab: TabName) {
  return CommonActions.navigate('Main', {
    screen: tab,
    params: { state: { routes: [{ name: tab }] } },
  });
}

/** `resetTabAction` through the stored container. */
export function resetTab(tab: TabName): void {
  if (!container || !container.isReady()) return;
  container.dispatch(resetTabAction(tab));
}
