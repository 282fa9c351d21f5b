/*
 * Registers the top-level resource families one after another on the same Fastify instance,
 * awaiting each before the next. Likes, comments, complaints, favourites and feeds are not in this
 * list because postRoutes registers them itself.
 */
import type { FastifyInstance } from 'fastify';

import { accountRoutes } from './accounts.js';
import { friendRoutes } from './friends.js';
import { groupRoutes } from './groups.js';
import { notificationRoutes } from './notifications.js';
import { postRoutes } from './posts.js';
import { storyRoutes } from './stories.js';

// Every resource family registers its routes here, under /api/v2.
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(accountRoutes);
  await app.register(friendRoutes);
  await app.register(postRoutes);
  await app.register(groupRoutes);
  await app.register(storyRoutes);
  await app.register(notificationRoutes);
}
