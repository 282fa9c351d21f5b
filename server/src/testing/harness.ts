import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp, type AppServices } from '../app.js';
import { configFromEnv, type ServerConfig } from '../config.js';
import { dropSchema } from '../db/database.js';
import { rateLimitsAll } from '../http/rateLimits.js';

export interface TestServer {
  app: FastifyInstance;
  /** Base address, e.g. http://127.0.0.1:PORT */
  url: string;
  /** `url` + "/api/v2" */
  api: string;
  dataDir: string;
  /** Settings that point another process (the admin command) at this server's data. */
  env?: Record<string, string>;
  close(): Promise<void>;
}

/** A built server that does not listen yet, with a fresh temporary database and media folder. */
export async function buildTestApp(
  overrides: Partial<ServerConfig> = {},
  services: AppServices = {},
): Promise<{
  app: FastifyInstance;
  dataDir: string;
  env: Record<string, string>;
  remove(): Promise<void>;
}> {
  const dataDir = mkdtempSync(join(tmpdir(), 'roamstead-test-'));
  // With DATABASE_URL set the tests run on PostgreSQL, each server in a schema of its own.
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const databaseSchema = databaseUrl ? `test_${randomBytes(8).toString('hex')}` : undefined;
  const base = {
    ...configFromEnv({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', AUTH_RATE_LIMIT: '10000' }),
    // Tests about the limits set their own.
    rateLimits: rateLimitsAll(1_000_000),
    databaseUrl,
    databaseSchema,
  };
  const app = await buildApp({ ...base, port: 0, ...overrides, dataDir }, services);
  return {
    app,
    dataDir,
    env: {
      DATA_DIR: dataDir,
      ...(databaseUrl && databaseSchema
        ? { DATABASE_URL: databaseUrl, DATABASE_SCHEMA: databaseSchema }
        : {}),
    },
    /** Removes the data folder and the schema; after the app is closed. */
    async remove() {
      rmSync(dataDir, { recursive: true, force: true });
      if (databaseUrl && databaseSchema) await dropSchema(databaseUrl, databaseSchema);
    },
  };
}

/** A real server on an ephemeral port with a fresh temporary database and media folder. */
export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  services: AppServices = {},
): Promise<TestServer> {
  const { app, dataDir, env, remove } = await buildTestApp(overrides, services);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  // Media addresses follow the real port.
  app.config.publicUrl = overrides.publicUrl ?? url;
  return {
    app,
    url,
    api: `${url}/api/v2`,
    dataDir,
    env,
    async close() {
      await app.close();
      await remove();
    },
  };
}
