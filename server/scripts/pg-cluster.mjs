// A throwaway PostgreSQL cluster for tests and trials: created in a temporary folder, started on
// a free local port with trust sign-in for one role, removed when the command it wraps ends.
//
//   node server/scripts/pg-cluster.mjs run -- <command...>
//
// runs the command with DATABASE_URL pointing at the cluster and exits with its status. Without
// PostgreSQL's programs (Debian's `postgresql` package) it says so and exits 0: the runs are
// skipped, not failed. Run as root, the cluster belongs to the `postgres` user (PostgreSQL
// refuses to run as root).
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

const ROLE = 'roamstead';

/** The folder of initdb/pg_ctl: PG_BIN, else the newest of Debian's versions, else PATH. */
export function findBinaries() {
  if (process.env.PG_BIN) return existsSync(join(process.env.PG_BIN, 'pg_ctl')) ? process.env.PG_BIN : null;
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((name) => existsSync(join(root, name, 'bin', 'pg_ctl')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(root, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' });
  return found.status === 0 ? join(found.stdout.trim(), '..') : null;
}

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** Runs a PostgreSQL program, as the `postgres` user when we are root. */
function asOwner(bin, program, args) {
  const command = join(bin, program);
  if (userInfo().uid !== 0) return execFileSync(command, args, { stdio: 'pipe' });
  return execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'pipe' });
}

/** Creates and starts a cluster; resolves to { url, stop() }. */
export async function startCluster(bin) {
  const dir = mkdtempSync(join(tmpdir(), 'roamstead-pg-'));
  if (userInfo().uid === 0) {
    const id = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const group = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(dir, id, group);
  }
  const data = join(dir, 'data');
  const port = await freePort();
  asOwner(bin, 'initdb', ['-D', data, '-U', ROLE, '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  asOwner(bin, 'pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
  let stopped = false;
  return {
    url: `postgres://${ROLE}@127.0.0.1:${port}/postgres`,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        asOwner(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } catch {
        // Already gone; the folder goes anyway.
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function run(command) {
  const bin = findBinaries();
  if (!bin) {
    console.log(
      'PostgreSQL runs skipped: no PostgreSQL programs found (install Debian\'s postgresql package or set PG_BIN)',
    );
    return 0;
  }
  const cluster = await startCluster(bin);
  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, DATABASE_URL: cluster.url },
  });
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const status = await new Promise((done) => child.on('exit', (code) => done(code ?? 1)));
  cluster.stop();
  return status;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const [verb, separator, ...command] = process.argv.slice(2);
  if (verb !== 'run' || separator !== '--' || command.length === 0) {
    console.error('usage: node server/scripts/pg-cluster.mjs run -- <command...>');
    process.exit(2);
  }
  process.exit(await run(command));
}
