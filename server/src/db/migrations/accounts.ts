/*
 * Creates the tables behind accounts: users, their sign-in tokens, friendships, blocks and
 * password resets. migrate runs these entries in array order, each in its own transaction, and
 * skips any whose name is already recorded. This family stands first in the full list because
 * tables of later families reference users. Within it, users is created before the tables that
 * point at it, and their rows go with the user through cascades.
 */
import { sql, type Kysely } from 'kysely';

import { isPostgres, runSchema } from '../dialect.js';
import type { Migration } from '../migrations.js';

/**
 * The order matters: 0003 alters the tokens table that 0001 creates.
 */
export const accountMigrations: Migration[] = [
  {
    name: '0001_accounts',
    async up(db: Kysely<any>) {
      const postgres = isPostgres(db);
      // SQLite's NOCASE, for nicknames and e-mails, under the same name on PostgreSQL.
      if (postgres) {
        // Level 2 strength ignores case but still tells accents apart. It has to be
        // non-deterministic, since PostgreSQL otherwise treats texts with different bytes as
        // unequal. SQLite's own NOCASE folds ASCII letters only, so "É" and "é" are equal on
        // PostgreSQL but different on SQLite.
        await sql`CREATE COLLATION IF NOT EXISTS nocase
          (provider = icu, locale = 'und-u-ks-level2', deterministic = false)`.execute(db);
      }
      // SQLite's real has 8 bytes, PostgreSQL's only 4: there a longitude of 123.456789 would come
      // back as 123.45679.
      const place = postgres ? 'double precision' : 'real';
      // Profile texts default to an empty string and flags to 0, so an insert must give only
      // nickname, email and the two timestamps. The password hash, the coordinates and located_at
      // may be null, and readers have to allow for that.
      await db.schema
        .createTable('users')
        .addColumn('id', 'integer', (c) =>
          postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
        )
        .addColumn('nickname', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text')
        .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('first_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('last_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('country_id', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('state', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('zip_code', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('bio', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('gender', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('biometry', 'text', (c) => c.notNull().defaultTo('0'))
        .addColumn('silent_notification', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('banned', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('latitude', place)
        .addColumn('longitude', place)
        .addColumn('located_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // With "Ann" stored, "ann" is refused as a duplicate. The collation belongs to the indexes,
      // not to the columns, so a plain comparison stays case-sensitive; a lookup has to name
      // NOCASE too, both to match "ann" and to use the index.
      await runSchema(db, [
        sql`CREATE UNIQUE INDEX users_email ON users (email COLLATE NOCASE)`,
        sql`CREATE UNIQUE INDEX users_nickname ON users (nickname COLLATE NOCASE)`,
      ]);

      // Keyed by the hash, so a user can hold several sign-ins at once.
      await db.schema
        .createTable('tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Neither database indexes a referencing column by itself; without this, deleting a user
      // would scan all tokens.
      await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

      // The key is directed: it stops the same request from being stored twice, yet (1, 2) and (2,
      // 1) can both exist as far as the table is concerned. accepted_at may be null, so a request
      // can be stored before it is accepted.
      await db.schema
        .createTable('friendships')
        .addColumn('requester_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('addressee_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('accepted_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('friendships_pk', ['requester_id', 'addressee_id'])
        .execute();
      // The primary key starts with the requester; this index serves searches and cascades from
      // the addressee's side.
      await db.schema
        .createIndex('friendships_addressee')
        .on('friendships')
        .columns(['addressee_id', 'requester_id'])
        .execute();

      // Directed as well: (1, 2) says that 1 blocks 2 and nothing about the reverse.
      await db.schema
        .createTable('blocks')
        .addColumn('blocker_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('blocked_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('blocks_pk', ['blocker_id', 'blocked_id'])
        .execute();
      // Answers who has blocked a given user, which the primary key's column order cannot do
      // efficiently.
      await db.schema
        .createIndex('blocks_blocked')
        .on('blocks')
        .columns(['blocked_id', 'blocker_id'])
        .execute();
    },
  },
  {
    name: '0002_password_resets',
    async up(db: Kysely<any>) {
      // created_at is the only time kept, so the age of a reset has to be worked out from it.
      await db.schema
        .createTable('password_resets')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('password_resets_user')
        .on('password_resets')
        .column('user_id')
        .execute();
    },
  },
  {
    name: '0003_token_last_used',
    async up(db: Kysely<any>) {
      // Sign-ins unused for long stop working; existing ones count from their creation.
      await sql`ALTER TABLE tokens ADD COLUMN last_used_at text`.execute(db);
      // The new column stays nullable, so code that inserts a token must set last_used_at itself.
      await sql`UPDATE tokens SET last_used_at = created_at`.execute(db);
    },
  },
];
