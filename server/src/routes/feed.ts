import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { busOf } from '../cluster/bus.js';

import { authenticate } from '../http/auth.js';
import { notFound } from '../http/errors.js';
import { postListJson } from '../posts/answers.js';
import {
  FEED_PAGE_SIZE,
  feedPage,
  feedUsers,
  lastPage,
  pageParam,
  type FeedCursor,
  type FeedMode,
  type FeedPage,
} from '../posts/feed.js';
import { answerBasis, answersStamp, answerViewer, FeedAnswers } from '../posts/feedAnswers.js';
import { FeedCursors } from '../posts/feedCursors.js';
import { FeedPages } from '../posts/feedPages.js';
import { readerFor } from '../posts/reader.js';
import { loadViewer, type Viewer } from '../posts/visibility.js';
import { sendKeptJson } from '../web/compression.js';

const MODES = new Set<string>(['private', 'public']);

export async function feedRoutes(app: FastifyInstance): Promise<void> {
  const reader = await readerFor(app.db);
  const cursors = new FeedCursors();
  const pages = new FeedPages();
  const answers = new FeedAnswers();
  // With several instances, a page read through one makes the others let go of what they
  // remember of that viewer's feed: continuing from an older page could pass over posts.
  const bus = busOf(app.db);
  const instance = randomUUID();
  bus.on('feeds', (message) => {
    const { viewer, mode, from } = message as { viewer: number; mode: FeedMode; from: string };
    if (from !== instance) cursors.forget(viewer, mode);
  });

  /** The page's posts: as kept while no post of its owners came, went or moved, else read. */
  async function keptOrRead(
    viewer: Viewer,
    mode: FeedMode,
    page: number,
    after: FeedCursor | undefined,
  ): Promise<FeedPage> {
    const key = `${viewer.id}:${mode}:${after ? `${after.createdAt}:${after.id}` : page}`;
    const users = JSON.stringify(feedUsers(viewer, mode));
    const read = await feedPage(reader, viewer, mode, page, after, pages.get(key, users));
    const { ids, last, total, changes, everyone } = read;
    // Kept again with everyone's count of now, so that the next read is the quick one.
    if (ids.length === 0) pages.forget(key);
    else pages.set(key, { users, ids, last, total, changes, everyone });
    return read;
  }

  app.get<{ Params: { mode: string }; Querystring: { page?: string } }>(
    '/feed/:mode',
    { preHandler: authenticate },
    async (request, reply) => {
      const mode = request.params.mode as FeedMode;
      if (!MODES.has(mode)) return notFound(reply);
      const page = pageParam(request.query.page);
      // The public feed hides only blocked users, so it needs no friend list.
      const viewer = await loadViewer(app.db, request.user.id, mode === 'private');
      // Told to the other instances while this page is read; done before it is answered.
      const told = bus.shared
        ? bus.publish('feeds', { viewer: viewer.id, mode, from: instance }).then(
            () => undefined,
            (error: unknown) => ({ error }),
          )
        : undefined;
      const after = cursors.continuing(viewer.id, mode, page);
      // A page asked for again on an unchanged database (SQLite) is answered as it was.
      const version = after ? NaN : (reader.dataVersion() ?? NaN);
      const wholeKey = `${viewer.id}:${mode}:${page}`;
      let answer = answers.get(wholeKey, version);
      if (!answer) {
        const url = app.config.publicUrl;
        // Read before the page, so that a change made meanwhile shows as a newer stamp.
        const stamp = after ? NaN : await answersStamp(reader);
        const seenBy = answerViewer(JSON.stringify(feedUsers(viewer, mode)), viewer.blocked, url);
        answer = answers.unchanged(wholeKey, stamp, seenBy, version);
        if (!answer) {
          const { ids, total, last, versions } = await keptOrRead(viewer, mode, page, after);
          const basis = answerBasis(ids, versions, total, viewer.blocked, url);
          // Read again and still the same posts: the answer made of them serves, compressed.
          answer = answers.same(wholeKey, basis, version, stamp, seenBy);
          if (!answer) {
            const meta = {
              current_page: page,
              last_page: lastPage(total),
              per_page: FEED_PAGE_SIZE,
              total,
            };
            const data = await postListJson(reader, viewer, ids, url, versions);
            answer = {
              version,
              basis,
              stamp,
              viewer: seenBy,
              last,
              body: `{"data":${data},"meta":${JSON.stringify(meta)}}`,
            };
            answers.set(wholeKey, answer);
          }
        }
      }
      // Without a continuation, an empty page past the end has nothing to continue from.
      if (answer.last || after) cursors.remember(viewer.id, mode, page, answer.last, after);
      const failed = await told;
      if (failed) throw failed.error;
      const sent = answer;
      return sendKeptJson(request, reply, sent, (encoding, bytes) =>
        answers.keepEncoded(wholeKey, sent, encoding, bytes),
      );
    },
  );
}
