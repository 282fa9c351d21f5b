import { randomUUID } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';

import type { DB, OpenedDatabase } from '../db/database.js';

// What one server instance tells every instance on the same database: pushes for browser
// streams (a stream is held by whichever instance the browser reached) and relation changes
// (each instance keeps viewers' friend and block sets) and feeds read through an instance
// that did not serve their last page (an instance remembers where the last page it served a
// viewer ended). On PostgreSQL that goes through
// LISTEN/NOTIFY, every instance (the sender too) hearing each message once; on SQLite there is
// one instance and messages stay in the process.

export type BusChannel = 'push' | 'relations' | 'feeds';

type Handler = (payload: unknown) => void;

export interface Bus {
  /** Whether other instances may be listening (PostgreSQL). */
  readonly shared: boolean;
  /**
   * Whether messages of the other instances reach this one now: false from losing the
   * listening connection until listening again, when what they say goes unheard.
   */
  readonly listening: boolean;
  publish(channel: BusChannel, payload: unknown): Promise<void>;
  on(channel: BusChannel, handler: Handler): void;
  /**
   * `handler` runs whenever listening starts again after the connection was lost: messages
   * sent meanwhile never arrive, so what they would have made an instance drop is dropped.
   */
  onResume(handler: () => void): void;
  close(): Promise<void>;
}

// NOTIFY carries at most 8000 bytes; a longer message travels in parts, all sent by one
// statement (so they arrive together and in order) and put together again by each listener.
const NOTIFY_LIMIT = 7900;
/** Characters per part: at most four bytes each in UTF-8, with room for the envelope. */
const PART_CHARS = 1900;
const PARTS_LIFETIME_MS = 60_000;

interface Part {
  part: string;
  index: number;
  count: number;
  text: string;
}

class LocalBus implements Bus {
  readonly shared: boolean = false;
  get listening(): boolean {
    return true;
  }
  protected readonly handlers = new Map<BusChannel, Handler[]>();
  protected readonly resumed: (() => void)[] = [];

  onResume(handler: () => void): void {
    this.resumed.push(handler);
  }

  on(channel: BusChannel, handler: Handler): void {
    this.handlers.set(channel, [...(this.handlers.get(channel) ?? []), handler]);
  }

  protected hear(channel: BusChannel, payload: unknown): void {
    for (const handler of this.handlers.get(channel) ?? []) handler(payload);
  }

  async publish(channel: BusChannel, payload: unknown): Promise<void> {
    this.hear(channel, payload);
  }

  async close(): Promise<void> {}
}

const CHANNELS: BusChannel[] = ['push', 'relations', 'feeds'];

class PostgresBus extends LocalBus {
  override readonly shared = true;
  private listener?: pg.Client;
  private closed = false;
  private readonly partial = new Map<string, { texts: string[]; got: number; at: number }>();
  private readonly names: Map<BusChannel, string>;

  constructor(
    private readonly pool: pg.Pool,
    private readonly connection: pg.ClientConfig,
    schema: string,
    private readonly log: FastifyBaseLogger,
  ) {
    super();
    // Channels are database-wide; a schema's instances talk among themselves only.
    this.names = new Map(CHANNELS.map((channel) => [channel, `roamstead_${channel}_${schema}`]));
  }

  override get listening(): boolean {
    return this.listener !== undefined;
  }

