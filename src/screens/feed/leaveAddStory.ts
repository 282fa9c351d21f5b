import { CommonActions, type NavigationState } from '@react-navigation/native';

import { getTopLevelNavigator } from '../../app/navigation';
import { tabOrder, type TabName } from '../../app/routes';
import { openOnTabAction } from '../../notifications/openOnTab';

// After stories are posted: the tab named by `previewScreen` starts again at its first screen
// (the same screen, under its own key, so a Profile keeps its loading and listeners), then the
// feed comes to the front.

const isTab = (name: string): name is TabName => (tabOrder as readonly string[]).includes(name);

interface Navigator {
  dispatch(action: ReturnType<typeof CommonActions.navigate>): void;
  getRootState?(): NavigationState;
}

export function leaveAddStory(previewScreen: string, fallback: Navigator): void {
  const top = (getTopLevelNavigator() as Navigator | null) ?? fallback;
  if (previewScreen && isTab(previewScreen) && top.getRootState) {
    const reset = openOnTabAction(top.getRootState(), previewScreen, previewScreen);
    if (reset) top.dispatch(reset as ReturnType<typeof CommonActions.navigate>);
  }
  top.dispatch(CommonActions.navigate('Feed'));
}
