// The connectivity module for tests where the phone is always online: mock it with
// `() => jest.requireActual('<this file>').online`.
export const online = {
  isConnectedNow: async () => true,
  useIsConnected: () => true,
  subscribe: () => () => {},
};
