import type { FastifyInstance } from 'fastify';

// Every resource family registers its routes here, under /api/v2.
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  app.get('/ping', async () => ({ ok: true }));
}
