/*
 * Runs the profile update and position report routes against a real test server and compares what
 * they answer with what a later read returns. Each group starts its own server, and its cases
 * share one user and run in order, so later ones build on the values and the avatar that earlier
 * ones saved. Refusals are table driven: each row sends bad input, expects an exact error message,
 * and then checks that the stored state equals a snapshot taken just before.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { call, signUp, type TestUser } from '../testing/accounts.js';
import { startTestServer, type TestServer } from '../testing/harness.js';

/** The multipart form the app builds from a record: every non-empty field as text. */
function appForm(record: Record<string, unknown>, avatar?: { data: Buffer; name?: string }) {
  // Empty text, 0, false and null are dropped, so this helper can't be used to test clearing a
  // field. Other values become text: `true` is sent as "true" and 250 as "250". The record's own
  // `avatar` is skipped too, because the picture travels as a file part.
  const form = new FormData();
  for (const [key, value] of Object.entries(record)) {
    if (key === 'avatar' || value === '' || value === 0 || value === false || value == null)
      continue;
    form.append(key, String(value));
  }
  // Added to each form built here, even an empty record, so a case that needs another method has
  // to build its form by hand.
  form.append('_method', 'PUT');
  if (avatar) {
    // The part is labelled image/jpeg whatever the bytes are, so the PNG and the plain text below
    // arrive under the same label as a real JPEG.
    const blob = new Blob([new Uint8Array(avatar.data)], { type: 'image/jpeg' });
    form.append('avatar', blob, avatar.name ?? 'avatar.jpg');
  }
  return form;
}

/**
 * With an orientation the picture also gets a GPS latitude, which gives the avatar case metadata
 * that has to disappear. Without one it is a plain JPEG.
 */
async function photo(width: number, height: number, orientation?: number): Promise<Buffer> {
  const image = sharp({ create: { width, height, channels: 3, background: '#3080c0' } }).jpeg();
  return orientation
    ? image
        .withMetadata({ orientation })
        .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 24/1' } })
        .toBuffer()
    : image.toBuffer();
}

