import type { LiveUser } from '../screens/social/__testing__/liveServer';
import { memoryValues } from '../screens/social/__testing__/memoryStore';
import { newStore, type TestStore } from './newStore';
import { setMyAcount } from '../store';
import { person } from './person';

/**
 * A fresh store signed in as `user`, whose token the app's client reads from the secure store
 * (mocked with the memory store of src/screens/social/__testing__).
 */
export function signedInStore(user: LiveUser): TestStore {
  memoryValues.set('token', user.token);
  const store = newStore();
  store.dispatch(setMyAcount(person(user)));
  return store;
}
