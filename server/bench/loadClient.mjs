// A worker thread that keeps CLIENTS requests in flight against one address for a while and
// counts the answers, so that the server's thread does nothing but serve. With `sqlitePath`,
// each request follows a write of its own (through a connection of this thread) that no
// answer depends on: every answer is checked afresh.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, headers, clients, warmupMs, durationMs, sqlitePath } = workerData;
let write = () => undefined;
if (sqlitePath) {
  const { default: SQLite } = await import('better-sqlite3');
  const insert = new SQLite(sqlitePath).prepare('INSERT INTO bench_writes VALUES (1)');
  write = () => insert.run();
}
const agent = new Agent({ keepAlive: true, maxSockets: clients });

const get = () =>
  new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () =>
        res.statusCode === 200 ? resolve() : reject(new Error(`${url}: ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });

let counting = false;
let done = 0;
let stop = false;
const latencies = [];
async function client() {
  while (!stop) {
    write();
    const started = performance.now();
    await get();
    if (counting) {
      done++;
      latencies.push(performance.now() - started);
    }
  }
}
const running = Array.from({ length: clients }, client);
await new Promise((r) => setTimeout(r, warmupMs));
counting = true;
const started = performance.now();
await new Promise((r) => setTimeout(r, durationMs));
counting = false;
const seconds = (performance.now() - started) / 1000;
stop = true;
await Promise.all(running);
agent.destroy();
latencies.sort((a, b) => a - b);
parentPort.postMessage({
  perSecond: done / seconds,
  p99: latencies[Math.floor(latencies.length * 0.99)] ?? NaN,
});
