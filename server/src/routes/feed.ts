import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { busOf } from '../cluster/bus.js';

import { authenticate } from '../http/auth.js';
import { notFound } from '../http/errors.js';
import { postListJson, sendJsonText } from '../posts/answers.js';
import { FEED_PAGE_SIZE, feedPage, lastPage, pageParam, type FeedMode } from '../posts/feed.js';
import { FeedAnswers } from '../posts/feedAnswers.js';
import { FeedCursors } from '../posts/feedCursors.js';
import { readerFor } from '../posts/reader.js';
import { loadViewer } from '../posts/visibility.js';

const MODES = new Set<string>(['private', 'public']);

export async function feedRoutes(app: FastifyInstance): Promise<void> {
  const reader = await readerFor(app.db);
  const cursors = new FeedCursors();
  const answers = new FeedAnswers();
  // With several instances, a page read through one makes the others let go of what they
  // remember of that viewer's feed: continuing from an older page could pass over posts.
  const bus = busOf(app.db);
  const instance = randomUUID();
  bus.on('feeds', (message) => {
    const { viewer, mode, from } = message as { viewer: number; mode: FeedMode; from: string };
    if (from !== instance) cursors.forget(viewer, mode);
  });

  app.get<{ Params: { mode: string }; Querystring: { page?: string } }>(
    '/feed/:mode',
    { preHandler: authenticate },
    async (request, reply) => {
      const mode = request.params.mode as FeedMode;
      if (!MODES.has(mode)) return notFound(reply);
      const page = pageParam(request.query.page);
      // The public feed hides only blocked users, so it needs no friend list.
      const viewer = await loadViewer(app.db, request.user.id, mode === 'private');
      const after = cursors.continuing(viewer.id, mode, page);
      const key = `${viewer.id}:${mode}:${page}`;
      const version = reader.dataVersion();
      let answer = after || version === undefined ? undefined : answers.get(key, version);
      if (!answer) {
        const { ids, total, last } = await feedPage(reader, viewer, mode, page, after);
        const meta = {
          current_page: page,
          last_page: lastPage(total),
          per_page: FEED_PAGE_SIZE,
          total,
        };
        const data = await postListJson(reader, viewer, ids, app.config.publicUrl);
        const body = `{"data":${data},"meta":${JSON.stringify(meta)}}`;
        answer = { version: version ?? 0, last, body };
        // Pages asked for again as they were (the first page on every refresh) are kept; a
        // continuation is asked for once.
        if (!after && version !== undefined) answers.set(key, answer);
      }
      // Without a continuation, an empty page past the end has nothing to continue from.
      if (answer.last || after) cursors.remember(viewer.id, mode, page, answer.last, after);
      if (bus.shared) await bus.publish('feeds', { viewer: viewer.id, mode, from: instance });
      return sendJsonText(reply, answer.body);
    },
  );
}