describe('own record and profile update', () => {
  let server: TestServer;
  let erin: TestUser;
  // Reads the record back through the API with erin's token, so comparisons cover what the app
  // would see.
  const details = async () =>
    (await call(server, 'POST', '/user-details', { token: erin.token })).body.user;
  const update = (form: FormData) =>
    call(server, 'POST', '/update-profile', { token: erin.token, form });
  // The folder may not exist before the first upload, which counts as no avatars. Names starting
  // with a dot are left out of the count.
  const avatars = () => {
    const dir = join(server.dataDir, 'media', 'avatars');
    return existsSync(dir) ? readdirSync(dir).filter((name) => !name.startsWith('.')) : [];
  };

  before(async () => {
    server = await startTestServer();
    erin = await signUp(server, 'erin');
    // This second account exists to hold the nickname that the refusal table tries to take.
    await signUp(server, 'taken');
  });
  after(() => server.close());

  it('saves the form the app sends, ignoring what a user may not change', async () => {
    // Sent back as the base of the form, as the app does, and kept so that `created_at` can be
    // compared with its value before the update.
    const record = await details();
    const res = await update(
      appForm({
        ...record,
        id: 999,
        email: 'changed@example.com',
        created_at: '2000-01-01T00:00:00.000Z',
        updated_at: '2000-01-01T00:00:00.000Z',
        silent_notification: true,
        banned: '1',
        password: 'new password',
        nickname: '  Erin_B ',
        first_name: 'Erin',
        last_name: 'Brook',
        birthday: '1990-05-17',
        country_id: 250,
        state: 'Île-de-France',
        city: 'Paris',
        zip_code: '75001',
        bio: 'Trains & mountains.',
        gender: 'female',
        biometry: '1',
      }),
    );
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const user = await details();
    // The answer to the update must equal a fresh read, so a client can use it without asking
    // again.
    assert.deepEqual(res.body.user, user);
    assert.deepEqual(
      {
        id: user.id,
        email: user.email,
        nickname: user.nickname,
        names: [user.first_name, user.last_name],
        birthday: user.birthday,
        country_id: user.country_id,
        place: [user.state, user.city, user.zip_code],
        bio: user.bio,
        gender: user.gender,
        biometry: user.biometry,
        silent: user.silent_notification,
        created_at: user.created_at,
      },
      {
        id: erin.id,
        email: erin.email,
        nickname: 'Erin_B',
        names: ['Erin', 'Brook'],
        birthday: '1990-05-17',
        country_id: 250,
        place: ['Île-de-France', 'Paris', '75001'],
        bio: 'Trains & mountains.',
        gender: 'female',
        biometry: '1',
        silent: false,
        created_at: record.created_at,
      },
    );
    // The real value depends on the clock, so the check is just that the date sent in the form was
    // not taken over.
    assert.notEqual(user.updated_at, '2000-01-01T00:00:00.000Z');
    // Logging in with the old password shows that the `password` field in the form had no effect.
    assert.equal(
      (
        await call(server, 'POST', '/login', {
          body: { email: erin.email, password: erin.password },
        })
      ).status,
      200,
    );
    // Read straight from the table, so the check doesn't depend on what the API chooses to show.
    const banned = await server.app.db
      .selectFrom('users')
      .select('banned')
      .where('id', '=', erin.id)
      .executeTakeFirstOrThrow();
    assert.equal(banned.banned, 0);
  });

  it('leaves fields the form leaves out as they were', async () => {
    const res = await update(appForm({ city: 'Lyon' }));
    assert.equal(res.status, 200);
    const user = await details();
    assert.equal(user.city, 'Lyon');
    // This bio was saved by the case before, so the two must stay in this order.
    assert.equal(user.bio, 'Trains & mountains.');
  });

  it('stores the avatar re-encoded, upright and without metadata, under an unguessable address', async () => {
    // 64 x 48 stored sideways (orientation 6) with a GPS position.
    const res = await update(appForm({}, { data: await photo(64, 48, 6) }));
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const address: string = res.body.user.avatar;
    // The name is 32 hexadecimal digits, that is 128 bits, and holds neither the user's id nor the
    // uploaded file name.
    assert.match(address, new RegExp(`^${server.url}/media/avatars/[0-9a-f]{32}\\.jpg$`));
    const served = await fetch(address);
    assert.equal(served.status, 200);
    const bytes = Buffer.from(await served.arrayBuffer());
    const meta = await sharp(bytes).metadata();
    // Orientation 6 means the stored pixels need a quarter turn, so 64 x 48 has to come out as 48
    // x 64. The orientation tag must be gone as well, or a viewer would turn the upright picture a
    // second time.
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 48, 64]);
    assert.equal(meta.exif, undefined);
    assert.equal(meta.orientation, undefined);

    // A new avatar replaces the old file.
    const png = await sharp({ create: { width: 20, height: 20, channels: 4, background: '#0000' } })
      .png()
      .toBuffer();
    // A PNG named avatar.jpg is accepted, so neither the name nor the declared type has to match
    // the real format.
    const next = await update(appForm({}, { data: png, name: 'avatar.jpg' }));
    assert.equal(next.status, 200);
    assert.notEqual(next.body.user.avatar, address);
    assert.equal((await fetch(address)).status, 404);
    // Exactly one file is left: the new one. A leftover of the old avatar would make it two.
    assert.equal(avatars().length, 1);
  });

  // Each row holds the title, the fields sent, the field that must carry the error, and its
  // message. Values sit just past a limit where there is one: 51 and 151 characters, or 11 digits,
  // which break the length rule but not the digits rule. "TAKEN" differs from the existing "taken"
  // in case alone, so nicknames must be compared without regard to case. The postal code "75O01"
  // contains the letter O.
  const refusals: [string, Record<string, unknown>, string, string][] = [
    ['a taken nickname', { nickname: 'TAKEN' }, 'nickname', 'The nickname has already been taken.'],
    [
      'a short nickname',
      { nickname: 'ab' },
      'nickname',
      'The nickname must be at least 3 characters.',
    ],
    [
      'a nickname with spaces',
      { nickname: 'two words' },
      'nickname',
      "Nickname can't contain spaces.",
    ],
    [
      'a long first name',
      { first_name: 'x'.repeat(51) },
      'first_name',
      'The first name must not be greater than 50 characters.',
    ],
    [
      'a long bio',
      { bio: 'x'.repeat(151) },
      'bio',
      'The bio must not be greater than 150 characters.',
    ],
    [
      'letters in the postal code',
      { zip_code: '75O01' },
      'zip_code',
      'The zip code must contain only digits.',
    ],
    [
      'a long postal code',
      { zip_code: '12345678901' },
      'zip_code',
      'The zip code must not be greater than 10 characters.',
    ],
    ['an unknown gender', { gender: 'other' }, 'gender', 'The selected gender is invalid.'],
    [
      'an impossible birthday',
      { birthday: '1990-02-30' },
      'birthday',
      'The birthday does not match the format Y-m-d.',
    ],
    [
      'a time as birthday',
      { birthday: '1990-05-17T00:00:00Z' },
      'birthday',
      'The birthday does not match the format Y-m-d.',
    ],
    [
      'a future birthday',
      { birthday: '2999-01-01' },
      'birthday',
      'The birthday must be a date before or equal to today.',
    ],
    [
      'a country id that is not a number',
      { country_id: 'France' },
      'country_id',
      'The country id must be an integer.',
    ],
    [
      'an unknown country',
      { country_id: 999 },
      'country_id',
      'The selected country id is invalid.',
    ],
    ['an unknown biometry', { biometry: 'yes' }, 'biometry', 'The selected biometry is invalid.'],
  ];
  for (const [what, fields, field, message] of refusals) {
    it(`refuses ${what} with 422 and changes nothing`, async () => {
      const before = await details();
      // The city is valid in each row, so the comparison below also proves that one bad field
      // holds back the good ones sent with it.
      const res = await update(appForm({ ...fields, city: 'Changed' }));
      assert.equal(res.status, 422);
      assert.deepEqual(res.body.errors[field], [message]);
      assert.deepEqual(await details(), before);
    });
  }

  it('refuses wrong types in a JSON update', async () => {
    const before = await details();
    // JSON keeps the types that a form would flatten to text, so a number, an array and a fraction
    // can reach the rules here. `bio` is valid and must be absent from the errors, which are
    // compared as a whole.
    const res = await call(server, 'PUT', '/update-profile', {
      token: erin.token,
      body: { first_name: 123, city: ['Rome'], country_id: 1.5, bio: 'fine' },
    });
    assert.equal(res.status, 422);
    assert.deepEqual(res.body.errors, {
      first_name: ['The first name must be a string.'],
      city: ['The city must be a string.'],
      country_id: ['The country id must be an integer.'],
    });
    assert.deepEqual(await details(), before);
  });

  // The bytes come from functions, so each picture is built when its case runs. The truncated file
  // keeps the first 200 bytes of a real JPEG, so it begins correctly and fails on decoding. The
  // large one is three bytes of JPEG start plus 15 × 1024 × 1024 zeros, 15,728,643 bytes in all,
  // three more than 15360 kilobytes.
  const badAvatars: [string, () => Promise<Buffer>, string][] = [
    [
      'text named avatar.jpg',
      async () => Buffer.from('not a picture at all'),
      'The avatar must be an image.',
    ],
    [
      'a truncated JPEG',
      async () => (await photo(300, 300)).subarray(0, 200),
      'The avatar must be an image.',
    ],
    [
      'a file over 15 MB',
      async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(15 * 1024 * 1024)]),
      'The avatar must not be greater than 15360 kilobytes.',
    ],
  ];
  for (const [what, bytes, message] of badAvatars) {
    it(`refuses ${what} and keeps the record and the stored avatar`, async () => {
      const before = await details();
      // Holds the file saved by the avatar case above. Comparing names rather than a count also
      // catches a file that was replaced by another.
      const files = avatars();
      const res = await update(appForm({ city: 'Changed' }, { data: await bytes() }));
      assert.equal(res.status, 422);
      assert.deepEqual(res.body.errors.avatar, [message]);
      assert.deepEqual(await details(), before);
      assert.deepEqual(avatars(), files);
    });
  }

  it('refuses a form that stands for another method', async () => {
    // Built by hand because `appForm` would add `_method` PUT.
    const form = new FormData();
    form.append('city', 'Nowhere');
    form.append('_method', 'DELETE');
    const res = await update(form);
    assert.equal(res.status, 405);
    assert.notEqual((await details()).city, 'Nowhere');
  });

  it('needs a signed-in user', async () => {
    // Sent without a token; the form itself is valid, so the 401 can't come from its contents.
    const res = await call(server, 'POST', '/update-profile', { form: appForm({ city: 'X' }) });
    assert.equal(res.status, 401);
  });
});