  async start(again = false): Promise<void> {
    const client = new pg.Client(this.connection);
    client.on('notification', (message) => {
      const channel = CHANNELS.find((name) => this.names.get(name) === message.channel);
      if (!channel || message.payload === undefined) return;
      try {
        const payload: unknown = JSON.parse(message.payload);
        if (isPart(payload)) {
          const whole = this.collect(payload);
          if (whole !== undefined) this.hear(channel, JSON.parse(whole));
        } else {
          this.hear(channel, payload);
        }
      } catch (error) {
        this.log.error(
          { reason: (error as Error).message },
          'unreadable message between instances',
        );
      }
    });
    client.on('error', (error) => {
      void client.end().catch(() => undefined);
      // A start that fails is tried again by whoever started it.
      if (this.listener !== client) return;
      this.listener = undefined;
      this.log.error({ reason: error.message }, 'lost the listening connection; listening again');
      this.listenAgain();
    });
    try {
      await client.connect();
      for (const name of this.names.values()) await client.query(`LISTEN "${name}"`);
    } catch (error) {
      void client.end().catch(() => undefined);
      throw error;
    }
    if (this.closed) {
      void client.end().catch(() => undefined);
      return;
    }
    this.listener = client;
    if (again) for (const handler of this.resumed) handler();
  }

  /** Listens again in a second, and again after each failure, until closed. */
  private listenAgain(): void {
    setTimeout(() => {
      if (this.closed) return;
      this.start(true).catch((error: Error) => {
        this.log.error({ reason: error.message }, 'could not listen again; trying again');
        this.listenAgain();
      });
    }, 1000).unref();
  }

  override async publish(channel: BusChannel, payload: unknown): Promise<void> {
    const text = JSON.stringify(payload);
    const name = this.names.get(channel);
    if (Buffer.byteLength(text) <= NOTIFY_LIMIT) {
      await this.pool.query('SELECT pg_notify($1, $2)', [name, text]);
      return;
    }
    const id = randomUUID();
    const count = Math.ceil(text.length / PART_CHARS);
    const parts = Array.from({ length: count }, (_, index) =>
      JSON.stringify({
        part: id,
        index,
        count,
        text: text.slice(index * PART_CHARS, (index + 1) * PART_CHARS),
      } satisfies Part),
    );
    const calls = parts.map((_, k) => `pg_notify($1, $${k + 2})`).join(', ');
    await this.pool.query(`SELECT ${calls}`, [name, ...parts]);
  }

  /** The whole message once its last part is in; parts of messages never finished expire. */
  private collect(part: Part): string | undefined {
    const now = Date.now();
    for (const [id, entry] of this.partial) {
      if (now - entry.at > PARTS_LIFETIME_MS) this.partial.delete(id);
    }
    let entry = this.partial.get(part.part);
    if (!entry) {
      entry = { texts: new Array<string>(part.count), got: 0, at: now };
      this.partial.set(part.part, entry);
    }
    if (entry.texts[part.index] === undefined) entry.got += 1;
    entry.texts[part.index] = part.text;
    if (entry.got < part.count) return undefined;
    this.partial.delete(part.part);
    return entry.texts.join('');
  }

  override async close(): Promise<void> {
    this.closed = true;
    await this.listener?.end().catch(() => undefined);
  }
}

const isPart = (value: unknown): value is Part =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Part).part === 'string' &&
  Number.isInteger((value as Part).index) &&
  Number.isInteger((value as Part).count) &&
  (value as Part).index >= 0 &&
  (value as Part).index < (value as Part).count &&
  (value as Part).count <= 10_000 &&
  typeof (value as Part).text === 'string';

const buses = new WeakMap<DB, Bus>();

/** Opens the bus of a database's instances and makes it the one `busOf(db)` answers. */
export async function openBus(database: OpenedDatabase, log: FastifyBaseLogger): Promise<Bus> {
  let bus: Bus;
  if (database.pool && database.connection) {
    const schema = database.schema ?? 'public';
    const postgres = new PostgresBus(database.pool, database.connection, schema, log);
    await postgres.start();
    bus = postgres;
  } else {
    bus = new LocalBus();
  }
  buses.set(database.db, bus);
  return bus;
}

/** The bus of this database's instances; in-process until one is opened. */
export function busOf(db: DB): Bus {
  let bus = buses.get(db);
  if (!bus) {
    bus = new LocalBus();
    buses.set(db, bus);
  }
  return bus;
}
