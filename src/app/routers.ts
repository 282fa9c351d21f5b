import {
  StackActions,
  type NavigationAction,
  type ParamListBase,
  type Router,
  type StackNavigationState,
  type TabNavigationState,
} from '@react-navigation/native';

import { takeAsked } from './askedAddress';
import { type BranchName, type Keyed, type TabName, tabOrder } from './routes';
import { authStack, editProfileStack, holds, tabStacks } from './stackTables';

// Router overrides that give every navigator the app's navigation model: a navigate returns to
// a screen already in the stack, a tab bar finds the tab that holds a route, and the root is a
// switch whose branches start afresh each time they are entered.

interface NavigatePayload {
  name: string;
  params?: object;
  merge?: boolean;
  pop?: boolean;
}

type NavigateAction = { type: 'NAVIGATE' | 'NAVIGATE_DEPRECATED'; payload: NavigatePayload };

function isNavigate(action: NavigationAction): action is NavigationAction & NavigateAction {
  return action.type === 'NAVIGATE' || action.type === 'NAVIGATE_DEPRECATED';
}

/** A route's identity within its stack: the navigation key it was opened under. */
export const routeKeyId = ({ params }: { params?: object }): string | undefined =>
  (params as Keyed | undefined)?.routeKey;

/** Routes opened for one person at a time: the own one without a key, others under theirs. */
const personRoutes: readonly string[] = ['Map', 'CalendarYear'];

/**
 * Stacks: navigating to a route already in the stack (same key, or else same name) goes back to
 * it, dropping the screens above and merging the new parameters; otherwise pushes.
 */
export function stackRouter<
  State extends StackNavigationState<ParamListBase>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type !== 'NAVIGATE') return original.getStateForAction(state, action, options);
      const payload = (action as NavigateAction).payload;
      // Another person's map or calendar, opened under a key of their own, is never what a
      // navigation without a key means (the own one): it returns to the keyless screen of
      // that name, or opens one.
      const keyed = (route: { name: string; params?: object }) =>
        route.name === payload.name && routeKeyId(route) !== undefined;
      if (
        personRoutes.includes(payload.name) &&
        routeKeyId(payload) === undefined &&
        state.routes.some(keyed)
      ) {
        const at = state.routes.findLastIndex(
          (route) => route.name === payload.name && routeKeyId(route) === undefined,
        );
        if (at < 0) {
          const push = StackActions.push(payload.name, payload.params) as Action;
          return original.getStateForAction(state, push, options);
        }
        const target = state.routes[at];
        const routes = state.routes.slice(0, at + 1);
        routes[at] = payload.params
          ? { ...target, params: { ...(target.params as object), ...payload.params } }
          : target;
        return { ...state, index: at, routes } as State;
      }
      const goBack = {
        ...action,
        payload: { ...payload, pop: payload.pop ?? true, merge: payload.merge ?? true },
      } as Action;
      return original.getStateForAction(state, goBack, options);
    },
  };
}

/** The first tab, in tab order, whose stack holds the route. */
export function tabHolding(name: string): TabName | undefined {
  return tabOrder.find((tab) => holds(tabStacks[tab], name));
}

/**
 * Tabs: a route that the current stack does not hold opens in the first tab whose stack holds
 * it, over that stack's first screen; a tab's own name just selects the tab.
 */
export function tabsRouter<
  State extends TabNavigationState<ParamListBase>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (!isNavigate(action) || state.routeNames.includes(action.payload.name)) {
        return original.getStateForAction(state, action, options);
      }
      const tab = tabHolding(action.payload.name);
      if (!tab) return null;
      const inTab = {
        ...action,
        payload: {
          name: tab,
          params: { screen: action.payload.name, params: action.payload.params, initial: false },
        },
      } as Action;
      return original.getStateForAction(state, inTab, options);
    },
  };
}

const branchOrder: readonly BranchName[] = ['Auth', 'Onboarding', 'EditProfile', 'Main'];

// The stack inside each branch; Onboarding is a single screen.
const branchStacks: Record<BranchName, readonly object[]> = {
  Auth: [authStack],
  Onboarding: [],
  EditProfile: [editProfileStack],
  Main: Object.values(tabStacks),
};

/** The branch that holds a route: a branch of that name, else the first that holds it. */
export function branchHolding(name: string): BranchName | undefined {
  const branch = branchOrder.find((candidate) => candidate === name);
  if (branch) return branch;
  return branchOrder.find((candidate) =>
    branchStacks[candidate].some((table) => holds(table, name)),
  );
}

let branchVisits = 0;

/** Root: entering a branch replaces the one shown, whose navigation state is dropped with it. */
export function switchRouter<
  State extends StackNavigationState<ParamListBase>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (!isNavigate(action)) return original.getStateForAction(state, action, options);
      const { name, params } = action.payload;
      const branch = branchHolding(name);
      if (!branch) return null;

      const hasOwnParams = params != null && ('screen' in params || 'state' in params);
      const opensInside = !hasOwnParams && branchStacks[branch].some((table) => holds(table, name));
      const branchParams = opensInside ? { screen: name, params, initial: false } : params;

      if (branch === state.routes[state.index].name) {
        const toBranch = { ...action, payload: { name: branch, params: branchParams } } as Action;
        return original.getStateForAction(state, toBranch, options);
      }
      branchVisits += 1;
      // Signing in (which opens the Profile tab) lands on a screen asked for while signed out.
      const opensStart = name === 'Main' || (name === 'Profile' && params === undefined);
      const asked = branch === 'Main' && opensStart ? takeAsked() : undefined;
      const route = asked
        ? { key: `${branch}-${branchVisits}`, name: branch, state: asked }
        : { key: `${branch}-${branchVisits}`, name: branch, params: branchParams };
      return { ...state, index: 0, routes: [route], preloadedRoutes: [] } as State;
    },
  };
}
