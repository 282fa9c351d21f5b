// The connectivity module for tests where the phone is always online: mock it with
// `() => jest.requireActual('<this file>').online`.
export const online = {
  isConnectedNow: async () => true,
  useIsConnected: () => true,
  subscribe: () => () => {},
};

/**
 * The connectivity module for tests that take the phone off line and back: online at first;
 * `setConnected` (reach it with jest.requireMock) tells every mounted screen of the change.
 * Mock it with `() => jest.requireActual('<this file>').switchableConnectivity()`.
 */
export function switchableConnectivity() {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  let connected = true;
  const listeners = new Set<(connected: boolean) => void>();
  return {
    isConnectedNow: async () => connected,
    subscribe: () => () => {},
    useIsConnected: () => {
      const [now, setNow] = useState(connected);
      useEffect(() => {
        listeners.add(setNow);
        return () => void listeners.delete(setNow);
      }, []);
      return now;
    },
    setConnected: (next: boolean) => {
      connected = next;
      listeners.forEach((listener) => listener(next));
    },
  };
}

export type SwitchableConnectivity = ReturnType<typeof switchableConnectivity>;
