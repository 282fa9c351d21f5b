// What src/storage reads, for tests that stand in for it: mock the storage module with
// `() => jest.requireActual('<this file>').storageReads()` and set the values in `storedValues`.
export const storedValues = new Map<string, string>();

export const storageReads = () => ({
  getStoredValue: jest.fn(async (key: string) => storedValues.get(key)),
});
