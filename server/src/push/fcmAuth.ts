import { readFileSync } from 'node:fs';

import { importPKCS8, SignJWT } from 'jose';

// Access tokens for the push service, from a service account: a short JWT signed with the
// account's key is exchanged at the account's `token_uri` for a bearer token, which is kept
// until shortly before it ends. Neither the key nor any token is ever logged.

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const ASSERTION_SECONDS = 3600;
/** Renew this long before the token's end, so a send never carries one about to lapse. */
const RENEW_MARGIN_MS = 60_000;
const REQUEST_TIMEOUT_MS = 10_000;

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  private_key_id?: string;
  token_uri: string;
}

/** Reads and checks the service-account file; the message never quotes its content. */
export function readServiceAccount(path: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    throw new Error('The push service account file cannot be read as JSON.');
  }
  const record = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<
    string,
    unknown
  >;
  for (const field of ['project_id', 'client_email', 'private_key', 'token_uri']) {
    if (typeof record[field] !== 'string' || record[field] === '') {
      throw new Error(`The push service account file has no ${field}.`);
    }
  }
  if (!/^https?:\/\//.test(record.token_uri as string)) {
    throw new Error('The push service account file has no usable token_uri.');
  }
  return record as unknown as ServiceAccount;
}

export class AccessTokens {
  private token?: { value: string; renewAt: number };
  private pending?: Promise<string>;

  constructor(
    private readonly account: ServiceAccount,
    private readonly clock: () => number = Date.now,
  ) {}

  /** A valid access token; concurrent callers share one exchange. */
  async get(): Promise<string> {
    if (this.token && this.clock() < this.token.renewAt) return this.token.value;
    this.pending ??= this.exchange().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  /** Forgets the token, e.g. after the push service refused it. */
  drop(): void {
    this.token = undefined;
  }

  private async exchange(): Promise<string> {
    const { account } = this;
    const key = await importPKCS8(account.private_key, 'RS256');
    const issuedAt = Math.floor(this.clock() / 1000);
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({
        alg: 'RS256',
        typ: 'JWT',
        ...(account.private_key_id ? { kid: account.private_key_id } : {}),
      })
      .setIssuer(account.client_email)
      .setAudience(account.token_uri)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ASSERTION_SECONDS)
      .sign(key);
    const response = await fetch(account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (!response.ok) {
      throw new Error(`The push service refused the access token request (${response.status}).`);
    }
    const body = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string' || body.access_token === '') {
      throw new Error('The push service answered the access token request without a token.');
    }
    const lifetimeMs = (typeof body.expires_in === 'number' ? body.expires_in : 3600) * 1000;
    this.token = {
      value: body.access_token,
      renewAt: this.clock() + Math.max(0, lifetimeMs - RENEW_MARGIN_MS),
    };
    return body.access_token;
  }
}
