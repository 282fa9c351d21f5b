/*
 * Registers two public GET routes that answer from imported data without touching the database:
 * the whole country list, and one legal page by slug or a 404.
 */
import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors.js';
import { legalPages } from '../pages/legal.js';
import { countries } from '../users/countries.js';

// Public reference data: the legal pages are read before signing in.
export async function referenceRoutes(app: FastifyInstance): Promise<void> {
  app.get('/countries/get', async () => ({ countries }));

  app.get<{ Params: { slug: string } }>('/pages/:slug', async (request, reply) => {
    // Only own keys count, so a slug such as 'constructor' cannot reach a member inherited from
    // Object.prototype.
    const page = Object.hasOwn(legalPages, request.params.slug)
      ? legalPages[request.params.slug]
      : undefined;
    if (!page) return notFound(reply);
    return { page };
  });
}
