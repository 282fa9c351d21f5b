import type { FastifyInstance } from 'fastify';

import { sweepLeftovers } from './sweep.js';

/**
 * Listens, then sweeps crash leftovers while already answering, so that start-up does not
 * wait for a listing of every post's media. Only what was there before `startedAt` can go: an
 * upload received meanwhile is not a leftover. Closing the server ends the sweep at its next
 * entry and waits for it. `swept` answers the removed paths (none when the sweep failed,
 * which is logged).
 */
export async function listenThenSweep(
  app: FastifyInstance,
  at: { port: number; host: string },
  dataDir: string,
  startedAt: number,
): Promise<{ address: string; swept: Promise<string[]> }> {
  const stop = new AbortController();
  let sweeping: Promise<string[]> = Promise.resolve([]);
  app.addHook('onClose', async () => {
    stop.abort();
    await sweeping;
  });
  const address = await app.listen(at);
  sweeping = sweepLeftovers(app.db, app.media, dataDir, {
    madeBefore: startedAt,
    signal: stop.signal,
  }).then(
    (removed) => {
      if (removed.length > 0) {
        app.log.info({ removed: removed.length }, 'removed leftovers of a crash');
      }
      return removed;
    },
    (error: unknown) => {
      if (!stop.signal.aborted) app.log.error({ err: error }, 'sweep of crash leftovers failed');
      return [];
    },
  );
  return { address, swept: sweeping };
}
