import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isPostgres } from '../db/dialect.js';
import { addressGroup } from './clientAddress.js';
import {
  FixedWindowLimiter,
  sendTooMany,
  SharedWindowLimiter,
  type WindowCounter,
} from './rateLimit.js';

// How much one account (or one address) may do of each kind of request that writes or that
// costs the server, in fixed windows: generous for a person, tight for a script. Each row can
// be changed by its setting, `COUNT` or `COUNT/SECONDS`. A refused request is answered 429
// with `Retry-After` before anything of it is done.

export type RouteFamily =
  | 'comments'
  | 'likes'
  | 'friendRequests'
  | 'positions'
  | 'posts'
  | 'stories'
  | 'groupShares'
  | 'complaints'
  | 'searches'
  | 'dataExports';

export interface RateLimit {
  /** Whose requests are counted together. */
  per: 'account' | 'address';
  count: number;
  windowSeconds: number;
}

export type RateLimits = Record<RouteFamily, RateLimit>;

export const RATE_LIMITS: Readonly<Record<RouteFamily, RateLimit & { setting: string }>> = {
  comments: { per: 'account', count: 30, windowSeconds: 60, setting: 'RATE_LIMIT_COMMENTS' },
  // Likes and unlikes together.
  likes: { per: 'account', count: 120, windowSeconds: 60, setting: 'RATE_LIMIT_LIKES' },
  // Asking and accepting are one request.
  friendRequests: {
    per: 'account',
    count: 60,
    windowSeconds: 600,
    setting: 'RATE_LIMIT_FRIEND_REQUESTS',
  },
  // The phone reports every 30 m moved, at most once a second: a car in town stays under it.
  positions: { per: 'account', count: 30, windowSeconds: 60, setting: 'RATE_LIMIT_POSITIONS' },
  // New posts and edits (an edit can tag people, and a tag is news to them).
  posts: { per: 'account', count: 60, windowSeconds: 600, setting: 'RATE_LIMIT_POSTS' },
  // The composer sends up to ten at once.
  stories: { per: 'account', count: 60, windowSeconds: 600, setting: 'RATE_LIMIT_STORIES' },
  groupShares: {
    per: 'account',
    count: 60,
    windowSeconds: 600,
    setting: 'RATE_LIMIT_GROUP_SHARES',
  },
  complaints: {
    per: 'account',
    count: 30,
    windowSeconds: 3600,
    setting: 'RATE_LIMIT_COMPLAINTS',
  },
  searches: { per: 'account', count: 60, windowSeconds: 60, setting: 'RATE_LIMIT_SEARCHES' },
  // Each download reads the whole account and streams all of its media.
  dataExports: {
    per: 'account',
    count: 10,
    windowSeconds: 3600,
    setting: 'RATE_LIMIT_DATA_EXPORTS',
  },
};

const FAMILIES = Object.keys(RATE_LIMITS) as RouteFamily[];

/** `COUNT` or `COUNT/SECONDS`; anything else keeps the default. */
function parseLimit(value: string | undefined, fallback: RateLimit): RateLimit {
  const match = /^\s*(\d+)\s*(?:\/\s*(\d+)\s*)?$/.exec(value ?? '');
  if (!match) return fallback;
  const count = Number(match[1]);
  const windowSeconds = match[2] === undefined ? fallback.windowSeconds : Number(match[2]);
  if (count < 1 || windowSeconds < 1) return fallback;
  return { ...fallback, count, windowSeconds };
}

export function rateLimitsFromEnv(env: NodeJS.ProcessEnv = process.env): RateLimits {
  return Object.fromEntries(
    FAMILIES.map((family) => {
      const { setting, ...limit } = RATE_LIMITS[family];
      return [family, parseLimit(env[setting], limit)];
    }),
  ) as RateLimits;
}

/** Every limit at `count`: for tests and benchmarks that are not about the limits. */
export function rateLimitsAll(count: number): RateLimits {
  return Object.fromEntries(
    FAMILIES.map((family) => {
      const { setting: _setting, ...limit } = RATE_LIMITS[family];
      return [family, { ...limit, count }];
    }),
  ) as RateLimits;
}

/** The counters of one server, one per family. */
export class RouteLimiters {
  private readonly counters: Map<RouteFamily, WindowCounter>;

  constructor(
    private readonly limits: RateLimits,
    counterFor: (family: RouteFamily, limit: RateLimit) => WindowCounter,
  ) {
    this.counters = new Map(FAMILIES.map((family) => [family, counterFor(family, limits[family])]));
  }

  /** Counts the request; answers 429 and returns false when it is one too many. */
  async allow(family: RouteFamily, request: FastifyRequest, reply: FastifyReply) {
    const limit = this.limits[family];
    const who =
      limit.per === 'account' && request.user ? `u${request.user.id}` : addressGroup(request.ip);
    const wait = await (this.counters.get(family) as WindowCounter).hit([who]);
    if (wait === 0) return true;
    sendTooMany(reply, wait, 'requests');
    return false;
  }
}

/** In the database when several instances may share it (PostgreSQL), else in memory. */
export function openRouteLimiters(app: FastifyInstance, limits: RateLimits): RouteLimiters {
  const shared = isPostgres(app.db);
  return new RouteLimiters(limits, (family, { count, windowSeconds }) =>
    shared
      ? new SharedWindowLimiter(app.db, count, windowSeconds * 1000, Date.now, `rate:${family}:`)
      : new FixedWindowLimiter(count, windowSeconds * 1000),
  );
}

declare module 'fastify' {
  interface FastifyInstance {
    routeLimiters: RouteLimiters;
  }
}

/**
 * A hook (after `authenticate`) that counts the request against its family's limit and
 * answers 429 when it is over.
 */
export function rateLimited(family: RouteFamily) {
  return async function limit(request: FastifyRequest, reply: FastifyReply) {
    if (!(await request.server.routeLimiters.allow(family, request, reply))) return reply;
  };
}
