import type { ServerResponse } from 'node:http';

import type { Bus } from '../cluster/bus.js';
import type { PushJob, PushOutcome, PushSender } from './types.js';

// The browser's push channel: a Server-Sent Events stream per open web app. Each event's data
// is the push message as a phone receives it ({ notification, data: { data } }). A stream
// ends when the sign-in that opened it ends (sign-out, password reset), checked at each
// heartbeat.

const HEARTBEAT_MS = 25_000;
/** Open streams per user; a further one closes the oldest. */
const PER_USER = 5;

interface Stream {
  response: ServerResponse;
  stillSignedIn: () => Promise<boolean>;
  /** Deliveries to this stream, one after another so events keep their order. */
  queue: Promise<void>;
}

export class PushStreams implements PushSender {
  readonly name = 'stream';
  private readonly streams = new Map<number, Set<Stream>>();
  private nextId = 1;
  private readonly heartbeat: NodeJS.Timeout;

  /** `bus`, when given, carries each delivery to the instance that holds the stream. */
  constructor(
    heartbeatMs = HEARTBEAT_MS,
    private readonly bus?: Bus,
  ) {
    bus?.on('push', (job) => {
      const message = job as PushJob & { close?: boolean };
      if (message.close) this.closeUserHere(message.userId);
      else void this.deliverHere(message);
    });
    // Comment lines also keep proxies and the browser from timing the stream out.
    this.heartbeat = setInterval(() => void this.beat(), heartbeatMs);
    this.heartbeat.unref();
  }

  /** Starts the event stream on `response` for `userId`; it ends when the client goes away. */
  open(userId: number, response: ServerResponse, stillSignedIn: () => Promise<boolean>): void {
    let own = this.streams.get(userId);
    if (!own) this.streams.set(userId, (own = new Set()));
    if (own.size >= PER_USER) {
      const oldest = own.values().next().value;
      if (oldest) this.end(userId, oldest);
    }
    const stream: Stream = { response, stillSignedIn, queue: Promise.resolve() };
    own.add(stream);
    response.on('close', () => this.forget(userId, stream));
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    response.write(': connected\n\n');
  }

  async deliver(job: PushJob): Promise<PushOutcome> {
    if (this.bus) await this.bus.publish('push', { userId: job.userId, message: job.message });
    else await this.deliverHere(job);
    return { staleTokens: [] };
  }

  private deliverHere(job: Pick<PushJob, 'userId' | 'message'>): Promise<unknown> {
    const own = this.streams.get(job.userId);
    if (!own?.size) return Promise.resolve();
    const event = `id: ${this.nextId++}\ndata: ${JSON.stringify(job.message)}\n\n`;
    const writes = [...own].map((stream) => {
      // A stream whose sign-in has ended since the last heartbeat gets nothing more.
      stream.queue = stream.queue.then(async () => {
        const signedIn = await stream.stillSignedIn().catch(() => undefined);
        if (signedIn) stream.response.write(event);
        else if (signedIn === false) this.end(job.userId, stream);
      });
      return stream.queue;
    });
    return Promise.all(writes);
  }

  /** Ends the user's streams at once, whichever instance holds them (a removed account). */
  async closeUser(userId: number): Promise<void> {
    if (this.bus) await this.bus.publish('push', { userId, close: true });
    else this.closeUserHere(userId);
  }

  private closeUserHere(userId: number): void {
    for (const stream of this.streams.get(userId) ?? []) this.end(userId, stream);
  }

  /** Ends every stream, so the server can stop. */
  closeAll(): void {
    clearInterval(this.heartbeat);
    for (const [userId, own] of this.streams) for (const stream of own) this.end(userId, stream);
  }

  private async beat(): Promise<void> {
    for (const [userId, own] of this.streams) {
      for (const stream of own) {
        const signedIn = await stream.stillSignedIn().catch(() => true);
        if (signedIn) stream.response.write(': ping\n\n');
        else this.end(userId, stream);
      }
    }
  }

  private end(userId: number, stream: Stream): void {
    this.forget(userId, stream);
    stream.response.end();
  }

  private forget(userId: number, stream: Stream): void {
    const own = this.streams.get(userId);
    own?.delete(stream);
    if (own?.size === 0) this.streams.delete(userId);
  }
}
