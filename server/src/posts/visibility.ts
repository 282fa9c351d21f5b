import type { CompiledQuery } from 'kysely';

import { busOf } from '../cluster/bus.js';
import type { DB } from '../db/database.js';
import { dialectOf } from '../db/dialect.js';
import { blockedIdsOf, friendIdsOf } from '../relations.js';
import { readerFor, type Reader } from './reader.js';

// Who may see what: a post shows to its owner, to everyone for a public post, to the owner's
// friends for a private one, and never between users where either blocked the other.

export interface Viewer {
  id: number;
  friends: Set<number>;
  /** Users the viewer blocked or was blocked by. */
  blocked: Set<number>;
}

const ids = (rows: { id: number }[]) => new Set(rows.map((row) => row.id));

// The relation queries are the same statement for every user but for the id bound into it,
// so each is built once, with a stand-in id, and run with the viewer's.
const STAND_IN = -7_000_000_001;
const built = new Map<string, CompiledQuery>();

async function relationIds(
  reader: Reader,
  db: DB,
  name: string,
  build: (db: DB, id: number) => { compile(): CompiledQuery },
  id: number,
) {
  // Compiled per dialect: one process may hold an SQLite and a PostgreSQL database.
  const key = `${dialectOf(db)}:${name}`;
  let query = built.get(key);
  if (!query) {
    query = build(db, STAND_IN).compile();
    built.set(key, query);
  }
  const params = query.parameters.map((value) => (value === STAND_IN ? id : value));
  return ids(await reader.all<{ id: number }>(query.sql, params));
}

// Each viewer's friend and block sets are kept in memory between requests; every change of a
// friendship or a block forgets the sets of both people (`forgetRelations`), after its write
// has committed. A few minutes' lifetime bounds what a change made behind the server's back
// (a database edited by hand) can leave stale.
interface KnownRelations {
  friends?: Set<number>;
  blocked: Set<number>;
  at: number;
}

const RELATIONS_LIFETIME_MS = 5 * 60 * 1000;
const MAX_KNOWN_VIEWERS = 20_000;
const known = new WeakMap<DB, Map<number, KnownRelations>>();

function knownOf(db: DB): Map<number, KnownRelations> {
  let map = known.get(db);
  if (!map) {
    map = new Map();
    known.set(db, map);
  }
  return map;
}

/** Forgets what is known of these users' friends and blocks. */
export function forgetRelations(db: DB, ...userIds: number[]): void {
  forgetRelationsHere(db, userIds);
  // Other instances on the same database forget them too.
  void busOf(db)
    .publish('relations', userIds)
    .catch(() => undefined);
}

/** Forgets what this instance knows of these users' friends and blocks. */
export function forgetRelationsHere(db: DB, userIds: readonly number[]): void {
  const map = knownOf(db);
  for (const id of userIds) map.delete(id);
}

/** Forgets every user's friends and blocks (after writing relations in bulk). */
export function forgetAllRelations(db: DB): void {
  knownOf(db).clear();
}

/** The viewer's relations; `friends` stays empty when not asked for (the public feed). */
export async function loadViewer(db: DB, id: number, withFriends = true): Promise<Viewer> {
  const map = knownOf(db);
  // Not hearing the other instances, this one would not hear of a change made through them.
  const heard = busOf(db).listening;
  let entry = heard ? map.get(id) : undefined;
  if (entry && Date.now() - entry.at > RELATIONS_LIFETIME_MS) entry = undefined;
  if (!entry || (withFriends && !entry.friends)) {
    const reader = await readerFor(db);
    entry = {
      friends: withFriends ? await relationIds(reader, db, 'friends', friendIdsOf, id) : undefined,
      blocked: await relationIds(reader, db, 'blocked', blockedIdsOf, id),
      at: Date.now(),
    };
    map.delete(id);
    if (map.size >= MAX_KNOWN_VIEWERS) map.delete(map.keys().next().value as number);
    if (heard) map.set(id, entry);
  }
  return {
    id,
    friends: withFriends ? (entry.friends as Set<number>) : new Set(),
    blocked: entry.blocked,
  };
}

export function canSeeUser(viewer: Viewer, userId: number): boolean {
  return userId === viewer.id || !viewer.blocked.has(userId);
}

export function canSeePost(viewer: Viewer, post: { user_id: number; is_private: number }): boolean {
  if (post.user_id === viewer.id) return true;
  if (viewer.blocked.has(post.user_id)) return false;
  return post.is_private === 0 || viewer.friends.has(post.user_id);
}
