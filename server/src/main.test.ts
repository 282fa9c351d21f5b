/*
 * Starts the real entry point as a child process and judges it by what it writes. `run` waits for
 * the banner, lets the caller make requests, and returns the output as it stood before them and
 * after them. The tests compare the two at the default log level and search the whole at debug.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

// The server as `npm start` runs it, in a process of its own: what it logs and prints.

async function run(logLevel: string, visit: (url: string) => Promise<void>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'roamstead-main-'));
  // Port 0 lets the system pick a free port, so the address has to be read from the banner. The
  // data directory is new for each run.
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: logLevel },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no banner in: ${output}`)), 30_000);
      // A chunk may end anywhere, so the whole output so far is searched each time. The collecting
      // listener was added first and has already appended this chunk. Waiting for the last banner
      // line keeps `banner` from being cut short.
      child.stdout.on('data', () => {
        const found = /Roamstead is running at (\S+)/.exec(output);
        if (found && output.includes('Press Ctrl+C to stop.')) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
    });
    const banner = output;
    await visit(url);
    // Log lines arrive through a pipe and may trail the answers, so they get a moment before the
    // output is read.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { banner, output };
  } finally {
    child.kill('SIGTERM');
    // The directory goes only after the process has exited, since a running server may still be
    // using it.
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const visit = async (url: string) => {
  for (let i = 0; i < 5; i++) await fetch(`${url}/api/v2/feed/public?page=2&ticket=s3cr3t-t1cket`);
  await fetch(`${url}/healthz?token=leaked-t0ken`);
};

describe('the started server', () => {
  it('logs no request at the default level and prints its banner last', async () => {
    const { banner, output } = await run('info', visit);
    // `banner` is a prefix of `output`, so the slice is exactly what was written after start-up.
    assert.equal(output.slice(banner.length), '', 'requests added nothing');
    const lines = banner.trimEnd().split('\n');
    assert.match(lines.at(-1) ?? '', /Press Ctrl\+C to stop\./);
    assert.ok(lines.some((line) => /Password-reset mails are written to .*outbox\//.test(line)));
    const at = lines.findIndex((line) => line.startsWith('Roamstead is running at'));
    assert.ok(
      lines.slice(0, at).every((line) => line.startsWith('{')),
      'only log lines before',
    );
  });

  it('logs requests at debug, without their query strings', async () => {
    const { output } = await run('debug', visit);
    const requests = output.split('\n').filter((line) => line.includes('"incoming request"'));
    // Five feed requests and one health check, with one such line for each.
    assert.equal(requests.length, 6);
    assert.ok(requests.some((line) => line.includes('"url":"/api/v2/feed/public"')));
    assert.doesNotMatch(output, /s3cr3t-t1cket|leaked-t0ken|page=2/);
  });
});
