/*
 * Checks where stored values end up and what a failing store does to the caller. The secure store
 * is replaced by an in-memory map that the tests can inspect, while the key-value store is used
 * through its own calls. Reads, writes and removals of single values hide store failures, whereas
 * loading the credential pair lets them through. Both stores outlive a single test, so the entries
 * that could leak are cleared before each one.
 */
import { keyValueStore } from '../../platform/key-value';
import { secureStore } from '../../platform/secure-store';
import {
  clearCredentials,
  deleteStoredValue,
  getStoredValue,
  loadCredentials,
  saveCredentials,
  setStoredValue,
  tokenGeneration,
} from '..';

// Jest lifts this call above the imports, so the map is created inside the factory and handed out
// as a property of the mock.
jest.mock('../../platform/secure-store', () => {
  const entries = new Map<string, string>();
  return {
    secureStore: {
      entries,
      getItem: jest.fn(async (key: string) => entries.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
      deleteItem: jest.fn(async (key: string) => void entries.delete(key)),
    },
  };
});

const secureEntries = (secureStore as unknown as { entries: Map<string, string> }).entries;

beforeEach(async () => {
  secureEntries.clear();
  await keyValueStore.deleteItem('authType');
  await keyValueStore.deleteItem('feedMode');
  await keyValueStore.deleteItem('token');
  // Resets the call counts but keeps the mock implementations; the test for failing calls relies
  // on counting from zero.
  jest.clearAllMocks();
});

describe('stored values', () => {
  it('keeps the token in the protected store only, other keys in the key-value store', async () => {
    await setStoredValue('token', 'abc');
    await setStoredValue('authType', 'password');
    expect(secureEntries.get('token')).toBe('abc');
    // Read straight from the platform store, because getStoredValue would not show which store
    // answered.
    expect(await keyValueStore.getItem('token')).toBeNull();
    expect(await keyValueStore.getItem('authType')).toBe('password');
    expect(secureEntries.has('authType')).toBe(false);
    expect(await getStoredValue('token')).toBe('abc');
    expect(await getStoredValue('authType')).toBe('password');
  });

  it.each([
    ['a new token is written', () => setStoredValue('token', 'other')],
    ['the token is removed', () => deleteStoredValue('token')],
  ])('drops the kept own profile when %s, and only then', async (_, change) => {
    // The token goes first, since writing it after the profile would already drop the profile.
    await setStoredValue('token', 'abc');
    await setStoredValue('ownProfile', '{"id":7}');
    await setStoredValue('authType', 'password');
    await deleteStoredValue('feedMode');
    // Writing or removing other keys has left the profile in place, so the loss below comes from
    // the token change alone.
    expect(await getStoredValue('ownProfile')).toBe('{"id":7}');
    const before = tokenGeneration();
    await change();
    expect(await getStoredValue('ownProfile')).toBeUndefined();
    // keepOwnProfile compares this number to discard a record fetched under an earlier token.
    expect(tokenGeneration()).toBeGreaterThan(before);
  });

  it('keeps an empty text as an empty text, and an absent key reads as nothing', async () => {
    await setStoredValue('token', '');
    // An empty text must stay distinct from undefined, which stands for an absent key.
    expect(await getStoredValue('token')).toBe('');
    expect(await getStoredValue('feedMode')).toBeUndefined();
  });

  it('removes keys, absent ones silently', async () => {
    await setStoredValue('authType', 'google');
    await deleteStoredValue('authType');
    await expect(deleteStoredValue('feedMode')).resolves.toBeUndefined();
    expect(await getStoredValue('authType')).toBeUndefined();
  });

  it.each([
    ['getItem', () => getStoredValue('token')],
    ['setItem', () => setStoredValue('token', 'x')],
    ['deleteItem', () => deleteStoredValue('token')],
  ] as const)('swallows a failing %s', async (method, operation) => {
    // Rejects the next call only, after which the map-backed implementation answers again.
    jest.mocked(secureStore[method]).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(operation()).resolves.toBeUndefined();
    // Shows that the failing call was really reached, and that it was not tried again.
    expect(secureStore[method]).toHaveBeenCalledTimes(1);
  });
});

describe('credential pair', () => {
  it('saves, replaces and clears one pair, apart from the token', async () => {
    expect(await loadCredentials()).toBe(false);
    await setStoredValue('token', 't');
    await saveCredentials('a@example.com', 'first');
    await saveCredentials('b@example.com', 'second');
    expect(await loadCredentials()).toEqual({ username: 'b@example.com', password: 'second' });
    // Removing the token must leave the pair alone; only clearCredentials takes it away.
    await deleteStoredValue('token');
    expect(await loadCredentials()).toEqual({ username: 'b@example.com', password: 'second' });
    await clearCredentials();
    expect(await loadCredentials()).toBe(false);
  });

  // Unlike single values, a failure here rejects, so the caller can tell an unreadable store from
  // false, which means no pair is saved.
  it('passes a store failure on to the caller', async () => {
    jest.mocked(secureStore.getItem).mockRejectedValueOnce(new Error('no keychain'));
    await expect(loadCredentials()).rejects.toThrow('no keychain');
  });
});
