import { writeSync } from 'node:fs';
import { join } from 'node:path';

import { buildApp } from './app.js';
import { configFromEnv } from './config.js';
import { prepareMapFiles } from './map/files.js';
import { listenThenSweep } from './media/sweepAfterListen.js';
import { sweepTemporaryFromNowOn } from './media/tempSweep.js';
import { seedDemo } from './seed/demo.js';
import { removeEndedStoriesFromNowOn } from './stories/expiry.js';

// Starts the server: writes the demo data when started with --demo (once; DEMO_PASSWORD,
// demo123456 unless set), listens, then sweeps what an earlier crash left behind while
// answering (and, from then on, stories that have ended), and prints the banner last, so
// that the address and the demo accounts are what a newcomer sees.

// Anything written from now on is this run's, never a crash's leftover.
const startedAt = Date.now();
const config = configFromEnv();
const app = await buildApp(config);

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  app.log.info({ signal }, 'stopping');
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    app.log.error(error, 'failed to stop cleanly');
    process.exit(1);
  }
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

removeEndedStoriesFromNowOn(app);
const stopTemporarySweep = sweepTemporaryFromNowOn(app, config.dataDir);
app.addHook('onClose', async () => stopTemporarySweep());

const demoPassword = process.env.DEMO_PASSWORD || 'demo123456';
const demo = process.argv.includes('--demo') ? await seedDemo(app, demoPassword) : undefined;

const { address } = await listenThenSweep(
  app,
  { port: config.port, host: config.host },
  config.dataDir,
  startedAt,
);
// With PORT=0 the real port is known only now.
if (config.port === 0 && !process.env.PUBLIC_URL) app.config.publicUrl = address;
// The map's files are compressed once, on the thread pool, while the first pages load.
prepareMapFiles().catch((error: unknown) => app.log.warn({ err: error }, 'map files not ready'));

const banner = [`Roamstead is running at ${app.config.publicUrl}`];
if (demo) {
  banner.push(
    demo.created ? '  Demo data written.' : '  Demo data was already there.',
    `  Demo accounts (password ${demoPassword}):`,
    ...demo.accounts.map((account) => `    ${account.email.padEnd(32)} ${account.nickname}`),
  );
}
banner.push(
  `  Password-reset mails are written to ${join(config.dataDir, 'outbox')}/`,
  '  Press Ctrl+C to stop.',
);
// Written as the log lines are (synchronously, to standard output), so nothing comes after it.
writeSync(1, `${banner.join('\n')}\n`);
