import type { ServerResponse } from 'node:http';

import type { PushJob, PushOutcome, PushSender } from './types.js';

// The browser's push channel: a Server-Sent Events stream per open web app. Each event's data
// is the push message as a phone receives it ({ notification, data: { data } }).

const HEARTBEAT_MS = 25_000;
/** Open streams per user; a further one closes the oldest. */
const PER_USER = 5;

export class PushStreams implements PushSender {
  readonly name = 'stream';
  private readonly streams = new Map<number, Set<ServerResponse>>();
  private nextId = 1;
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    // Comment lines keep proxies and the browser from timing the stream out.
    this.heartbeat = setInterval(
      () => this.each((stream) => stream.write(': ping\n\n')),
      HEARTBEAT_MS,
    );
    this.heartbeat.unref();
  }

  /** Starts the event stream on `response` for `userId`; it ends when the client goes away. */
  open(userId: number, response: ServerResponse): void {
    let own = this.streams.get(userId);
    if (!own) this.streams.set(userId, (own = new Set()));
    if (own.size >= PER_USER) {
      const oldest = own.values().next().value;
      if (oldest) this.end(userId, oldest);
    }
    own.add(response);
    response.on('close', () => this.forget(userId, response));
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    response.write(': connected\n\n');
  }

  async deliver(job: PushJob): Promise<PushOutcome> {
    const own = this.streams.get(job.userId);
    if (own?.size) {
      const event = `id: ${this.nextId++}\ndata: ${JSON.stringify(job.message)}\n\n`;
      for (const stream of own) stream.write(event);
    }
    return { staleTokens: [] };
  }

  /** Ends every stream, so the server can stop. */
  closeAll(): void {
    clearInterval(this.heartbeat);
    for (const [userId, own] of this.streams) for (const stream of own) this.end(userId, stream);
  }

  private end(userId: number, stream: ServerResponse): void {
    this.forget(userId, stream);
    stream.end();
  }

  private forget(userId: number, stream: ServerResponse): void {
    const own = this.streams.get(userId);
    own?.delete(stream);
    if (own?.size === 0) this.streams.delete(userId);
  }

  private each(action: (stream: ServerResponse) => void): void {
    for (const own of this.streams.values()) for (const stream of own) action(stream);
  }
}
