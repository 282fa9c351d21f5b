/*
 * Exercises provider sign-in through the app's HTTP routes, with one local server playing both
 * Google's key set and Facebook's token addresses. `before` starts that server first because the
 * provider settings need its port, then starts the app and inserts a password account whose
 * address later cases collide with. The cases share one database, so accounts and links made in
 * one remain in the next, and each case uses its own `sub` values.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose';

import { hashPassword } from '../http/auth.js';
import { now } from '../db/database.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { call } from '../testing/fixtures.js';
import { providerSettingsFromEnv } from './settings.js';
import { setProviderSettings } from './signInRoute.js';

const ISSUER = 'https://accounts.example.test';
const AUDIENCE = 'web-client.example.test';

describe('sign-in with a provider', () => {
  let server: TestServer;
  let keys: Server;
  let signing: CryptoKey;

  // Has no default `sub` or `email`, so callers supply both; `email_verified` is true unless the
  // claims override it.
  const googleToken = (claims: JWTPayload) =>
    new SignJWT({ iss: ISSUER, aud: AUDIENCE, email_verified: true, ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'k' })
      .setIssuedAt()
      .setExpirationTime('5m')
      .sign(signing);
  const signIn = async (provider: string, token: string) =>
    call(server, undefined, 'POST', `/login/${provider}`, { token, device: 'android' });
  // Reads the account behind a session token; the id is 0 because the tests know only the token at
  // this point.
  const me = async (token: string) =>
    (await call(server, { id: 0, nickname: '', token }, 'POST', '/user-details')).body.user;

  before(async () => {
    const pair = await generateKeyPair('RS256');
    signing = pair.privateKey;
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'k', alg: 'RS256' };
    keys = createServer((req, res) => {
      if (req.url === '/keys') res.writeHead(200).end(JSON.stringify({ keys: [jwk] }));
      // Every Facebook token here is valid and belongs to person 5 with a taken address.
      else if (req.url?.startsWith('/debug_token')) {
        // `app_id` must equal the `appId` set below, and `user_id` must equal the `id` answered by
        // `/me`, or the token would be refused before any account lookup.
        res
          .writeHead(200)
          .end(JSON.stringify({ data: { is_valid: true, app_id: 'fb', user_id: '5' } }));
      } else if (req.url?.startsWith('/me')) {
        res.writeHead(200).end(JSON.stringify({ id: '5', email: 'owner@example.test' }));
      } else res.writeHead(404).end('{}');
    });
    await new Promise<void>((resolve) => keys.listen(0, '127.0.0.1', resolve));
    const address = keys.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

    server = await startTestServer();
    // An empty environment gives Apple no audiences, so it counts as not configured whatever
    // variables are set on the machine running the tests.
    const defaults = providerSettingsFromEnv({});
    setProviderSettings(server.app, {
      google: { jwksUrl: `${base}/keys`, issuers: [ISSUER], audiences: [AUDIENCE] },
      apple: defaults.apple,
      facebook: {
        appId: 'fb',
        appSecret: 'fb-secret',
        debugTokenUrl: `${base}/debug_token`,
        profileUrl: `${base}/me`,
      },
    });
    const stamp = now();
    // This account has a password and no provider link, so a provider identity can reach it only
    // through its e-mail address.
    await server.app.db
      .insertInto('users')
      .values({
        nickname: 'owner',
        email: 'owner@example.test',
        password_hash: await hashPassword('owner-password'),
        created_at: stamp,
        updated_at: stamp,
      })
      .execute();
  });
  after(async () => {
    await server.close();
    await new Promise((resolve) => keys.close(resolve));
  });

  it('creates an account on the first sign-in and finds it again on the next', async () => {
    const first = await signIn(
      'google',
      await googleToken({ sub: 'g-1', email: 'Jean.Dupont@example.test' }),
    );
    assert.equal(first.status, 200);
    assert.equal(first.body.is_new_user, true);
    const user = await me(first.body.token);
    assert.equal(user.email, 'jean.dupont@example.test');
    // The address is lowercased during verification, then the dot in its local part becomes an
    // underscore.
    assert.equal(user.nickname, 'jean_dupont');

    // The same person, after changing the address at the provider.
    const again = await signIn(
      'google',
      await googleToken({ sub: 'g-1', email: 'new@example.test' }),
    );
    // The link on provider and subject is looked up before the e-mail, so "g-1" leads to the same
    // account although the address is new.
    assert.equal(again.body.is_new_user, false);
    assert.equal((await me(again.body.token)).id, user.id);
  });

  it('makes each new nickname unique', async () => {
    const a = await signIn('google', await googleToken({ sub: 'g-2', email: 'mia@one.test' }));
    const b = await signIn('google', await googleToken({ sub: 'g-3', email: 'mia@two.test' }));
    // Both addresses give the base "mia", which at three characters is just long enough to stand
    // alone. The second finds it taken, and numbering starts at 2.
    assert.deepEqual(
      [(await me(a.body.token)).nickname, (await me(b.body.token)).nickname],
      ['mia', 'mia2'],
    );
  });

  it('joins an existing account only through an address the provider vouches for', async () => {
    const unverified = await signIn(
      'google',
      await googleToken({ sub: 'g-4', email: 'owner@example.test', email_verified: false }),
    );
    // The refusal comes before any link is written, so "g-4" is still unlinked when it tries again
    // below.
    assert.equal(unverified.status, 409);
    assert.equal(unverified.body.token, undefined);
    // Facebook does not vouch for addresses.
    assert.equal((await signIn('facebook', 'fb-token')).status, 409);

    // Same subject and address as the refused attempt; only `email_verified` has changed, back to
    // the default true.
    const verified = await signIn(
      'google',
      await googleToken({ sub: 'g-4', email: 'owner@example.test' }),
    );
    assert.equal(verified.status, 200);
    assert.equal(verified.body.is_new_user, false);
    assert.equal((await me(verified.body.token)).nickname, 'owner');
  });

  it('refuses a token it cannot verify, and a provider that is not set up', async () => {
    // The extra character lands in the token's last part, the signature, while its header and
    // claims stay readable.
    const forged = await signIn(
      'google',
      `${await googleToken({ sub: 'g-5', email: 'x@y.test' })}x`,
    );
    assert.equal(forged.status, 422);
    assert.deepEqual(forged.body.errors.token, ['The Google sign-in could not be verified.']);
    assert.equal(forged.body.token, undefined);
    // What the token holds does not matter here: the empty audience list is noticed before the
    // token is read.
    const apple = await signIn('apple', await googleToken({ sub: 'a-1', email: 'x@y.test' }));
    assert.equal(apple.status, 422);
    assert.match(apple.body.message, /^Sign-in with Apple is not available yet/);
  });
});
