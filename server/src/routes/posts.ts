import type { FastifyInstance } from 'fastify';

export async function postRoutes(_app: FastifyInstance): Promise<void> {}
