import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { busOf } from '../cluster/bus.js';

import { AheadOfSignIn } from '../http/aheadOfSignIn.js';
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

/** A feed read through `from`, or (`echo`) let go of there on hearing such a word. */
interface FeedWord {
  viewer: number;
  mode: FeedMode;
  from: string;
  echo?: true;
}

interface FeedRoute {
  Params: { mode: string };
  Querystring: { page?: string };
}

export async function feedRoutes(app: FastifyInstance): Promise<void> {
  const reader = await readerFor(app.db);
  const cursors = new FeedCursors();
  const pages = new FeedPages();
  const answers = new FeedAnswers();
  // With several instances, a page read through an instance that did not serve the viewer's
  // last page makes the others let go of what they remember of that viewer's feed:
  // continuing from an older page could pass over posts (see feedCursors.ts).
  const bus = busOf(app.db);
  const instance = randomUUID();
  bus.on('feeds', (message) => {
    const { viewer, mode, from, echo } = message as FeedWord;
    if (from === instance) return;
    // A word that came late may be older than the page this instance served since, and its
    // sender then holds the page before: told in return (once), the sender lets go of it too.
    const held = cursors.hold(viewer, mode).held;
    cursors.forget(viewer, mode);
    if (held && !echo)
      void tell(viewer, mode, true).then((failed) => {
        if (failed) app.log.error({ reason: String(failed.error) }, 'could not tell a feed moved');
      });
  });
  // Words missed while not listening could leave two instances holding one viewer's feed.
  bus.onResume(() => cursors.forgetAll());
  // PostgreSQL keeps no change count or stamp to answer from without reading the page, so
  // the page is read first, while the token is checked when the token's user is known.
  const readFirst = reader.dialect === 'postgres';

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

  /** Tells the other instances that this viewer's feed is read here (a promise of the failure). */
  function tell(viewerId: number, mode: FeedMode, echo?: true) {
    const word: FeedWord = { viewer: viewerId, mode, from: instance, echo };
    return bus.publish('feeds', word).then(
      () => undefined,
      (error: unknown) => ({ error }),
    );
  }

  /**
   * What a feed request starts from: the viewer, what this instance holds of their feed,
   * where the page continues from, and (`readFirst`) the page's posts. `told`: the other
   * instances are told meanwhile, where they may hold the viewer's feed (the user signed in).
   */
  async function begin(userId: number, mode: FeedMode, page: number, signedIn: boolean) {
    // The public feed hides only blocked users, so it needs no friend list.
    const viewer = await loadViewer(app.db, userId, mode === 'private');
    // Not listening, this instance may have missed that the feed was read elsewhere since.
    const listening = bus.listening;
    const known = cursors.hold(viewer.id, mode);
    const hold = { ...known, held: listening && known.held };
    // Told while this page is read; done before it is answered.
    const told = signedIn && bus.shared && !hold.held ? tell(viewer.id, mode) : undefined;
    const after = listening ? cursors.continuing(viewer.id, mode, page) : undefined;
    const read = readFirst ? await keptOrRead(viewer, mode, page, after) : undefined;
    return { viewer, hold, after, read, told };
  }

  const ahead = new AheadOfSignIn((request, userId) => {
    const { params, query } = request as FastifyRequest<FeedRoute>;
    if (!MODES.has(params.mode)) return undefined;
    return begin(userId, params.mode as FeedMode, pageParam(query.page), false);
  });

  app.get<FeedRoute>(
    '/feed/:mode',
    readFirst
      ? { preHandler: [ahead.start, authenticate], onResponse: ahead.settle }
      : { preHandler: authenticate },
    async (request, reply) => {
      const mode = request.params.mode as FeedMode;
      if (!MODES.has(mode)) return notFound(reply);
      const page = pageParam(request.query.page);
      const started =
        (await ahead.take(request)) ?? (await begin(request.user.id, mode, page, true));
      const { viewer, hold, after, read } = started;
      const told = started.told ?? (bus.shared && !hold.held ? tell(viewer.id, mode) : undefined);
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
          const { ids, total, last, versions } =
            read ?? (await keptOrRead(viewer, mode, page, after));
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
      // Held only once the others know: an instance left holding an older page would
      // continue from it without telling anyone.
      const failed = await told;
      if (failed) throw failed.error;
      // Without a continuation, an empty page past the end has nothing to continue from.
      if ((answer.last || after) && bus.listening)
        cursors.remember(viewer.id, mode, page, hold, answer.last, after);
      const sent = answer;
      return sendKeptJson(request, reply, sent, (encoding, bytes) =>
        answers.keepEncoded(wholeKey, sent, encoding, bytes),
      );
    },
  );
}
