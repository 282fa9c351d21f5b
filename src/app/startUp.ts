import { appInterceptor } from '../api/client';
import { firebaseConfig } from '../api/settings';
import { pushService } from '../platform/push';
import { getStoredValue } from '../storage';

/** Runs before anything else: requests carry the token from the first one, push is set up once. */
export function prepareServices(): void {
  appInterceptor();
  if (!pushService.isInitialized()) pushService.initialize(firebaseConfig);
}

/** Whether a token is stored; its validity is the server's to judge on the first request. */
export async function hasStoredToken(): Promise<boolean> {
  const token = await getStoredValue('token');
  return typeof token === 'string' && token.length > 0;
}
