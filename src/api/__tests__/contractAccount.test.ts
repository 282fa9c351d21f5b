/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  blockUser,
  changePassword,
  deleteAccount,
  forgotPassword,
  getAllBlockedUsers,
  getCountries,
  getPage,
  getUserInfo,
  loginUser,
  logoutUser,
  registerUser,
  getPerson,
  searchUser,
  sendUserGeolocation,
  socialAuth,
  unblockUser,
  updateUserInfo,
  type LegalPage,
} from '../account';
import type { User } from '../types';
import {
  actAs,
  fetchMedia,
  pictureFile,
  refusal,
  signUp,
  uploaded,
  setUpRealServer,
  type Member,
} from '../__testing__/contractSetup';

// Calls the app's account functions against a running server and checks both the answers and the
// refusals. A small key server started here publishes one public key, and the real server is told
// its address, so tokens signed with the matching private key count as provider sign-ins. Two
// members are signed up once and shared; `actAs` chooses whose token the next calls carry, and
// each test starts as `rover`. Tests that end a session, change a password, or ban or remove an
// account use a separate session or a new member, so the shared two stay usable.
jest.mock('../../storage', () =>
  jest.requireActual('../__testing__/contractSession').storageMock(),
);
jest.mock('../settings', () => jest.requireActual('../__testing__/contractSession').settingsMock());
// Takes the web variant of the file part, so the uploads in these tests are built as the web app
// builds them.
jest.mock('../multipartFile', () => jest.requireActual('../multipartFile.web'));

// The account family against the real server: what each call answers that the app reads,
// and the refusals the screens and the account-state guard rely on.

// A Google-like provider whose key set is served here, so that sign-in tokens can be signed.
const ISSUER = 'https://accounts.provider.test';
/**
 * Goes into the `aud` claim of each token and into the server's list of client ids. The two must
 * agree, or sign-ins with these tokens are refused.
 */
const AUDIENCE = 'roamstead-web.provider.test';
const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * The `kid` must equal the one in the token header, since that is how a verifier picks the key out
 * of the published set.
 */
