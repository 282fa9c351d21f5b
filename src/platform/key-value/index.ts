import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's private key-value store (AsyncStorage on phones, localStorage in a browser). */
export const keyValueStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  deleteItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
