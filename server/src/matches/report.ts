import type { FastifyInstance } from 'fastify';

import { now } from '../db/database.js';
import { defaultSentence } from '../notifications/notify.js';
import { pushPayload } from '../notifications/payload.js';
import type { PostRow } from '../posts/records.js';
import { canSeePost, loadViewer } from '../posts/visibility.js';
import { deliverPush } from '../push/deliver.js';
import { pushMessage } from '../push/message.js';
import { usersById } from '../stories/people.js';
import { userById } from '../users/queries.js';
import { nearestUntoldPosts } from './nearby.js';
import { notificationCapOf, radiusOf } from './settings.js';

export interface MatchEntry {
  id: number;
  title: string;
  postId: number;
}

export interface Matched {
  /** The entries made for this report, nearest post first. */
  made: MatchEntry[];
  /** Pushes the entries to the user's devices (unless muted); never rejects. */
  push(): Promise<void>;
}

const nothing: Matched = { made: [], push: async () => undefined };

/**
 * Compares a reported position with the places of posts of the user's friends. The nearest
 * posts near enough that the user was not told of yet (at most MATCH_NOTIFICATIONS_MAX)
 * become entries of the user's list and are recorded as told; when there were more, the
 * report leaves a told area, so that every other post there up to the newest counts as told
 * too without a row for each. Standing in a town where a friend posted hundreds of photos
 * thus brings a few entries, and the report reads and writes no more than it tells of. The
 * user, their relations and the posts' owners are read once per report; the match rows, the
 * told area and the entries are written in one transaction, so reports that arrive together
 * cannot tell a post twice. Pushes are left to the caller, for after the answer.
 */
export async function matchPosition(
  app: FastifyInstance,
  userId: number,
  latitude: number,
  longitude: number,
): Promise<Matched> {
  const { db } = app;
  const cap = notificationCapOf(db);
  const radius = radiusOf(db);
  // One more than can be told: whether some near enough are left over.
  const found = await nearestUntoldPosts(db, userId, latitude, longitude, radius, cap + 1);
  const nearby = found.posts;
  if (nearby.length === 0) return nothing;
  const recipient = await userById(db, userId);
  if (!recipient) return nothing;
  const viewer = await loadViewer(db, userId);
  const ids = nearby.map((post) => post.id);
  const [posts, owners] = await Promise.all([
    db.selectFrom('posts').selectAll().where('id', 'in', ids).execute(),
    usersById(db, [...new Set(nearby.map((post) => post.user_id))]),
  ]);
  const postById = new Map(posts.map((post) => [post.id, post]));
  const seen = nearby.slice(0, cap).flatMap((near) => {
    const post = postById.get(near.id);
    const owner = post && owners.get(post.user_id);
    return post && owner && canSeePost(viewer, post) ? [{ post, owner }] : [];
  });
  const leftOver = nearby.length > cap;
  if (seen.length === 0 && !leftOver) return nothing;

  const stamp = now();
  const made = await db.transaction().execute(async (trx) => {
    if (leftOver) {
      await trx
        .insertInto('told_areas')
        .values({
          user_id: userId,
          latitude,
          longitude,
          meters: radius,
          last_post_id: found.newest,
          created_at: stamp,
        })
        .execute();
    }
    if (seen.length === 0) return [];
    // A report that came in at the same time may have recorded some already.
    const recorded = await trx
      .insertInto('location_matches')
      .values(seen.map(({ post }) => ({ user_id: userId, post_id: post.id, created_at: stamp })))
      .onConflict((oc) => oc.doNothing())
      .returning('post_id')
      .execute();
    const fresh = new Set(recorded.map((row) => row.post_id));
    const told = seen.filter(({ post }) => fresh.has(post.id));
    if (told.length === 0) return [];
    const entries = told.map(({ post, owner }) => ({
      recipient_id: userId,
      related_user_id: owner.id,
      type: 'geolocation' as const,
      title: `${owner.nickname} ${defaultSentence('geolocation', post.type)}`,
      post_id: post.id,
      story_id: null,
      group_id: null,
      share_id: null,
      created_at: stamp,
    }));
    const rows = await trx
      .insertInto('notifications')
      .values(entries)
      .returning(['id', 'title', 'post_id'])
      .execute();
    return rows.map((row) => ({ id: row.id, title: row.title, postId: row.post_id as number }));
  });

  const push = async () => {
    // Muted users keep their list; only the push is held back.
    if (recipient.silent_notification === 1) return;
    for (const entry of made) {
      try {
        const post = postById.get(entry.postId) as PostRow;
        const payload = await pushPayload(
          db,
          viewer,
          { id: entry.id, type: 'geolocation', post },
          app.config.publicUrl,
        );
        await deliverPush(app, userId, pushMessage(entry.title, payload));
      } catch (error) {
        app.log.warn({ reason: (error as Error)?.message }, 'push not delivered');
      }
    }
  };
  return { made, push };
}

/**
 * `matchPosition` for the position route: a failure is logged and never fails the report.
 * Answers the pushes to send once the answer is out.
 */
export async function matchReportedPosition(
  app: FastifyInstance,
  userId: number,
  latitude: number,
  longitude: number,
): Promise<() => Promise<void>> {
  try {
    return (await matchPosition(app, userId, latitude, longitude)).push;
  } catch (error) {
    app.log.warn({ reason: (error as Error)?.message }, 'location match failed');
    return nothing.push;
  }
}
