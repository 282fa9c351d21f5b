/*
 * Checks that a database already holding rows can take the later migrations and that their
 * triggers then count changes. Setup migrates without the names in `LATER`, inserts rows, then
 * migrates again. The test reads the counters, makes four changes and compares. All helpers share
 * the one connection opened in `before`.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';

import { dropSchema } from './database.js';
import { setDialect } from './dialect.js';
import { migrate, migrations } from './migrations.js';

// A database made before post versions, change counts and device sign-ins existed, holding
// rows, takes the later migrations, and their triggers then count what changes (SQLite, or
// PostgreSQL with DATABASE_URL).

const LATER = new Set([
  'posts_0003_answer_versions',
  'posts_0004_posts_stamp',
  'posts_0005_owner_changes',
  'posts_0006_answers_stamp',
  'groups_0002_people_stamps',
  'notifications_0002_device_sign_in',
]);

/**
 * Returns the database together with its own `close`, because cleanup differs: the in-memory one
 * vanishes with its connection, while a PostgreSQL schema has to be dropped.
 */
async function openEmpty(): Promise<{ db: Kysely<any>; close(): Promise<void> }> {
  const url = process.env.DATABASE_URL || undefined;
  if (!url) {
    const sqlite = new SQLite(':memory:');
    sqlite.pragma('foreign_keys = ON');
    const db = new Kysely<any>({ dialect: new SqliteDialect({ database: sqlite }) });
    setDialect(db, 'sqlite');
    return { db, close: () => db.destroy() };
  }
  // A random schema name keeps runs on the same server apart.
  const schema = `test_${randomBytes(8).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`CREATE SCHEMA ${schema}`);
  await client.end();
  // The search path is set as each connection starts, so unqualified table names resolve to the
  // new schema.
  const pool = new pg.Pool({ connectionString: url, max: 1, options: `-c search_path=${schema}` });
  const db = new Kysely<any>({ dialect: new PostgresDialect({ pool }) });
  setDialect(db, 'postgres');
  return {
    db,
    // The pool ends first, so `dropSchema` is given the URL rather than this closed `db`.
    async close() {
      await db.destroy();
      await dropSchema(url, schema);
    },
  };
}

describe('an existing database', () => {
  // Filled in by `before`; the helpers below read it only when called, so they can be defined
  // earlier.
  let opened: Awaited<ReturnType<typeof openEmpty>>;
  const run = (text: string) => sql.raw(text).execute(opened.db);
  const rows = async (text: string) => (await sql.raw<any>(text).execute(opened.db)).rows;
  const at = "'2026-01-01 00:00:00'";
  const post = (id: number, owner: number) =>
    run(`INSERT INTO posts (id, user_id, type, date_time, media_dir, created_at, updated_at)
      VALUES (${id}, ${owner}, 'photo', ${at}, 'd${id}', ${at}, ${at})`);

  before(async () => {
    opened = await openEmpty();
    await migrate(
      opened.db,
      migrations.filter((m) => !LATER.has(m.name)),
    );
    await run(`INSERT INTO users (id, nickname, email, created_at, updated_at)
      VALUES (1, 'ann', 'ann@example.com', ${at}, ${at}), (2, 'bob', 'bob@example.com', ${at}, ${at})`);
    await post(1, 1);
    await run(`INSERT INTO likes (post_id, user_id, created_at) VALUES (1, 2, ${at})`);
    await run(`INSERT INTO tokens (token_hash, user_id, created_at) VALUES ('h', 1, ${at})`);
    await run(`INSERT INTO devices (token, user_id, platform, created_at, updated_at)
      VALUES ('phone', 1, 'web', ${at}, ${at})`);
    // This must follow the inserts, so that the held-back migrations meet a user, post, like and
    // device already there.
    await migrate(opened.db);
  });
  after(() => opened.close());

  it('keeps its rows, and the new counts follow later changes', async () => {
    assert.deepEqual(await rows('SELECT token, token_hash FROM devices'), [
      { token: 'phone', token_hash: null },
    ]);
    // `Number` evens out drivers, since PostgreSQL's returns 64-bit integers as text.
    const before = Number((await rows('SELECT version FROM posts WHERE id = 1'))[0].version);
    const changes = async () =>
      Object.fromEntries(
        (await rows('SELECT user_id, changes FROM post_counts')).map((r) => [
          Number(r.user_id),
          Number(r.changes),
        ]),
      );
    const people = async () =>
      Number((await rows(`SELECT n FROM change_stamps WHERE name = 'people'`))[0].n);
    // Baselines are taken before any change, so the assertions test movement and not absolute
    // values.
    const [changesBefore, peopleBefore] = [await changes(), await people()];

    await run('DELETE FROM likes');
    await run('UPDATE posts SET is_private = 0 WHERE id = 1');
    await post(2, 2);
    await run(`UPDATE users SET bio = 'hello' WHERE id = 2`);

    const version = Number((await rows('SELECT version FROM posts WHERE id = 1'))[0].version);
    // Deleting the like and updating the post must each move the version: from 3 it must reach at
    // least 5.
    assert.ok(version >= before + 2, `version ${before} → ${version}`);
    const changesAfter = await changes();
    // Owner 0 is the row for everyone, 1 owns the updated post and 2 the new one. An owner without
    // a row counts as 0.
    for (const owner of [0, 1, 2]) {
      assert.ok(
        (changesAfter[owner] ?? 0) > (changesBefore[owner] ?? 0),
        `changes of ${owner}: ${changesBefore[owner]} → ${changesAfter[owner]}`,
      );
    }
    // Exactly one step: the bio update counts, while the like and post changes must leave this
    // stamp alone.
    assert.equal(await people(), peopleBefore + 1);
  });
});
