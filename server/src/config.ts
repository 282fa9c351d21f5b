import { resolve } from 'node:path';

import { rateLimitsFromEnv, type RateLimits } from './http/rateLimits.js';
import { timeoutsFromEnv, type TimeoutSettings } from './http/timeouts.js';
import { s3SettingsFromEnv, type S3Settings } from './media/s3Settings.js';

export interface ServerConfig {
  port: number;
  host: string;
  /** Database and uploaded media live here. */
  dataDir: string;
  /** Uploaded media; a folder shared by every instance when there are several. */
  mediaDir?: string;
  /** Uploaded media in an S3-speaking bucket instead (MEDIA_S3_BUCKET); wins over `mediaDir`. */
  mediaS3?: S3Settings;
  /** How media and share links are addressed from outside, without a trailing slash. */
  publicUrl: string;
  /** Built web app served at `/`, when present. */
  webDir?: string;
  /** Requests per minute per client address and per account on sign-in, sign-up and reset. */
  authRateLimit: number;
  /** What one account may send of each kind of request per window (see http/rateLimits). */
  rateLimits: RateLimits;
  logLevel: string;
  /** A sign-in unused for this many days stops working. */
  tokenIdleDays: number;
  /** Connections one client address may hold open at once. */
  connectionsPerAddress: number;
  /** How long a request body may pause, and how long receiving a whole request may take. */
  timeouts: TimeoutSettings;
  /** `postgres://…` to keep the data in PostgreSQL; unset, the SQLite file in `dataDir`. */
  databaseUrl?: string;
  /** PostgreSQL schema to keep the tables in (created when missing). */
  databaseSchema?: string;
  /** Proxies whose X-Forwarded-For names the client (e.g. "loopback"); none by default. */
  trustProxy?: string;
}

function intFrom(value: string | undefined, fallback: number): number {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isFinite(parsed) ? parsed : fallback;
}

function positiveFrom(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value && Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = intFrom(env.PORT, 8080);
  const host = env.HOST || '127.0.0.1';
  const publicHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    port,
    host,
    dataDir: resolve(env.DATA_DIR || './data'),
    mediaDir: env.MEDIA_DIR ? resolve(env.MEDIA_DIR) : undefined,
    mediaS3: s3SettingsFromEnv(env),
    publicUrl: (env.PUBLIC_URL || `http://${publicHost}:${port}`).replace(/\/+$/, ''),
    webDir: env.WEB_DIR ? resolve(env.WEB_DIR) : undefined,
    authRateLimit: intFrom(env.AUTH_RATE_LIMIT, 60),
    rateLimits: rateLimitsFromEnv(env),
    logLevel: env.LOG_LEVEL || 'info',
    tokenIdleDays: positiveFrom(env.TOKEN_IDLE_DAYS, 90),
    connectionsPerAddress: Math.max(1, intFrom(env.CONNECTIONS_PER_ADDRESS, 200)),
    timeouts: timeoutsFromEnv(env),
    databaseUrl: env.DATABASE_URL || undefined,
    databaseSchema: env.DATABASE_SCHEMA || undefined,
    trustProxy: env.TRUST_PROXY || undefined,
  };
}
