import type { NavigationState, PartialState } from '@react-navigation/native';

import { readAddress, tabOfUnknown, writeAddress, type AddressTarget } from './addresses';
import type { BranchName, TabName } from './routes';

// Between addresses and navigation states: the state an address opens (the screen over its
// tab's first screen, so that Back leads there) and the address of the screen shown.

type AnyState = NavigationState | PartialState<NavigationState>;
type StateRoute = { name: string; params?: object; state?: AnyState };

/** The state that shows the first screen of `tab`, with `top` over it when it is another. */
export function tabState(tab: TabName, top?: { name: string; params?: object }): AnyState {
  const routes: StateRoute[] = [{ name: tab }];
  if (top && top.name !== tab) routes.push(top);
  else if (top?.params) routes[0].params = top.params;
  return {
    routes: [
      {
        name: 'Main',
        state: { routes: [{ name: tab, state: { index: routes.length - 1, routes } }] },
      },
    ],
  } as AnyState;
}

function branchState(target: AddressTarget): AnyState {
  const { row, params } = target;
  const top = row.transient ? undefined : { name: row.route, ...(params && { params }) };
  if (row.branch === 'Main') return tabState(row.tab ?? 'Profile', top);
  if (row.branch === 'Onboarding') return { routes: [{ name: 'Onboarding' }] } as AnyState;
  const first = row.branch === 'Auth' ? 'Auth' : row.branch;
  const routes: StateRoute[] = [{ name: first }];
  if (top && top.name !== first) routes.push(top);
  return {
    routes: [{ name: row.branch, state: { index: routes.length - 1, routes } }],
  } as AnyState;
}

export interface OpenedAddress {
  /** The state to show; undefined: the app's own first screen. */
  state: AnyState | undefined;
  /** A signed-in screen asked for while signed out, to be shown once signed in. */
  asked?: AnyState;
}

/**
 * What an address opens. Signed out, a signed-in screen's address shows the signed-out start
 * and is kept as asked; signed in, a signed-out screen's address shows the signed-in start.
 * An unknown address opens the first screen of the tab it most likely meant.
 */
export function openAddress(address: string, signedIn: boolean): OpenedAddress {
  const target = readAddress(address);
  if (!target) {
    const tab = tabOfUnknown(address);
    return { state: signedIn && tab ? tabState(tab) : undefined };
  }
  const signedInBranch = target.row.branch !== 'Auth';
  if (signedInBranch === signedIn) return { state: branchState(target) };
  if (!signedIn && target.row.branch === 'Main')
    return { state: undefined, asked: branchState(target) };
  return { state: undefined };
}

/** The address of the screen a state shows; `/` for a state the table cannot describe. */
export function addressOfState(state: AnyState | undefined): string {
  const root = state?.routes[state.index ?? state.routes.length - 1] as StateRoute | undefined;
  if (!root) return '/';
  const branch = root.name as BranchName;
  let tab: TabName | undefined;
  let holder: StateRoute = root;
  if (branch === 'Main') {
    const tabs = root.state;
    const tabRoute = tabs?.routes[tabs.index ?? 0] as StateRoute | undefined;
    // The tabs not yet mounted: the app opens on Profile.
    tab = (tabRoute?.name ?? 'Profile') as TabName;
    holder = tabRoute ?? { name: tab };
  }
  const stack = holder.state;
  const top = (stack?.routes[stack.index ?? stack.routes.length - 1] as StateRoute | undefined) ?? {
    name: holder.name,
  };
  return writeAddress(branch, top.name, top.params, tab) ?? '/';
}
