export { setStoredValue, getStoredValue, deleteStoredValue, type StoredKey } from './storage';
export {
  saveCredentials,
  loadCredentials,
  clearCredentials,
  type Credentials,
} from './credentials';
