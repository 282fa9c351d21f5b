// `npm run export:web [-- expo export flags]`: the static web build in dist/, then the page's
// first load trimmed to what the first screen needs (shape-first-load.mjs), then brotli and
// gzip copies beside its files for the server to send as they are.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const outputAt = process.argv.indexOf('--output-dir');
const dist = outputAt >= 0 ? process.argv[outputAt + 1] : 'dist';
const extra =
  outputAt >= 0 ? process.argv.slice(2) : ['--output-dir', dist, ...process.argv.slice(2)];
const steps = [
  [join(root, 'node_modules/.bin/expo'), ['export', '-p', 'web', ...extra]],
  [process.execPath, [join(root, 'scripts/web/shape-first-load.mjs'), dist]],
  [process.execPath, ['--import', 'tsx', join(root, 'server/src/web/precompressMain.ts'), dist]],
];
for (const [command, args] of steps) {
  const { status } = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}
