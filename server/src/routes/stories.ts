import type { FastifyInstance } from 'fastify';

// Stories.
export async function storyRoutes(_app: FastifyInstance): Promise<void> {}
