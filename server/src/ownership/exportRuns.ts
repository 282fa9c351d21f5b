import { randomBytes } from 'node:crypto';

import { sql } from 'kysely';

import type { DB } from '../db/database.js';

// One data download per account at a time, whichever instance makes it: a row per run in
// progress, renewed while the run lasts. A row left by an instance that stopped mid-run is
// taken over once it has not been renewed for a while.

const BEAT_MS = 60_000;
const STALE_MS = 5 * BEAT_MS;

export interface ExportRun {
  end(): Promise<void>;
}

/** The account's run, or undefined while another is being made. */
export async function startExportRun(
  db: DB,
  userId: number,
  clock: () => number = Date.now,
): Promise<ExportRun | undefined> {
  const runId = randomBytes(12).toString('hex');
  const now = clock();
  const { rows } = await sql<{ run_id: string }>`
    INSERT INTO export_runs (user_id, run_id, beat_at) VALUES (${userId}, ${runId}, ${now})
    ON CONFLICT (user_id) DO UPDATE SET run_id = excluded.run_id, beat_at = excluded.beat_at
      WHERE export_runs.beat_at <= ${now - STALE_MS}
    RETURNING run_id`.execute(db);
  if (rows.length === 0) return undefined;
  const beat = setInterval(() => {
    sql`UPDATE export_runs SET beat_at = ${clock()} WHERE run_id = ${runId}`
      .execute(db)
      .catch(() => undefined);
  }, BEAT_MS);
  beat.unref();
  let ended: Promise<void> | undefined;
  return {
    end() {
      clearInterval(beat);
      ended ??= sql`DELETE FROM export_runs WHERE run_id = ${runId}`
        .execute(db)
        .then(() => undefined);
      return ended;
    },
  };
}

export const EXPORT_RUN_STALE_MS = STALE_MS;
