import type { FastifyInstance } from 'fastify';

import { notificationListRoutes } from '../notifications/routes.js';
import { pushRoutes } from '../push/routes.js';

// Notifications, mute switches, device tokens and the browser's push stream.
export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  await app.register(notificationListRoutes);
  await app.register(pushRoutes);
}
