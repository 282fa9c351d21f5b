import {
  ProviderNotConfiguredError,
  ProviderTokenError,
  type ProviderIdentity,
} from './identity.js';
import type { FacebookSettings } from './settings.js';

// A Facebook access token is opaque: it is inspected at the debug-token address with the
// app's own credentials (is it valid, and issued to this app?), then the person's id and
// e-mail are read with the token itself. Facebook does not say that the person owns the
// address, so it never counts as verified.

const REQUEST_TIMEOUT_MS = 10_000;

async function getJson(url: URL): Promise<Record<string, unknown>> {
  let response: Response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  } catch {
    throw new ProviderTokenError('facebook could not be reached');
  }
  const body: unknown = await response.json().catch(() => undefined);
  if (!response.ok || typeof body !== 'object' || body === null) {
    throw new ProviderTokenError(`facebook refused the token (${response.status})`);
  }
  return body as Record<string, unknown>;
}

export async function verifyFacebookToken(
  token: string,
  settings: FacebookSettings,
): Promise<ProviderIdentity> {
  const { appId, appSecret } = settings;
  if (!appId || !appSecret) {
    throw new ProviderNotConfiguredError('facebook sign-in has no app id and secret set');
  }
  const debug = new URL(settings.debugTokenUrl);
  debug.searchParams.set('input_token', token);
  debug.searchParams.set('access_token', `${appId}|${appSecret}`);
  const data = (await getJson(debug)).data as Record<string, unknown> | undefined;
  const userId = data?.user_id;
  if (
    data?.is_valid !== true ||
    String(data.app_id) !== appId ||
    (typeof userId !== 'string' && typeof userId !== 'number')
  ) {
    throw new ProviderTokenError('facebook token is not valid for this app');
  }

  const profile = new URL(settings.profileUrl);
  profile.searchParams.set('fields', 'id,email');
  profile.searchParams.set('access_token', token);
  const me = await getJson(profile);
  if (String(me.id) !== String(userId)) {
    throw new ProviderTokenError('facebook token and profile disagree');
  }
  return {
    provider: 'facebook',
    subject: String(userId),
    email: typeof me.email === 'string' ? me.email.trim().toLowerCase() : '',
    emailVerified: false,
  };
}
