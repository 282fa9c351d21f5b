export {
  setStoredValue,
  getStoredValue,
  deleteStoredValue,
  tokenGeneration,
  type StoredKey,
} from './storage';
export {
  saveCredentials,
  loadCredentials,
  clearCredentials,
  type Credentials,
} from './credentials';
