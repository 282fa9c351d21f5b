import { createHash, randomBytes } from 'node:crypto';

import { sql } from 'kysely';

import type { DB } from '../db/database.js';
import { isPostgres } from '../db/dialect.js';
import { TICKET_SECONDS, type Holder } from './tickets.js';

// Stream tickets kept in the database, so that with several instances the app may buy a
// ticket from one and open its stream at another. Same rules as TicketBook: random, hashed, one use, a
// minute, at most five outstanding per user.

const PER_USER = 5;
const hash = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

export class SharedTicketBook {
  constructor(
    private readonly db: DB,
    private readonly clock: () => number = Date.now,
  ) {}

  async issue(holder: Holder): Promise<string> {
    const now = this.clock();
    const ticket = randomBytes(32).toString('base64url');
    await this.db.transaction().execute(async (trx) => {
      await sql`DELETE FROM push_tickets WHERE expires_at <= ${now}`.execute(trx);
      await sql`DELETE FROM push_tickets WHERE ticket_hash IN (
        SELECT ticket_hash FROM push_tickets WHERE user_id = ${holder.userId}
        ORDER BY expires_at DESC ${sql.raw(isPostgres(trx) ? 'LIMIT ALL' : 'LIMIT -1')}
        OFFSET ${PER_USER - 1})`.execute(trx);
      await sql`INSERT INTO push_tickets (ticket_hash, user_id, token_hash, expires_at)
        VALUES (${hash(ticket)}, ${holder.userId}, ${holder.tokenHash},
          ${now + TICKET_SECONDS * 1000})`.execute(trx);
    });
    return ticket;
  }

  /** Who bought the ticket, once across every instance; undefined when unknown, used or expired. */
  async redeem(ticket: string): Promise<Holder | undefined> {
    const { rows } = await sql<{ user_id: number; token_hash: string; expires_at: number }>`
      DELETE FROM push_tickets WHERE ticket_hash = ${hash(ticket)}
      RETURNING user_id, token_hash, expires_at`.execute(this.db);
    const entry = rows[0];
    if (!entry || Number(entry.expires_at) <= this.clock()) return undefined;
    return { userId: entry.user_id, tokenHash: entry.token_hash };
  }
}
