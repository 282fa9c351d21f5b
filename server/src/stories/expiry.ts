import type { FastifyInstance } from 'fastify';

import { liveSince } from './clock.js';

// A story that has ended is gone: its row and its media, so that the addresses of its
// picture or video (handed out in group shares, notifications and share pages while it
// lived) no longer answer. Ended stories are looked for at start and then every hour.

const BATCH = 200;
const STORY_ENDS_EVERY_MS = 60 * 60 * 1000;

/** Removes every story that has ended; answers how many. */
export async function removeEndedStories(app: FastifyInstance): Promise<number> {
  const { db } = app;
  let removed = 0;
  for (;;) {
    const ended = await db
      .selectFrom('stories')
      .select(['id', 'media_dir'])
      .where('created_at', '<=', liveSince(db))
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (ended.length === 0) return removed;
    const ids = ended.map((story) => story.id);
    await db.transaction().execute(async (trx) => {
      // Entries about a story have no key that would take them along.
      await trx.deleteFrom('notifications').where('story_id', 'in', ids).execute();
      await trx.deleteFrom('stories').where('id', 'in', ids).execute();
    });
    for (const story of ended) {
      try {
        await app.media.removeFolder(story.media_dir);
      } catch (error) {
        app.log.warn({ err: error, story: story.id }, 'could not remove media of an ended story');
      }
    }
    removed += ended.length;
  }
}

/** Removes ended stories now and every `everyMs` while the server runs. */
export function removeEndedStoriesFromNowOn(
  app: FastifyInstance,
  everyMs = STORY_ENDS_EVERY_MS,
): void {
  const run = () =>
    void removeEndedStories(app).catch((error: unknown) =>
      app.log.warn({ reason: (error as Error)?.message }, 'could not remove ended stories'),
    );
  const timer = setInterval(run, everyMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  run();
}
