import { appInterceptor } from '../api/client';
import { firebaseConfig } from '../api/settings';
import { pushService } from '../platform/push';
import { getStoredValue } from '../storage';

/** Runs before anything else: requests carry the token from the first one, push is set up once. */
export function prepareServices(): void {
  appInterceptor();
  if (!pushService.isInitialized()) pushService.initialize(firebaseConfig);
}

/** The stored token, if any; its validity is the server's to judge on the first request. */
export async function storedToken(): Promise<string | undefined> {
  const token = await getStoredValue('token');
  return typeof token === 'string' && token.length > 0 ? token : undefined;
}
