import { createHash, randomBytes } from 'node:crypto';

// Stream tickets: the browser's EventSource cannot send an Authorization header, and a
// bearer token in a URL ends up in logs and history. So the app trades its token (in the
// header) for a ticket: random, useless after one stream has opened with it or after a
// minute, and only its hash is kept. It remembers which sign-in (token hash) bought it, so
// the stream can end when that sign-in does.

export const TICKET_SECONDS = 60;
/** Outstanding tickets per user; asking for more drops the oldest. */
const PER_USER = 5;

const hash = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

export interface Holder {
  userId: number;
  /** Hash of the bearer token the ticket was bought with. */
  tokenHash: string;
}

export class TicketBook {
  private readonly tickets = new Map<string, Holder & { expiresAt: number }>();

  constructor(private readonly clock: () => number = Date.now) {}

  issue(holder: Holder): string {
    this.sweep();
    const own = [...this.tickets].filter(([, t]) => t.userId === holder.userId);
    for (const [key] of own.slice(0, Math.max(0, own.length - PER_USER + 1))) {
      this.tickets.delete(key);
    }
    const ticket = randomBytes(32).toString('base64url');
    this.tickets.set(hash(ticket), {
      ...holder,
      expiresAt: this.clock() + TICKET_SECONDS * 1000,
    });
    return ticket;
  }

  /** Who bought the ticket, once; undefined for an unknown, used or expired ticket. */
  redeem(ticket: string): Holder | undefined {
    const key = hash(ticket);
    const entry = this.tickets.get(key);
    this.tickets.delete(key);
    if (!entry || entry.expiresAt <= this.clock()) return undefined;
    return { userId: entry.userId, tokenHash: entry.tokenHash };
  }

  private sweep(): void {
    const time = this.clock();
    for (const [key, entry] of this.tickets) if (entry.expiresAt <= time) this.tickets.delete(key);
  }
}
