// Two server instances on one PostgreSQL database behind one address, for trying out how the
// system runs on several machines: each instance is `npm start` on a port of its own (same
// DATABASE_URL, same DATA_DIR, MEDIA_DIR the shared media folder), and a small proxy on PORT (8080)
// hands requests to them in turn. Without DATABASE_URL a throwaway PostgreSQL cluster is made
// in a temporary folder (Debian's postgresql package); its data is gone when this stops.
// With --s3 (or MEDIA_S3_BUCKET set) the media go to a bucket instead and each instance has a
// data folder of its own, sharing no folder: MEDIA_S3_BUCKET's, else a local S3-speaking server
// (development only) keeping its objects in DATA_DIR/bucket, or in a temporary folder along
// with a throwaway database.
//   npm run start:cluster [-- --demo] [-- --s3]
import { spawn } from 'node:child_process';
import { createServer, request } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startLocalS3 } from '../server/scripts/local-s3.mjs';
import { findBinaries, startCluster } from '../server/scripts/pg-cluster.mjs';
import { freePort } from './freePort.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const publicHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const publicUrl = (process.env.PUBLIC_URL || `http://${publicHost}:${port}`).replace(/\/+$/, '');

function healthy(url) {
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

const children = [];
let cluster;
let localS3;
let stopping = false;

function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  Promise.all(
    children.map((child) =>
      child.exitCode === null ? new Promise((done) => child.once('exit', done)) : null,
    ),
  ).then(async () => {
    cluster?.stop();
    await localS3?.close();
    process.exit(code);
  });
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

let databaseUrl = process.env.DATABASE_URL;
if (!databaseUrl) {
  const bin = findBinaries();
  if (!bin) {
    console.error(
      "Set DATABASE_URL to a postgres:// address, or install Debian's postgresql package for a throwaway cluster.",
    );
    process.exit(1);
  }
  cluster = await startCluster(bin);
  databaseUrl = cluster.url;
  console.log('Started a throwaway PostgreSQL cluster; its data goes when this stops.');
}

const dataDir = resolve(
  process.env.INIT_CWD ?? process.cwd(),
  process.env.DATA_DIR || join(root, 'data', 'cluster'),
);

const mediaDir = process.env.MEDIA_DIR
  ? resolve(process.env.INIT_CWD ?? process.cwd(), process.env.MEDIA_DIR)
  : join(dataDir, 'media');

const inBucket = process.argv.includes('--s3') || Boolean(process.env.MEDIA_S3_BUCKET);
let bucketEnv = {};
if (inBucket && !process.env.MEDIA_S3_BUCKET) {
  // Kept with a database of one's own; gone with a throwaway one.
  localS3 = await startLocalS3(cluster ? {} : { directory: join(dataDir, 'bucket') });
  bucketEnv = localS3.env;
  console.log(
    `Started a local S3-speaking server at ${localS3.endpoint} (bucket "${localS3.bucket}").`,
  );
}

/** Where an instance keeps its data: the one folder, or with a bucket a folder of its own. */
const dataDirOf = (name) => (inBucket ? join(dataDir, `instance-${name}`) : dataDir);

/** Starts one instance through `npm start` and waits until it answers. */
async function startInstance(name, extraArgs) {
  const instancePort = await freePort();
  const url = `http://127.0.0.1:${instancePort}`;
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs'), ...extraArgs], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      PORT: String(instancePort),
      HOST: '127.0.0.1',
      PUBLIC_URL: publicUrl,
      DATABASE_URL: databaseUrl,
      DATA_DIR: dataDirOf(name),
      // The same folder as without it, but as a shared one (see the server's media store);
      // with a bucket, no media folder at all.
      ...(inBucket ? { ...bucketEnv, MEDIA_DIR: '' } : { MEDIA_DIR: mediaDir }),
      // Client addresses (for sign-in limits) come from the proxy's X-Forwarded-For.
      TRUST_PROXY: 'loopback',
    },
  });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`Instance ${name} stopped (${code}); stopping the others.`);
      stopAll(1);
    }
  });
  while (!(await healthy(url))) {
    if (child.exitCode !== null) throw new Error(`instance ${name} did not start`);
    await new Promise((done) => setTimeout(done, 200));
  }
  return { name, port: instancePort };
}

// One after the other: the first builds what is stale and applies the migrations.
const demo = process.argv.includes('--demo') ? ['--demo'] : [];
const instances = [await startInstance('A', demo), await startInstance('B', [])];

let turn = 0;
const proxy = createServer((incoming, outgoing) => {
  const target = instances[turn++ % instances.length];
  const forwardedFor = [incoming.headers['x-forwarded-for'], incoming.socket.remoteAddress]
    .filter(Boolean)
    .join(', ');
  const upstream = request(
    {
      host: '127.0.0.1',
      port: target.port,
      method: incoming.method,
      path: incoming.url,
      headers: { ...incoming.headers, 'x-forwarded-for': forwardedFor },
    },
    (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      // Event streams pass through as they come.
      answer.pipe(outgoing);
    },
  );
  upstream.on('error', () => {
    if (!outgoing.headersSent) outgoing.writeHead(502, { 'content-type': 'text/plain' });
    outgoing.end('Bad Gateway');
  });
  outgoing.on('close', () => upstream.destroy());
  incoming.pipe(upstream);
});
proxy.listen(port, host, () => {
  console.log(
    [
      `Roamstead (two instances, ${instances.map((i) => `${i.name} on ${i.port}`).join(', ')}) is running at ${publicUrl}`,
      `  Database: PostgreSQL${cluster ? ' (throwaway cluster)' : ''}; ${
        inBucket
          ? `media in the bucket "${bucketEnv.MEDIA_S3_BUCKET ?? process.env.MEDIA_S3_BUCKET}", data folders ${dataDirOf('A')}/ and ${dataDirOf('B')}/`
          : `media folder shared by both: ${mediaDir}/`
      }`,
      '  Press Ctrl+C to stop.',
    ].join('\n'),
  );
});