describe('position reports', () => {
  let server: TestServer;
  let fay: TestUser;
  // Reads the three columns straight from the table, including the time, so that a refused report
  // which merely touched `located_at` would be noticed.
  const stored = () =>
    server.app.db
      .selectFrom('users')
      .select(['latitude', 'longitude', 'located_at'])
      .where('id', '=', fay.id)
      .executeTakeFirstOrThrow();
  before(async () => {
    server = await startTestServer();
    fay = await signUp(server, 'fay');
  });
  after(() => server.close());

  it('stores the last position with its time', async () => {
    const res = await call(server, 'POST', '/geolocation-notifications', {
      token: fay.token,
      body: { latitude: 48.8584, longitude: -2.2945 },
    });
    assert.equal(res.status, 200);
    const row = await stored();
    // The longitude is negative, so this also shows that the sign survives.
    assert.deepEqual([row.latitude, row.longitude], [48.8584, -2.2945]);
    assert.ok(row.located_at);
  });

  // The last element is the complete error object, so a coordinate it doesn't name must have been
  // accepted. Two rows send 0 for the good coordinate, which proves that zero counts as a position
  // and not as a missing value.
  const refusals: [string, Record<string, unknown>, Record<string, string[]>][] = [
    [
      'no position',
      {},
      {
        latitude: ['The latitude field is required.'],
        longitude: ['The longitude field is required.'],
      },
    ],
    [
      'a latitude past the pole',
      { latitude: 90.5, longitude: 0 },
      { latitude: ['The latitude must be between -90 and 90.'] },
    ],
    [
      'a longitude out of range',
      { latitude: 0, longitude: -181 },
      { longitude: ['The longitude must be between -180 and 180.'] },
    ],
    [
      'text for a number',
      { latitude: 'north', longitude: 2 },
      { latitude: ['The latitude must be a number.'] },
    ],
  ];
  for (const [what, body, errors] of refusals) {
    it(`refuses ${what} and keeps the last position`, async () => {
      // This is the position stored by the first case, so the comparison is against real values
      // and not empty columns.
      const before = await stored();
      const res = await call(server, 'POST', '/geolocation-notifications', {
        token: fay.token,
        body,
      });
      assert.equal(res.status, 422);
      assert.deepEqual(res.body.errors, errors);
      assert.deepEqual(await stored(), before);
    });
  }
});
