import type { FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken, hashToken } from './auth.js';

// Work a route does for its signed-in user, started while the token is still being checked
// (a round trip of its own on PostgreSQL) for the user the same token signed in last time
// here. Nothing of it is sent before `authenticate` has let the request through: the route
// takes it only when the token signed in that very user, and does the work itself otherwise.
// A token signs in one user for as long as it exists, so the guess is wrong only for a token
// refused since, which is then forgotten. Tokens are remembered by their hash, at most
// MAX_TOKENS of them, the least recently used going first.

const MAX_TOKENS = 20_000;

type Settled<T> = { value: T } | { error: unknown };

interface Started<T> {
  hash: string;
  userId?: number;
  work?: Promise<Settled<T>>;
}

export class AheadOfSignIn<T> {
  private readonly users = new Map<string, number>();
  private readonly started = new WeakMap<FastifyRequest, Started<T>>();

  /** `work` is the route's work for a user, or undefined where it has none to start. */
  constructor(
    private readonly work: (request: FastifyRequest, userId: number) => Promise<T> | undefined,
  ) {}

  /** A preHandler to run before `authenticate`: starts the work for the guessed user. */
  readonly start = async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    if (!token) return;
    const hash = hashToken(token);
    const userId = this.users.get(hash);
    const work = userId === undefined ? undefined : this.work(request, userId);
    this.started.set(request, {
      hash,
      userId,
      work: work?.then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      ),
    });
  };

  /** An onResponse hook: a token refused is no longer guessed. */
  readonly settle = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const started = this.started.get(request);
    if (started && (reply.statusCode === 401 || reply.statusCode === 403))
      this.users.delete(started.hash);
  };

  /**
   * In the handler, once signed in: what the work made for `request.user` when it started for
   * that user (its error thrown as the route's), else undefined.
   */
  async take(request: FastifyRequest): Promise<T | undefined> {
    const started = this.started.get(request);
    if (!started) return undefined;
    const userId = request.user.id;
    this.users.delete(started.hash);
    if (this.users.size >= MAX_TOKENS) this.users.delete(this.users.keys().next().value as string);
    this.users.set(started.hash, userId);
    if (!started.work || started.userId !== userId) return undefined;
    const done = await started.work;
    if ('error' in done) throw done.error;
    return done.value;
  }
}
