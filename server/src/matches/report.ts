import type { FastifyInstance } from 'fastify';

import { now } from '../db/database.js';
import { notify, type Notified } from '../notifications/notify.js';
import { nearbyNetworkPosts } from './nearby.js';
import { radiusOf } from './settings.js';

/**
 * Compares a reported position with the places of posts of the user's friends and tells the
 * user of each one near enough, at most once per post. A pair is recorded before it is told,
 * so reports that arrive together cannot tell it twice.
 */
export async function matchPosition(
  app: FastifyInstance,
  userId: number,
  latitude: number,
  longitude: number,
): Promise<Notified[]> {
  const { db } = app;
  const nearby = await nearbyNetworkPosts(db, userId, latitude, longitude, radiusOf(db));
  const made: Notified[] = [];
  for (const post of nearby) {
    const recorded = await db
      .insertInto('location_matches')
      .values({ user_id: userId, post_id: post.id, created_at: now() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (!recorded.numInsertedOrUpdatedRows) continue;
    try {
      const notified = await notify(app, {
        recipientId: userId,
        actorId: post.user_id,
        type: 'geolocation',
        postId: post.id,
      });
      if (notified) made.push(notified);
    } catch (error) {
      // Not told, so a later report may try again.
      await db
        .deleteFrom('location_matches')
        .where('user_id', '=', userId)
        .where('post_id', '=', post.id)
        .execute();
      throw error;
    }
  }
  return made;
}

/** `matchPosition` for the position route: a failure is logged and never fails the report. */
export async function matchReportedPosition(
  app: FastifyInstance,
  userId: number,
  latitude: number,
  longitude: number,
): Promise<void> {
  try {
    await matchPosition(app, userId, latitude, longitude);
  } catch (error) {
    app.log.warn({ reason: (error as Error)?.message }, 'location match failed');
  }
}
