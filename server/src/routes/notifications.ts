import type { FastifyInstance } from 'fastify';

// Notifications, mute switches and device tokens.
export async function notificationRoutes(_app: FastifyInstance): Promise<void> {}
