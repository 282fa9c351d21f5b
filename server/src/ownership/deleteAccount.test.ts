import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import type { DB } from '../db/database.js';
import { isPostgres } from '../db/dialect.js';
import { call as accountCall, signUp } from '../testing/accounts.js';
import { eventReader, soon } from '../testing/eventStream.js';
import { call, makeUser, publish, type TestUser } from '../testing/fixtures.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { buildOwnerWorld, type OwnerWorld } from '../testing/ownerWorld.js';
import { startExportRun } from './exportRuns.js';
import { WRONG_NICKNAME, WRONG_PASSWORD } from './routes.js';
import { USER_COLUMNS } from './userRows.js';

const column = (table: string, name: string) => `${table}.${name}`;

/** Columns the schema itself says name a user: foreign keys to users, and users' own names. */
async function schemaUserColumns(db: DB): Promise<string[]> {
  const named = /(^|_)user_id$|^(recipient|requester|addressee|blocker|blocked|owner)_id$/;
  const rows = isPostgres(db)
    ? (
        await sql<{ t: string; c: string; fk: boolean }>`
          SELECT c.table_name AS t, c.column_name AS c, EXISTS (
            SELECT 1 FROM pg_constraint k
            JOIN pg_class cl ON cl.oid = k.conrelid
            JOIN pg_class ref ON ref.oid = k.confrelid
            JOIN pg_attribute a ON a.attrelid = k.conrelid AND a.attnum = ANY (k.conkey)
            WHERE k.contype = 'f' AND ref.relname = 'users' AND cl.relname = c.table_name
              AND a.attname = c.column_name AND cl.relnamespace = to_regnamespace(current_schema())
          ) AS fk
          FROM information_schema.columns c WHERE c.table_schema = current_schema()`.execute(db)
      ).rows
    : (
        await sql<{ t: string; c: string; fk: number }>`
          SELECT m.name AS t, i.name AS c, EXISTS (
            SELECT 1 FROM pragma_foreign_key_list(m.name) f
            WHERE f."table" = 'users' AND f."from" = i.name
          ) AS fk
          FROM sqlite_master m JOIN pragma_table_info(m.name) i
          WHERE m.type = 'table'`.execute(db)
      ).rows;
  return rows
    .filter((row) => Boolean(row.fk) || named.test(row.c))
    .map((row) => column(row.t, row.c));
}

/** Rows naming the user, per listed column (tags only where they tag a user). */
async function rowsNaming(db: DB, userId: number): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const { table, column: name, only } of USER_COLUMNS) {
    const tagOnly = only ? sql` AND ${sql.ref(only.column)} = ${only.value}` : sql``;
    const { rows } = await sql<{ n: number }>`
      SELECT count(*) AS n FROM ${sql.table(table)} WHERE ${sql.ref(name)} = ${userId}${tagOnly}`.execute(
      db,
    );
    counts[column(table, name)] = Number(rows[0].n);
  }
  return counts;
}

/** Every media key the account's rows name. */
async function mediaKeysOf(db: DB, userId: number): Promise<string[]> {
  const { rows } = await sql<{ key: string }>`
    SELECT key FROM post_media WHERE post_id IN (SELECT id FROM posts WHERE user_id = ${userId})
    UNION SELECT key FROM story_media
      WHERE story_id IN (SELECT id FROM stories WHERE user_id = ${userId})
    UNION SELECT avatar FROM users WHERE id = ${userId} AND avatar <> ''
    UNION SELECT avatar FROM groups WHERE user_id = ${userId} AND avatar <> ''
    UNION SELECT preview_key FROM group_shares WHERE user_id = ${userId} AND preview_key <> ''`.execute(
    db,
  );
  return rows.map((row) => row.key);
}

const mediaStatus = async (server: TestServer, key: string) =>
  (await fetch(`${server.url}/media/${key}`)).status;

const deleteAs = (server: TestServer, user: TestUser, body?: unknown) =>
  call(server, user, 'DELETE', '/user', body);

describe('the list of what names a user', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  it('holds every column of the schema that names a user, and only those', async () => {
    const schema = new Set(await schemaUserColumns(server.app.db));
    // Tags name users by a column of their own kind; the account row names itself.
    schema.add('mentions.model_id');
    schema.add('users.id');
    const listed = new Set(USER_COLUMNS.map((c) => column(c.table, c.column)));
    assert.deepEqual([...schema].sort(), [...listed].sort());
  });
});

