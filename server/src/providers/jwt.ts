import { createRemoteJWKSet, jwtVerify, type JWTPayload } from 'jose';

import type { ProviderName } from '../db/providerSchema.js';
import {
  ProviderNotConfiguredError,
  ProviderTokenError,
  type ProviderIdentity,
} from './identity.js';
import type { JwtProviderSettings } from './settings.js';

// Google ID tokens and Apple identity tokens are JWTs signed with keys the provider
// publishes. A token counts only when its signature matches one of those keys and its
// issuer, audience and lifetime are right.

const CLOCK_TOLERANCE_SECONDS = 30;

/** Key sets by address; each keeps its keys and refetches only when a new key id appears. */
const keySets = new Map<string, ReturnType<typeof createRemoteJWKSet>>();

function keySet(url: string) {
  let set = keySets.get(url);
  if (!set) {
    set = createRemoteJWKSet(new URL(url));
    keySets.set(url, set);
  }
  return set;
}

/** Providers write the flag as a boolean or as the text "true". */
const isTrue = (value: unknown) => value === true || value === 'true';

async function verifyJwt(
  provider: ProviderName,
  token: string,
  settings: JwtProviderSettings,
): Promise<ProviderIdentity> {
  if (settings.audiences.length === 0) {
    throw new ProviderNotConfiguredError(`${provider} sign-in has no audience set`);
  }
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(token, keySet(settings.jwksUrl), {
      issuer: settings.issuers,
      audience: settings.audiences,
      algorithms: ['RS256'],
      clockTolerance: CLOCK_TOLERANCE_SECONDS,
      requiredClaims: ['sub', 'exp'],
    }));
  } catch (error) {
    throw new ProviderTokenError(`${provider} token refused: ${(error as Error).name}`);
  }
  if (typeof payload.sub !== 'string' || payload.sub === '') {
    throw new ProviderTokenError(`${provider} token names nobody`);
  }
  const email = typeof payload.email === 'string' ? payload.email.trim().toLowerCase() : '';
  return {
    provider,
    subject: payload.sub,
    email,
    emailVerified: email !== '' && isTrue(payload.email_verified),
  };
}

export const verifyGoogleIdToken = (token: string, settings: JwtProviderSettings) =>
  verifyJwt('google', token, settings);

export const verifyAppleIdentityToken = (token: string, settings: JwtProviderSettings) =>
  verifyJwt('apple', token, settings);
