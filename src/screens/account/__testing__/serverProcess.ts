/*
 * Runs testServer.mjs under tsx as a child process and resolves once the child has printed its
 * first line, a JSON object with the server's addresses. The returned stop closes the child's
 * stdin, which testServer.mjs takes as the order to shut down, and then waits for the process to
 * exit.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

// The real server in a child process: Jest cannot load the server's ESM TypeScript itself.

const root = join(__dirname, '../../../..');
const tsxCli = join(root, 'node_modules/tsx/dist/cli.mjs');

export interface ServerProcess {
  url: string;
  /** `url` + "/api/v2" */
  api: string;
  stop(): Promise<void>;
}

export function startServerProcess(timeoutMs = 60_000): Promise<ServerProcess> {
  const child = spawn(process.execPath, [tsxCli, join(__dirname, 'testServer.mjs')], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.stdin.end();
    await exited;
  };

  return new Promise((resolve, reject) => {
    let output = '';
    let errors = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the test server did not start:\n${errors}`));
    }, timeoutMs);
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n')[0];
      // Output can arrive in pieces, so nothing is parsed until a newline shows that the first
      // line is complete.
      if (!output.includes('\n')) return;
      clearTimeout(timer);
      try {
        const { url, api } = JSON.parse(line) as { url: string; api: string };
        resolve({ url, api, stop });
      } catch {
        reject(new Error(`the test server said: ${output}\n${errors}`));
      }
    });
    // Rejects a start that ends early; after a normal start the promise is already settled, so a
    // later exit changes nothing here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the test server ended (${code}):\n${errors}`));
    });
  });
}
