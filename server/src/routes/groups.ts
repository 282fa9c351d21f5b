import type { FastifyInstance } from 'fastify';

// Groups and what is shared into them.
export async function groupRoutes(_app: FastifyInstance): Promise<void> {}
