// In-memory stand-ins for the phone's stores, for jest.mock of src/platform/secure-store and
// src/platform/key-value: what the app stored can be read back by the test.

export function memoryStore() {
  const values = new Map<string, string>();
  return {
    values,
    store: {
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        values.set(key, value);
      },
      deleteItem: async (key: string) => {
        values.delete(key);
      },
    },
  };
}