const jwk = { ...keys.publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256', use: 'sig' };
let keyServer: Server;
let keyServerUrl = '';

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
function idToken(subject: string, email: string) {
  // Token times count in whole seconds, while `Date.now()` gives milliseconds. With 300 seconds
  // added, a token stays valid for five minutes, long enough for a test to use it twice.
  const seconds = Math.floor(Date.now() / 1000);
  const head = base64url({ alg: 'RS256', kid: 'k1', typ: 'JWT' });
  const body = base64url({
    iss: ISSUER,
    aud: AUDIENCE,
    sub: subject,
    email,
    email_verified: true,
    iat: seconds,
    exp: seconds + 300,
  });
  // The signature covers the encoded head and body joined by a dot, exactly as they are sent. For
  // an RSA key Node's `sign` uses PKCS #1 v1.5 padding by default, which is what RS256 asks for.
  const signature = sign('sha256', Buffer.from(`${head}.${body}`), keys.privateKey);
  return `${head}.${body}.${signature.toString('base64url')}`;
}

beforeAll(async () => {
  keyServer = createServer((req, res) => {
    res.writeHead(req.url === '/keys' ? 200 : 404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(req.url === '/keys' ? { keys: [jwk] } : {}));
  });
  // Port 0 lets the system choose a free port, so parallel test files do not collide. The chosen
  // port is known only once listening has begun, which is why the address is read afterwards.
  await new Promise<void>((done) => keyServer.listen(0, '127.0.0.1', done));
  keyServerUrl = `http://127.0.0.1:${(keyServer.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => keyServer.close(() => done())));

/**
 * The settings are passed as a function because `keyServerUrl` is still empty while the module
 * loads. Jest runs `beforeAll` hooks in the order they are registered, so the key server has to be
 * set up above this call.
 */
const served = setUpRealServer(() => ({
  GOOGLE_JWKS_URL: `${keyServerUrl}/keys`,
  GOOGLE_ISSUERS: ISSUER,
  GOOGLE_CLIENT_IDS: AUDIENCE,
}));

let rover: Member;
let ana: Member;

// Stands below `setUpRealServer` because signing up needs the server to be running already.
beforeAll(async () => {
  rover = await signUp('rover');
  ana = await signUp('ana_walks');
});
beforeEach(() => actAs(rover));

/** The record as the profile editor holds it, from the app's own read. */
async function ownRecord(): Promise<User> {
  return (await getUserInfo()).data.user;
}

describe('sign-up and sign-in', () => {
  it('answers a token for sign-up and sign-in, and the token opens the account', async () => {
    actAs(undefined);
    const { data } = await loginUser(rover.email, rover.password);
    expect(data.token).toEqual(expect.any(String));
    // Only the token is swapped, so the read below shows that the token from the sign-in, not the
    // one from the sign-up, opens the account.
    actAs({ ...rover, token: data.token as string });
    expect((await getUserInfo()).data.user).toMatchObject({ id: rover.id, nickname: 'rover' });
  });

  // The second and third rows each collide with `rover` in one field and are otherwise acceptable,
  // so a single field is expected in the errors. The empty form must report all three fields at
  // once.
  it.each([
    [
      'nothing filled in',
      { nickname: '', email: '', password: '' },
      ['nickname', 'email', 'password'],
    ],
    [
      'a taken nickname',
      { nickname: 'rover', email: 'other@example.test', password: 'Secret-9x' },
      ['nickname'],
    ],
    [
      'a taken e-mail',
      { nickname: 'someone', email: 'rover@example.test', password: 'Secret-9x' },
      ['email'],
    ],
  ])(
    'refuses a sign-up with %s: 422 with errors under the form fields',
    async (_, fields, keys) => {
      actAs(undefined);
      const { status, data } = await refusal(registerUser(fields));
      expect(status).toBe(422);
      // Both sides are sorted because the order of the error fields does not matter, but a missing
      // or additional field still fails. The loop then asks for exactly one message per field.
      expect(Object.keys(data.errors).sort()).toEqual([...keys].sort());
      for (const key of keys) expect(data.errors[key]).toEqual([expect.any(String)]);
    },
  );

  it('refuses a wrong password with a message and no token', async () => {
    actAs(undefined);
    const { status, data } = await refusal(loginUser(rover.email, 'not-the-password'));
    expect(status).toBe(422);
    expect(data.message).toEqual(expect.any(String));
    expect(data.token).toBeUndefined();
  });

  it('answers a provider sign-in with a token and whether the account is new', async () => {
    actAs(undefined);
    const token = idToken('google-sub-1', 'traveller@example.test');
    // The same token is sent twice. The first call creates the account and the second finds it by
    // the same subject, so only `is_new_user` changes.
    const first = await socialAuth('google', token);
    expect(first.data).toEqual({ token: expect.any(String), is_new_user: true });
    const again = await socialAuth('google', token);
    expect(again.data).toEqual({ token: expect.any(String), is_new_user: false });

    actAs({ ...rover, token: again.data.token as string });
    expect((await getUserInfo()).data.user.email).toBe('traveller@example.test');
  });

  it('refuses a provider token it cannot verify', async () => {
    actAs(undefined);
    // The added character leaves the header and claims as they were and spoils only the signature,
    // so the refusal turns on the signature check.
    const { status, data } = await refusal(socialAuth('google', `${idToken('x', 'x@e.test')}x`));
    expect(status).toBe(422);
    expect(data.errors.token).toEqual([expect.any(String)]);
  });

  it('ends the session on sign-out: the same token is refused with 401', async () => {
    // Signs in once more to get a session of its own to end. The token `ana` got at sign-up has to
    // survive, because the password tests act with it later.
    const { data } = await loginUser(ana.email, ana.password);
    const session = { ...ana, token: data.token as string };
    actAs(session);
    await logoutUser();
    expect((await refusal(getUserInfo())).status).toBe(401);
  });
});

describe('the own record and the profile update', () => {
  it('answers every field of the User record', async () => {
    const user = await ownRecord();
    expect(user).toMatchObject({
      id: rover.id,
      nickname: 'rover',
      email: 'rover@example.test',
      avatar: '',
      biometry: '0',
      silent_notification: false,
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    // These may hold null on a new account, so only their presence is checked: `toHaveProperty`
    // accepts a null value but not an absent key.
    for (const key of [
      'phone',
      'first_name',
      'last_name',
      'birthday',
      'country_id',
      'state',
      'city',
      'zip_code',
      'bio',
      'gender',
    ]) {
      expect(user).toHaveProperty(key);
    }
  });

  it('takes the edited record with a new avatar and answers the updated user', async () => {
    const { data: countries } = await getCountries();
    const country = countries.countries[0];
    // Spreads the record as the server gave it and overrides some fields, because the editor sends
    // the whole record back and not just the changes.
    const record = {
      ...(await ownRecord()),
      first_name: 'Rosa',
      city: 'Porto',
      zip_code: '4000',
      bio: 'Walks a lot',
      gender: 'female' as const,
      birthday: '1990-04-02',
      country_id: country.id,
      biometry: '1',
      avatar: await pictureFile(),
    };
    // The second argument says that a new avatar was picked. `uploaded` resolves with the status
    // and body for refusals as well, so refused uploads are read the same way, without `refusal`.
    const { status, data } = await uploaded(updateUserInfo(record, true));

    expect(status).toBe(200);
    expect(data.user).toMatchObject({
      id: rover.id,
      first_name: 'Rosa',
      city: 'Porto',
      zip_code: '4000',
      bio: 'Walks a lot',
      gender: 'female',
      birthday: '1990-04-02',
      country_id: country.id,
      biometry: '1',
    });
    // The server turns the uploaded picture into an address of its own. Fetching it shows that the
    // file is really served as a JPEG, and reading the record again shows that the address was
    // stored and not merely echoed.
    expect(data.user.avatar).toMatch(new RegExp(`^${served.server.url}/`));
    expect(await fetchMedia(data.user.avatar)).toEqual({ status: 200, type: 'image/jpeg' });
    expect((await ownRecord()).avatar).toBe(data.user.avatar);
  });

  it('keeps what an emptied field held, and the avatar when none was picked', async () => {
    // Fills the fields and the avatar first. Without values to lose, keeping them could not be
    // told from clearing them.
    const filled = {
      ...(await ownRecord()),
      bio: 'Hills',
      city: 'Braga',
      avatar: await pictureFile(),
    };
    const before = (await uploaded(updateUserInfo(filled, true))).data.user as User;

    // Empty texts and a `country_id` of 0 count as not filled in: `bio` stays "Hills", `city`
    // stays "Braga" and the country stays what it was. The false flag says that no avatar was
    // picked.
    const { status, data } = await uploaded(
      updateUserInfo({ ...before, bio: '', city: '', country_id: 0 }, false),
    );
    expect(status).toBe(200);
    expect(data.user).toMatchObject({
      bio: 'Hills',
      city: 'Braga',
      country_id: before.country_id,
      avatar: before.avatar,
    });
    // Guards the avatar comparison above, which would also hold if both addresses were empty.
    expect(before.avatar).not.toBe('');
  });

  // Each row spoils one field of an otherwise valid record. The birthday 1990-02-31 has the right
  // shape but names a day February does not have, so a check of the pattern alone would let it
  // through.
  it.each([
    ['a nickname of one letter', { nickname: 'r' }, 'nickname'],
    ['a taken nickname', { nickname: 'ana_walks' }, 'nickname'],
    ['letters in the zip code', { zip_code: '40a0' }, 'zip_code'],
    ['a birthday that is no date', { birthday: '1990-02-31' }, 'birthday'],
  ])('refuses %s with errors under that field', async (_, change, field) => {
    const { status, data } = await uploaded(
      updateUserInfo({ ...(await ownRecord()), ...change }, false),
    );
    expect(status).toBe(422);
    // Exactly one field is expected, which also shows that the untouched rest of the record passes
    // the server's checks when it is sent back.
    expect(Object.keys(data.errors)).toEqual([field]);
    expect(data.user).toBeUndefined();
  });

  it('refuses an avatar that is not a picture', async () => {
    // The data address declares `image/jpeg`, so the refusal has to come from the content and not
    // from the declared type.
    const record = { ...(await ownRecord()), avatar: 'data:image/jpeg;base64,bm90IGFuIGltYWdl' };
    const { status, data } = await uploaded(updateUserInfo(record, true));
    expect(status).toBe(422);
    expect(Object.keys(data.errors)).toEqual(['avatar']);
  });
});

describe('passwords', () => {
  it('sends the reset e-mail for an address', async () => {
    actAs(undefined);
    await expect(forgotPassword(rover.email)).resolves.toMatchObject({ status: 200 });
  });

  // The second row needs the real password of `ana`, which must match what `signUp` gives her.
  // Otherwise `current_password` would be reported too and the row would fail.
  it.each([
    [
      'a wrong current password',
      {
        current_password: 'wrong',
        new_password: 'New-Secret-1',
        new_password_confirmation: 'New-Secret-1',
      },
      ['current_password'],
    ],
    [
      'a confirmation that differs',
      {
        current_password: 'ana_walks-Secret-9',
        new_password: 'New-Secret-1',
        new_password_confirmation: 'New-Secret-2',
      },
      ['new_password_confirmation'],
    ],
    [
      'nothing filled in',
      { current_password: '', new_password: '', new_password_confirmation: '' },
      ['current_password', 'new_password', 'new_password_confirmation'],
    ],
  ])('refuses a change with %s under those fields', async (_, fields, keys) => {
    actAs(ana);
    const { status, data } = await refusal(changePassword(fields));
    expect(status).toBe(422);
    expect(Object.keys(data.errors).sort()).toEqual([...keys].sort());
  });

  it('changes the password: the new one signs in', async () => {
    const member = await signUp('pass_changer');
    // No `actAs` comes before this call: it relies on `signUp` leaving the new member as the
    // acting one. As `rover`, the current password would not fit.
    await changePassword({
      current_password: member.password,
      new_password: 'Changed-Secret-7',
      new_password_confirmation: 'Changed-Secret-7',
    });
    actAs(undefined);
    expect((await loginUser(member.email, 'Changed-Secret-7')).data.token).toEqual(
      expect.any(String),
    );
  });
});

describe('the account removed for good', () => {
  it('keeps the account on a wrong password, removes it on the right one', async () => {
    const member = await signUp('short_stay');
    actAs(member);
    const wrong = await refusal(deleteAccount({ password: 'not-the-password' }));
    expect(wrong.status).toBe(422);
    expect(wrong.data.errors).toEqual({ password: [expect.any(String)] });
    // Read with the same token after the refusal: a failed removal must end neither the account
    // nor its session.
    expect((await getUserInfo()).data.user.nickname).toBe('short_stay');

    expect((await deleteAccount({ password: member.password })).status).toBe(200);
    // Removal is seen from two sides. The old token no longer opens anything (401), and the right
    // password no longer signs in (422).
    expect((await refusal(getUserInfo())).status).toBe(401);
    actAs(undefined);
    expect((await refusal(loginUser(member.email, member.password))).status).toBe(422);
  });

  it('takes the nickname for an account a provider sign-in made, which then starts anew', async () => {
    actAs(undefined);
    const token = idToken('google-sub-leaving', 'leaving@example.test');
    const first = await socialAuth('google', token);
    // `rover` only fills in the remaining fields of a member here; the token decides which account
    // the calls reach.
    const session = { ...rover, token: first.data.token as string };
    actAs(session);
    const { nickname } = (await getUserInfo()).data.user;
    // An account made through a provider has no password its owner could type, so the nickname
    // confirms the removal instead.
    expect((await deleteAccount({ nickname: nickname as string })).status).toBe(200);
    actAs(undefined);
    // The same subject counts as new again, so the removed account is not picked up by a later
    // sign-in.
    expect((await socialAuth('google', token)).data.is_new_user).toBe(true);
  });
});

describe('people, blocks, position, reference data', () => {
  it('finds users by nickname, not the searcher', async () => {
    // "walks" is only the second half of `ana_walks`, so the search has to match inside a nickname
    // and not just at its start.
    const { data } = await searchUser('walks');
    expect(data.data).toEqual([expect.objectContaining({ id: ana.id, nickname: 'ana_walks' })]);
    expect(data.data[0]).toHaveProperty('avatar');
    // `rover` exists and is the one searching, so the empty list shows that searchers are left out
    // of their own results.
    expect((await searchUser('rover')).data.data).toEqual([]);
  });

  it('answers one person by id with the fields the search carries', async () => {
    const found = (await searchUser('walks')).data.data[0];
    expect((await getPerson(ana.id)).data.user).toEqual(found);
    expect((await getPerson(ana.id)).data.user).not.toHaveProperty('email');
    expect((await refusal(getPerson(999999))).status).toBe(404);
    await blockUser(ana.id);
    expect((await refusal(getPerson(ana.id))).status).toBe(404);
    // Puts the shared members back as they were. The next test starts with a block of its own,
    // which would be refused if this one still stood.
    await unblockUser(ana.id);
  });

  it('blocks, lists, refuses a second block with 500, and unblocks', async () => {
    await blockUser(ana.id);
    expect((await refusal(blockUser(ana.id))).status).toBe(500);
    const { data } = await getAllBlockedUsers();
    expect(data.user.blockedUsers).toEqual([
      expect.objectContaining({ id: ana.id, nickname: 'ana_walks', avatar: '' }),
    ]);
    // Blocked people are not found any more.
    expect((await searchUser('walks')).data.data).toEqual([]);

    await unblockUser(ana.id);
    expect((await getAllBlockedUsers()).data.user.blockedUsers).toEqual([]);
  });

  it('answers 404 for blocking someone who does not exist', async () => {
    expect((await refusal(blockUser(999999))).status).toBe(404);
  });

  it('takes the phone position', async () => {
    await expect(sendUserGeolocation(41.1496, -8.611)).resolves.toMatchObject({ status: 200 });
  });

  it('lists the countries, also before sign-in', async () => {
    actAs(undefined);
    const { data } = await getCountries();
    expect(data.countries.length).toBeGreaterThan(100);
    expect(data.countries[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });

  it.each<LegalPage>(['privacy-policy', 'terms'])(
    'answers the %s page text, also before sign-in',
    async (slug) => {
      actAs(undefined);
      const { data } = await getPage(slug);
      expect(data.page.body_raw).toEqual(expect.any(String));
      expect(data.page.body_raw.length).toBeGreaterThan(100);
    },
  );
});

describe('refusals the account-state guard acts on', () => {
  // The calls are wrapped in functions so that they run inside the test, after the token is
  // dropped, and not while the table is being built. Their arguments hardly matter, as a call
  // without a token is to be refused whatever it asks for.
  it.each<[string, () => Promise<unknown>]>([
    ['getUserInfo', () => getUserInfo()],
    ['logoutUser', () => logoutUser()],
    ['searchUser', () => searchUser('ana')],
    ['getPerson', () => getPerson(2)],
    [
      'changePassword',
      () =>
        changePassword({
          current_password: 'a',
          new_password: 'b',
          new_password_confirmation: 'b',
        }),
    ],
    ['sendUserGeolocation', () => sendUserGeolocation(1, 2)],
    ['getAllBlockedUsers', () => getAllBlockedUsers()],
    ['blockUser', () => blockUser(2)],
    ['unblockUser', () => unblockUser(2)],
  ])('%s without a token answers 401', async (_, call) => {
    actAs(undefined);
    expect((await refusal(call())).status).toBe(401);
  });

  it('answers the profile upload without a token with 401', async () => {
    actAs(undefined);
    const { status } = await uploaded(updateUserInfo({ id: 1, nickname: 'x', avatar: '' }, false));
    expect(status).toBe(401);
  });

  it('answers a banned account with 403 and the exact notice, on requests and on sign-in', async () => {
    const member = await signUp('soon_banned');
    // The member is still signed in when the ban lands. The next call therefore shows that a
    // running session is refused at once, and the sign-in after it shows that no new one can
    // begin. Like the password change, this counts on `signUp` leaving the new member acting.
    await served.server.admin('ban', member.email);
    const banned = 'Your account has been banned';
    expect(await refusal(getUserInfo())).toMatchObject({ status: 403, data: { message: banned } });
    actAs(undefined);
    expect(await refusal(loginUser(member.email, member.password))).toMatchObject({
      status: 403,
      data: { message: banned },
    });
  });
});
