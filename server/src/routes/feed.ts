import type { FastifyInstance } from 'fastify';

import { authenticate } from '../http/auth.js';
import { notFound } from '../http/errors.js';
import { FEED_PAGE_SIZE, feedPage, lastPage, pageParam, type FeedMode } from '../posts/feed.js';
import { postRecords } from '../posts/records.js';
import { loadViewer } from '../posts/visibility.js';

const MODES = new Set<string>(['private', 'public']);

export async function feedRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { mode: string }; Querystring: { page?: string } }>(
    '/feed/:mode',
    { preHandler: authenticate },
    async (request, reply) => {
      const { mode } = request.params;
      if (!MODES.has(mode)) return notFound(reply);
      const page = pageParam(request.query.page);
      const viewer = await loadViewer(app.db, request.user.id);
      const { rows, total } = await feedPage(app.db, viewer, mode as FeedMode, page);
      return {
        data: await postRecords(app.db, viewer, rows, app.config.publicUrl),
        meta: { current_page: page, last_page: lastPage(total), per_page: FEED_PAGE_SIZE, total },
      };
    },
  );
}
