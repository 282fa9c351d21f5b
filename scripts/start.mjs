// Runs the whole system on this machine: builds the web app and the server when their builds
// are missing or older than their sources, then starts the server, which serves the web build
// and the API from one origin. PORT, HOST, DATA_DIR and the server's other variables pass
// through. `npm start -- --demo` also writes the demo data into DATA_DIR (once).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { buildServer, serverBuild, serverBuildIsStale } from '../server/scripts/build.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = join(root, 'dist');
const sources = ['src', 'public', 'index.ts', 'app.config.ts', 'package.json'].map((name) =>
  join(root, name),
);

/** Newest modification time of a file, or of any file under a folder. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    latest = Math.max(latest, newest(join(path, entry.name)));
  }
  return latest;
}

function buildIsStale() {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((source) => newest(source) > built);
}

let child;
let stopping = false;
const forward = (signal) => {
  stopping = true;
  if (child && child.exitCode === null) child.kill(signal);
  else process.exit(130);
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, forward);

// npm runs this script through a shell that does not pass on the SIGTERM npm gets, and leaves
// it behind, still serving; when that shell goes, stop as if the signal had come here.
if (process.env.npm_lifecycle_event === 'start' && process.platform !== 'win32') {
  const shell = process.ppid;
  setInterval(() => {
    if (process.ppid !== shell) process.kill(process.pid, 'SIGTERM');
  }, 500).unref();
}

function run(command, args, options) {
  return new Promise((resolveRun) => {
    child = spawn(command, args, { stdio: 'inherit', cwd: root, ...options });
    child.on('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolveRun(1);
    });
    child.on('exit', (code, signal) => resolveRun(code ?? (signal ? 128 : 1)));
  });
}

if (buildIsStale()) {
  console.log('Building the web app (npm run export:web)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const code = await run(npm, ['run', 'export:web']);
  if (stopping) process.exit(code);
  if (code !== 0 || !existsSync(join(webDir, 'index.html'))) {
    console.error('The web app could not be built; see the messages above.');
    process.exit(code || 1);
  }
} else {
  console.log('The web build in dist/ is up to date.');
}

// SERVER_FROM_SOURCE=1 runs the server from its TypeScript sources (compiled as it loads,
// slower to start; no build).
const fromSource = Boolean(process.env.SERVER_FROM_SOURCE);
if (!fromSource && serverBuildIsStale()) {
  console.log('Building the server (npm run build -w server)...');
  try {
    await buildServer();
  } catch (error) {
    console.error(`The server could not be built: ${error.message}`);
    process.exit(1);
  }
}

const env = {
  ...process.env,
  WEB_DIR: webDir,
  // Relative to where `npm start` was called from; the repository's data/ by default.
  DATA_DIR: resolve(
    process.env.INIT_CWD ?? process.cwd(),
    process.env.DATA_DIR || join(root, 'data'),
  ),
};
// The server writes the demo data itself with --demo, then prints its banner last.
if (fromSource) {
  const args = ['--import', 'tsx', join(root, 'server/src/main.ts')];
  if (process.argv.includes('--demo')) args.push('--demo');
  process.exit(await run(process.execPath, args, { env }));
}
// The built server runs in this process (one program start fewer); it reads --demo from this
// process's arguments and handles the signals itself.
Object.assign(process.env, env);
for (const signal of ['SIGINT', 'SIGTERM']) process.off(signal, forward);
process.setSourceMapsEnabled(true);
await import(pathToFileURL(serverBuild).href);