describe('removal of an account', () => {
  let server: TestServer;
  let world: OwnerWorld;
  let keys: string[];
  let before_: Record<string, number>;
  let streamNext: () => Promise<string>;

  before(async () => {
    server = await startTestServer();
    world = await buildOwnerWorld(server);
    // A download of the account's data under way.
    await startExportRun(server.app.db, world.traveller.id);
    keys = await mediaKeysOf(server.app.db, world.traveller.id);
    before_ = await rowsNaming(server.app.db, world.traveller.id);
  });
  after(() => server.close());

  it('starts from an account that every listed table names', () => {
    const empty = Object.entries(before_)
      .filter(([, n]) => n === 0)
      .map(([name]) => name);
    assert.deepEqual(empty, []);
    assert.ok(keys.length >= 7, keys.join(', '));
  });

  for (const [what, body, errors] of [
    ['a wrong password', { password: 'not it' }, { password: [WRONG_PASSWORD] }],
    ['no password', {}, { password: ['The password field is required.'] }],
    [
      'the nickname instead of the password',
      { nickname: 'Wanderer' },
      { password: ['The password field is required.'] },
    ],
  ] as const) {
    it(`answers 422 for ${what} and removes nothing`, async () => {
      const res = await deleteAs(server, world.traveller, body);
      assert.equal(res.status, 422);
      assert.deepEqual(res.body.errors, errors);
      assert.deepEqual(await rowsNaming(server.app.db, world.traveller.id), before_);
      for (const key of keys) assert.equal(await mediaStatus(server, key), 200, key);
    });
  }

  it('removes every row that names it, closes its push stream and answers 200', async () => {
    const ticket = await call(server, world.traveller, 'POST', '/dev/push-ticket');
    const stream = await fetch(`${server.api}/dev/push-stream?ticket=${ticket.body.ticket}`);
    assert.equal(stream.status, 200);
    streamNext = eventReader(stream.body!);
    const friendPostBefore = await call(
      server,
      world.friend,
      'POST',
      `/photo/${world.friendPublic.id}/get`,
    );
    assert.equal(friendPostBefore.body.photo.likes.length, 1);

    const res = await deleteAs(server, world.traveller, { password: world.traveller.password });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const left = Object.entries(await rowsNaming(server.app.db, world.traveller.id)).filter(
      ([, n]) => n > 0,
    );
    assert.deepEqual(left, []);
    // At once, not at the next heartbeat.
    await assert.rejects(soon(streamNext()), /stream ended/);
  });

  it('leaves nothing of it to reach: media, share pages, tokens, search', async () => {
    for (const key of keys) assert.equal(await mediaStatus(server, key), 404, key);
    const { nickname, id } = world.traveller;
    for (const page of [`photo/${world.ownPublic.id}`, `story/${world.story.id}`, 'map']) {
      const res = await fetch(`${server.url}/share/${nickname}/${id}/${page}`);
      assert.equal(res.status, 404, page);
    }
    assert.equal((await call(server, world.traveller, 'POST', '/user-details')).status, 401);
    const found = await call(server, world.friend, 'POST', '/search', { keyword: nickname });
    assert.deepEqual(found.body.data, []);
    const recommended = await call(server, world.stranger, 'GET', '/user/recommended-users');
    assert.ok(!recommended.body.users.some((u: { id: number }) => u.id === id));
  });

  it('lowers the counts on others’ posts and takes its shares and groups along', async () => {
    const post = await call(server, world.friend, 'POST', `/photo/${world.friendPublic.id}/get`);
    assert.equal(post.status, 200);
    assert.deepEqual([post.body.photo.likes.length, post.body.photo.comments.length], [0, 0]);
    const privatePost = await call(
      server,
      world.friend,
      'POST',
      `/photo/${world.friendPrivate.id}/get`,
    );
    // The friend's reply went with the comment it answered.
    assert.deepEqual(privatePost.body.photo.comments, []);
    const shares = await call(
      server,
      world.friend,
      'GET',
      `/groups/${world.friendGroup.id}/shares`,
    );
    assert.equal(shares.status, 200);
    assert.deepEqual(shares.body.data, []);
    const joined = await call(server, world.friend, 'GET', '/groups/joined');
    assert.deepEqual(
      joined.body.groups.map((g: { id: number }) => g.id),
      [world.friendGroup.id],
    );
    const notifications = await server.app.db
      .selectFrom('notifications')
      .select('id')
      .where((eb) =>
        eb.or([eb('story_id', '=', world.story.id), eb('group_id', '=', world.ownGroup.id)]),
      )
      .execute();
    assert.deepEqual(notifications, []);
  });

  it('frees the nickname and the address for a new account', async () => {
    const { nickname, email, password } = world.traveller;
    const res = await accountCall(server, 'POST', '/register', {
      body: { nickname, email, password, password_confirmation: password },
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
  });
});

describe('removal of an account made with a provider’s sign-in', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  it('is confirmed with the nickname, in any case, and refused with another', async () => {
    const user = await makeUser(server, 'TrailFox');
    const post = await publish(server, user);
    for (const [body, errors] of [
      [{ nickname: 'TrailDog' }, { nickname: [WRONG_NICKNAME] }],
      [{ password: 'anything' }, { nickname: ['The nickname field is required.'] }],
    ] as const) {
      const res = await deleteAs(server, user, body);
      assert.equal(res.status, 422);
      assert.deepEqual(res.body.errors, errors);
    }
    assert.equal((await call(server, user, 'POST', `/photo/${post.id}/get`)).status, 200);
    assert.equal((await deleteAs(server, user, { nickname: ' trailfox ' })).status, 200);
    const rows = await server.app.db
      .selectFrom('posts')
      .select('id')
      .where('user_id', '=', user.id)
      .execute();
    assert.deepEqual(rows, []);
  });
});

describe('guesses of the password before a removal', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer({ authRateLimit: 3 })));
  after(() => server.close());

  it('are limited like those of a password change, and a refusal removes nothing', async () => {
    const user = await signUp(server, 'Guesser');
    for (let i = 0; i < 3; i++) {
      assert.equal((await deleteAs(server, user, { password: `guess ${i}` })).status, 422);
    }
    const refused = await deleteAs(server, user, { password: user.password });
    assert.equal(refused.status, 429);
    assert.equal((await call(server, user, 'POST', '/user-details')).status, 200);
  });
});
