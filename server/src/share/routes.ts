import type { FastifyInstance } from 'fastify';

// Public share pages under /share/.
export async function shareRoutes(_app: FastifyInstance): Promise<void> {}
