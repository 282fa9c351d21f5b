import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Our own server, started as its own process for a test file: a free port, a fresh data
// folder (database and media), quiet logs and sign-in limits out of the way. Jest's module
// system cannot load the server's ES modules, so it runs under tsx as it does in development.

const repoRoot = resolve(__dirname, '../..');
const serverDir = join(repoRoot, 'server');
const tsx = join(repoRoot, 'node_modules', '.bin', 'tsx');

const START_TIMEOUT_MS = 30_000;

/** The child's environment: only what tsx needs from ours, then the server's settings. */
const childEnv = (settings: Record<string, string>): NodeJS.ProcessEnv => ({
  NODE_ENV: 'test',
  PATH: process.env.PATH,
  HOME: process.env.HOME,
  ...settings,
});

export interface RealServer {
  /** e.g. http://127.0.0.1:PORT */
  url: string;
  /** `url` + "/api/v2" */
  api: string;
  dataDir: string;
  /** Runs the account administration command against this server's data. */
  admin(...args: string[]): Promise<void>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

function healthy(url: string): Promise<boolean> {
  return new Promise((done) => {
    const probe = request(`${url}/healthz`, { timeout: 1000 }, (response) => {
      response.resume();
      done(response.statusCode === 200);
    });
    probe.on('error', () => done(false));
    probe.on('timeout', () => probe.destroy());
    probe.end();
  });
}

/** Drops the server's PostgreSQL schema, through the server's own database client. */
function dropSchema(database: Record<string, string>): Promise<void> {
  const script =
    "const pg = require('pg'); const c = new pg.Client({ connectionString: process.env.DATABASE_URL });" +
    "c.connect().then(() => c.query('DROP SCHEMA IF EXISTS ' + process.env.DATABASE_SCHEMA + ' CASCADE'))" +
    '.finally(() => c.end());';
  return new Promise((done) => {
    const command = spawn(process.execPath, ['-e', script], {
      cwd: serverDir,
      env: childEnv(database),
      stdio: 'ignore',
    });
    command.once('error', () => done());
    command.once('exit', () => done());
  });
}

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

const running = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;

/** Resolves when the process has ended, or after `ms` when given. */
function exited(child: ChildProcess, ms?: number): Promise<void> {
  if (!running(child)) return Promise.resolve();
  return new Promise((done) => {
    const timer = ms === undefined ? undefined : setTimeout(done, ms);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
  });
}

/** Starts the server; `env` adds settings (provider key sets, ...) to the defaults. */
export async function startRealServer(env: Record<string, string> = {}): Promise<RealServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'roamstead-contract-'));
  const url = `http://127.0.0.1:${port}`;
  // With DATABASE_URL set the server keeps its data in PostgreSQL, in a schema of its own.
  const database: Record<string, string> = process.env.DATABASE_URL
    ? {
        DATABASE_URL: process.env.DATABASE_URL,
        DATABASE_SCHEMA: `contract_${randomBytes(8).toString('hex')}`,
      }
    : {};
  const child = spawn(tsx, ['src/main.ts'], {
    cwd: serverDir,
    env: childEnv({
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      AUTH_RATE_LIMIT: '100000',
      ...database,
      ...env,
    }),
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString('utf8')).slice(-4000);
  });

  const stop = async () => {
    if (running(child)) child.kill('SIGTERM');
    await exited(child, 5000);
    if (running(child)) child.kill('SIGKILL');
    await exited(child);
    rmSync(dataDir, { recursive: true, force: true });
    if (database.DATABASE_SCHEMA) await dropSchema(database);
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await healthy(url))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`the server did not start on ${url}:\n${stderr}`);
    }
    await pause(100);
  }
  const admin = (...args: string[]) =>
    new Promise<void>((done, fail) => {
      const command = spawn(tsx, ['src/admin.ts', ...args], {
        cwd: serverDir,
        env: childEnv({ DATA_DIR: dataDir, ...database }),
        stdio: 'ignore',
      });
      command.once('error', fail);
      command.once('exit', (code) =>
        code === 0 ? done() : fail(new Error(`admin ${args.join(' ')} exited with ${code}`)),
      );
    });
  return { url, api: `${url}/api/v2`, dataDir, admin, stop };
}
