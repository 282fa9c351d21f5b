import { store } from '../app/store';
import { navigate } from '../app/navigation';
import { signOutOfGoogle } from '../platform/provider-sign-in';
import { deleteStoredValue, getStoredValue } from '../storage';
import { setMyAcount } from '../store';

let running: Promise<void> | null = null;

/**
 * Signs the user out after the server refused the account. Failures that arrive together
 * share one run: each would otherwise read `authType` before the first had removed it.
 */
export function signOutRefusedAccount(): Promise<void> {
  running ??= signOut().finally(() => {
    running = null;
  });
  return running;
}

async function signOut(): Promise<void> {
  const authType = await getStoredValue('authType');
  if (!authType) return; // already signed out
  if (authType === 'google') await signOutOfGoogle();
  navigate('Auth');
  await deleteStoredValue('token');
  await deleteStoredValue('authType');
  store.dispatch(setMyAcount({ nickname: '', email: '', avatar: '' }));
}
