import { registerUser } from '../../../api/account';
import { store } from '../../../app/store';
import { clearCredentials, deleteStoredValue, setStoredValue } from '../../../storage';
import { setMyAcount } from '../../../store';
import { pointClientAt } from '../../../testing/pointClient';
import { startRealServer, type RealServer } from '../../../testing/realServer';

// The shared client pointed at a real server for one test file. Needs the test environment that
// keeps Node's own fetch (src/api/__testing__/nodeEnvironment.js).

export interface TestAccount {
  nickname: string;
  email: string;
  password: string;
  token: string;
}

export function withRealServer(): { readonly current: RealServer } {
  const holder = {} as { current: RealServer };
  beforeAll(async () => {
    holder.current = await startRealServer();
    pointClientAt(holder.current.api);
  }, 90_000);
  afterAll(() => holder.current?.stop());
  return holder;
}

/** Signs up an account on the server; the app stays signed out. */
export async function createAccount(nickname: string): Promise<TestAccount> {
  const account = { nickname, email: `${nickname}@example.org`, password: `${nickname}-secret` };
  const { data } = await registerUser(account);
  return { ...account, token: data.token ?? '' };
}

/** Signs the app in as the account (as a password sign-in leaves it). */
export async function signInAs(account: TestAccount): Promise<void> {
  await setStoredValue('token', account.token);
  await setStoredValue('authType', 'password');
}

/** Nothing stored, nobody in the store. */
export async function signedOut(): Promise<void> {
  await Promise.all([
    clearCredentials(),
    deleteStoredValue('token'),
    deleteStoredValue('authType'),
    deleteStoredValue('feedMode'),
  ]);
  store.dispatch(setMyAcount({ nickname: '', email: '', avatar: '' }));
}

/**
 * A real server for the file and one account on it, filled in before the first test. Each test
 * starts signed out, or with `signedIn` signed in as the account.
 */
export function withAccount(nickname: string, { signedIn = false } = {}): TestAccount {
  withRealServer();
  const account = {} as TestAccount;
  beforeAll(async () => {
    Object.assign(account, await createAccount(nickname));
  });
  beforeEach(async () => {
    await signedOut();
    if (signedIn) await signInAs(account);
  });
  return account;
}
