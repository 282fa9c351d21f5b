import { settingsOnServer } from '../../testing/settingsOnServer';

// What the module mocks of a contract test read: the token the app would have stored and the
// address of the server under test (kept by settingsOnServer). It imports nothing of the app, so
// the mock factories can load it while the app's own modules are still loading.

export const session: { token: string | undefined } = { token: undefined };

/** Stands in for local storage: only the token is ever read by the service client. */
export const storageMock = () => ({
  getStoredValue: async (key: string) => (key === 'token' ? session.token : undefined),
});

/** The real settings, but `apiURL` follows the server started for the file. */
export const settingsMock = () => settingsOnServer('api');
