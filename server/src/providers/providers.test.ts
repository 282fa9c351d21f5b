/*
 * Runs the token checks for Google, Apple and Facebook against a local HTTP server that plays the
 * provider. Each suite starts its own server in `before`, points its settings at that server's
 * port and closes it in `after`. The signed-token suite publishes one RSA key and signs with it,
 * so a bad token can differ from a good one in a single claim, key or lifetime. The Facebook suite
 * has no signatures; its server picks the answer by the token's text.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose';

import { verifyFacebookToken } from './facebook.js';
import { ProviderNotConfiguredError, ProviderTokenError } from './identity.js';
import { verifyAppleIdentityToken, verifyGoogleIdToken } from './jwt.js';
import type { FacebookSettings, JwtProviderSettings } from './settings.js';

/** A local stand-in for a provider's published key set and Facebook's token addresses. */
async function startProvider(handle: (path: string, query: URLSearchParams) => unknown) {
  // A handler that returns undefined produces a 400 with an error body; anything else goes out as
  // 200 JSON.
  const server: Server = createServer((req, res) => {
    // `req.url` holds only path and query, so the URL constructor needs some base; the host is not
    // used.
    const url = new URL(req.url ?? '/', 'http://local');
    const body = handle(url.pathname, url.searchParams);
    res.writeHead(body === undefined ? 400 : 200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body ?? { error: { message: 'bad' } }));
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

const ISSUER = 'https://issuer.example.test';
const AUDIENCE = 'client-1.example.test';

describe('signed provider tokens', () => {
  let provider: Awaited<ReturnType<typeof startProvider>>;
  let signing: CryptoKey;
  let stranger: CryptoKey;
  let settings: JwtProviderSettings;

  // The claims are spread last, so `{ aud: 'someone-else' }` replaces that one default and keeps
  // the rest. The default key is read at call time, after `before` has assigned it.
  const sign = (claims: JWTPayload, key = signing, lifetime = '10m') =>
    new SignJWT({
      iss: ISSUER,
      aud: AUDIENCE,
      sub: 'subject-1',
      email: 'Anna@Example.test',
      email_verified: true,
      ...claims,
    })
      .setProtectedHeader({ alg: 'RS256', kid: 'key-1' })
      .setIssuedAt()
      .setExpirationTime(lifetime)
      .sign(key);

  before(async () => {
    const pair = await generateKeyPair('RS256');
    signing = pair.privateKey;
    // The public half of this key is not published. Tokens signed with it still carry `kid:
    // 'key-1'`, so a key is found for them and the signature itself has to fail.
    stranger = (await generateKeyPair('RS256')).privateKey;
    // `kid` must equal the one `sign` puts in the header, because the key set is searched by it.
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'key-1', alg: 'RS256', use: 'sig' };
    provider = await startProvider((path) => (path === '/keys' ? { keys: [jwk] } : undefined));
    settings = { jwksUrl: `${provider.base}/keys`, issuers: [ISSUER], audiences: [AUDIENCE] };
  });
  after(() => provider.close());

  it('accepts a token signed with a published key, for this app, in its lifetime', async () => {
    assert.deepEqual(await verifyGoogleIdToken(await sign({}), settings), {
      provider: 'google',
      subject: 'subject-1',
      email: 'anna@example.test',
      emailVerified: true,
    });
    // Apple writes the flag as text.
    const apple = await verifyAppleIdentityToken(await sign({ email_verified: 'true' }), settings);
    assert.equal(apple.emailVerified, true);
    const unverified = await verifyGoogleIdToken(await sign({ email_verified: false }), settings);
    assert.equal(unverified.emailVerified, false);
  });

  it('refuses forged, foreign, expired and misissued tokens', async () => {
    // The tokens are built by functions, so each is signed only when its case runs. "-1h" puts the
    // expiry an hour in the past, well beyond the 30 seconds of clock tolerance.
    const cases: [string, () => Promise<string>][] = [
      ['another key', () => sign({}, stranger)],
      ['another audience', () => sign({ aud: 'someone-else' })],
      ['expired', () => sign({}, signing, '-1h')],
      ['another issuer', () => sign({ iss: 'https://evil.example.test' })],
      ['not a token', async () => 'not.a.token'],
    ];
    for (const [name, token] of cases) {
      // The last argument is the assertion message, so a failure shows which case it was.
      await assert.rejects(verifyGoogleIdToken(await token(), settings), ProviderTokenError, name);
    }
  });

  it('refuses every token while no audience is set', async () => {
    // The token is a good one, so the refusal comes from the empty list alone, which is checked
    // before any key is fetched.
    await assert.rejects(
      verifyGoogleIdToken(await sign({}), { ...settings, audiences: [] }),
      ProviderNotConfiguredError,
    );
  });
});

describe('Facebook access tokens', () => {
  let provider: Awaited<ReturnType<typeof startProvider>>;
  let settings: FacebookSettings;

  before(async () => {
    // "good" belongs to this app; "foreign" to another app; "liar" reads as another person.
    provider = await startProvider((path, query) => {
      // The inspection address gets the user's token as `input_token` and the app's credentials as
      // `access_token`; the profile address gets the user's token as `access_token`.
      const token = path === '/debug_token' ? query.get('input_token') : query.get('access_token');
      if (path === '/debug_token') {
        // Wrong app credentials end as a 400 through `startProvider`.
        if (query.get('access_token') !== 'app-1|secret-1') return undefined;
        if (token === 'expired') return { data: { is_valid: false, app_id: 'app-1' } };
        return {
          data: { is_valid: true, app_id: token === 'foreign' ? 'app-2' : 'app-1', user_id: '77' },
        };
      }
      // For "liar" the inspection says person 77 and the profile says 78, the mismatch the check
      // must catch.
      if (path === '/me') return { id: token === 'liar' ? '78' : '77', email: 'Ben@Example.test' };
      return undefined;
    });
    settings = {
      appId: 'app-1',
      appSecret: 'secret-1',
      debugTokenUrl: `${provider.base}/debug_token`,
      profileUrl: `${provider.base}/me`,
    };
  });
  after(() => provider.close());

  it('accepts a valid token of this app, with an e-mail it does not vouch for', async () => {
    assert.deepEqual(await verifyFacebookToken('good', settings), {
      provider: 'facebook',
      subject: '77',
      email: 'ben@example.test',
      emailVerified: false,
    });
  });

  it('refuses invalid, foreign and inconsistent tokens, and wrong app credentials', async () => {
    for (const token of ['expired', 'foreign', 'liar']) {
      await assert.rejects(verifyFacebookToken(token, settings), ProviderTokenError, token);
    }
    await assert.rejects(
      verifyFacebookToken('good', { ...settings, appSecret: 'guess' }),
      ProviderTokenError,
    );
    // A missing secret counts as a provider that is not configured, while the wrong secret above
    // counts as a refused token.
    await assert.rejects(
      verifyFacebookToken('good', { ...settings, appSecret: undefined }),
      ProviderNotConfiguredError,
    );
  });
});
