import type { FastifyInstance } from 'fastify';

export async function friendRoutes(_app: FastifyInstance): Promise<void> {}
