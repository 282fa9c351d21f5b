import type { NavigationState, PartialState } from '@react-navigation/native';

// A signed-in screen asked for by address while signed out: kept until the app next enters the
// signed-in branch, which then opens on it instead of on the Profile tab.

type AnyState = NavigationState | PartialState<NavigationState>;

let asked: AnyState | undefined;

/** Keeps the state of the signed-in branch (its tabs and stacks) that an address asked for. */
export function keepAsked(mainState: AnyState | undefined): void {
  asked = mainState;
}

/** The asked state, once: a later sign-in opens where it normally does. */
export function takeAsked(): AnyState | undefined {
  const taken = asked;
  asked = undefined;
  return taken;
}
