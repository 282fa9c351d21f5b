/**
 * Node's own fetch, kept by the test environment `src/api/__testing__/nodeEnvironment.js`: the
 * Expo setup replaces the global one with a stand-in that reaches no server.
 */
export function nodeFetch(): typeof fetch {
  const kept = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (!kept) throw new Error('real requests need the test environment that keeps nodeFetch');
  return kept;
}
