// Runs the real server on a free port with a temporary database, for the account screens'
// tests, which start it with tsx (the server is ESM TypeScript). Prints its addresses as one
// JSON line, and stops when its input closes or it is told to.
import { startTestServer } from '../../../../server/src/testing/harness.ts';

const server = await startTestServer();
process.stdout.write(`${JSON.stringify({ url: server.url, api: server.api })}\n`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
}
process.on('SIGTERM', stop);
process.stdin.on('end', stop);
process.stdin.resume();
