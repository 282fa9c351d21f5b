import type { FastifyInstance } from 'fastify';

import { touchHeld } from './heldFiles.js';
import { sweepTemporaryUploads } from './receive.js';
import { SWEEP_GRACE_MS } from './sweep.js';

// Temporary upload files (DATA_DIR/tmp) left by a crash are swept while the server runs, not
// only at start: every minute, what has not changed for the grace goes. The files this process
// still holds are touched first (see heldFiles), so instances sharing the folder see them as
// fresh too.

/** One sweep: answers the names removed. */
export async function sweepTemporaryNow(
  dataDir: string,
  { graceMs = SWEEP_GRACE_MS, now = Date.now() } = {},
): Promise<string[]> {
  await touchHeld(new Date(now));
  return sweepTemporaryUploads(dataDir, (modifiedMs) => now - modifiedMs > graceMs);
}

/** Sweeps the temporary folder every `everyMs` until the answered function is called. */
export function sweepTemporaryFromNowOn(
  app: FastifyInstance,
  dataDir: string,
  { everyMs = 60_000, graceMs = SWEEP_GRACE_MS } = {},
): () => void {
  const run = () =>
    void sweepTemporaryNow(dataDir, { graceMs })
      .then((removed) => {
        if (removed.length > 0) app.log.info({ removed: removed.length }, 'removed stale uploads');
      })
      .catch((error: unknown) =>
        app.log.warn({ reason: (error as Error)?.message }, 'could not sweep temporary files'),
      );
  const timer = setInterval(run, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
