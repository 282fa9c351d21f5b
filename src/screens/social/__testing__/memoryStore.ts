// A stand-in for the platform's protected store in tests: jest.mock the secure-store module
// with `() => require('<this file>')` and set the token through `memoryValues`.
export const memoryValues = new Map<string, string>();

export const secureStore = {
  getItem: async (key: string) => memoryValues.get(key) ?? null,
  setItem: async (key: string, value: string) => {
    memoryValues.set(key, value);
  },
  deleteItem: async (key: string) => {
    memoryValues.delete(key);
  },
};
