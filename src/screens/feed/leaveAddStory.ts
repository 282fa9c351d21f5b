import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';

import { getTopLevelNavigator } from '../../app/navigation';
import { tabOrder, type TabName } from '../../app/routes';

// After stories are posted: the tab named by `previewScreen` starts again at its first screen
// (the same screen, under its own key, so a Profile keeps its loading and listeners), then the
// feed comes to the front.

const isTab = (name: string): name is TabName => (tabOrder as readonly string[]).includes(name);

interface Navigator {
  dispatch(action: NavigationAction): void;
  getRootState?(): NavigationState;
}

type StateRoute = { name: string; key: string; state?: Partial<NavigationState> };

/** The action that cuts the tab's stack back to its first screen, that screen kept as it is. */
export function backToFirstScreen(root: NavigationState, tab: TabName): NavigationAction | null {
  const main = (root.routes as StateRoute[]).find((route) => route.name === 'Main');
  const tabRoute = (main?.state?.routes as StateRoute[] | undefined)?.find(
    (route) => route.name === tab,
  );
  const stack = tabRoute?.state;
  const first = stack?.routes?.[0];
  if (!stack?.key || !first || (stack.routes?.length ?? 0) < 2) return null;
  const reset = CommonActions.reset({ index: 0, routes: [first] } as Parameters<
    typeof CommonActions.reset
  >[0]);
  return { ...reset, target: stack.key };
}

export function leaveAddStory(previewScreen: string, fallback: Navigator): void {
  const top = (getTopLevelNavigator() as Navigator | null) ?? fallback;
  if (previewScreen && isTab(previewScreen) && top.getRootState) {
    const reset = backToFirstScreen(top.getRootState(), previewScreen);
    if (reset) top.dispatch(reset);
  }
  // Named from the root down, so it does not depend on which screen is focused after the reset.
  top.dispatch(CommonActions.navigate('Main', { screen: 'Feed', params: { screen: 'Feed' } }));
}
