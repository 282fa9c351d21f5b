import {
  CommonActions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';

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

/** Navigates the stored container; before one is set (or ready) the call does nothing. */
export function navigate(name: string, params?: object): void {
  if (!container || !container.isReady()) return;
  container.dispatch(CommonActions.navigate(name, params));
}
