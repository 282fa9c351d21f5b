import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  type Route,
} from '@react-navigation/native';

import { getTopLevelNavigator } from '../app/navigation';
import type { RouteName, TabName } from '../app/routes';
import { getStoredValue } from '../storage';

// The one way outside events (push messages, app links) reach a screen: the tab's stack is
// cut back to its first screen, the tab comes to the front, and the route opens on top.

type AnyState = NavigationState | PartialState<NavigationState>;
type StateRoute = Route<string> & { state?: AnyState };

interface StateSource {
  getRootState(): NavigationState;
}

const hasState = (navigator: object): navigator is StateSource =>
  typeof (navigator as Partial<StateSource>).getRootState === 'function';

const routesOf = (state: AnyState | undefined) => (state?.routes ?? []) as StateRoute[];

/**
 * The action that opens `route` on `tab` over the tab's first screen, or null when the signed-in
 * branch is not shown. The first screen keeps its key, so it stays mounted: the Profile tab's
 * first screen holds the app's listeners.
 */
export function openOnTabAction(
  root: AnyState | undefined,
  tab: TabName,
  route: RouteName,
  params?: object,
  key?: string,
): NavigationAction | null {
  const rootRoutes = routesOf(root);
  const main = rootRoutes[root?.index ?? rootRoutes.length - 1];
  if (main?.name !== 'Main') return null;

  const tabRoute = routesOf(main.state).find((candidate) => candidate.name === tab);
  const current = routesOf(tabRoute?.state)[0];
  const first = current?.name === tab ? { ...current } : { name: tab };
  delete (first as { state?: unknown }).state;

  const routes: object[] = [first];
  if (route !== tab) {
    routes.push({ name: route, params: key === undefined ? params : { ...params, routeKey: key } });
  }
  return CommonActions.navigate('Main', {
    screen: tab,
    params: { state: { index: routes.length - 1, routes } },
  });
}

/**
 * Opens `route` on `tab` for the signed-in user. Without a stored token (signed out) nothing
 * opens. Resolves with whether the navigation was dispatched.
 */
export async function openOnTab(
  tab: TabName,
  route: RouteName,
  params?: object,
  key?: string,
): Promise<boolean> {
  if (!(await getStoredValue('token'))) return false;
  const navigator = getTopLevelNavigator();
  if (!navigator || !navigator.isReady() || !hasState(navigator)) return false;
  const action = openOnTabAction(navigator.getRootState(), tab, route, params, key);
  if (!action) return false;
  navigator.dispatch(action);
  return true;
}
