import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The names of the focused routes, from the root switch down to the screen on top. */
export function focusedRoutes(state: AnyState | undefined): string[] {
  const names: string[] = [];
  let current = state;
  while (current?.routes) {
    const route = current.routes[current.index ?? 0];
    names.push(route.name);
    current = route.state;
  }
  return names;
}

/** The route names of every stack in the state, by navigator path, e.g. `Main/Feed`. */
export function stacks(state: AnyState | undefined, path = ''): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  if (!state?.routes) return found;
  found[path || '/'] = state.routes.map((route) => route.name);
  for (const route of state.routes) {
    Object.assign(found, stacks(route.state, path ? `${path}/${route.name}` : route.name));
  }
  return found;
}

// The dev-only warning about the app's fixed route names (a tab and its stack's first route
// share a name).
const expectedWarnings = ['Found screens with the same name nested inside one another'];

/** Keeps the test output to warnings that mean something. */
export function quietNavigationWarnings(): void {
  const warn = console.warn;
  beforeAll(() => {
    jest.spyOn(console, 'warn').mockImplementation((message?: unknown, ...rest: unknown[]) => {
      if (typeof message === 'string' && expectedWarnings.some((text) => message.includes(text))) {
        return;
      }
      warn(message, ...rest);
    });
  });
  afterAll(() => jest.mocked(console.warn).mockRestore());
}
