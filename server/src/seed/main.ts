import { buildApp } from '../app.js';
import { configFromEnv } from '../config.js';
import { seedDemo } from './demo.js';

// `npm run seed:demo`: fills the database in DATA_DIR with demo data, once. The demo accounts
// share one password, DEMO_PASSWORD (demo123456 unless set); it is demo data, and the accounts
// are as open as the password printed here.

const password = process.env.DEMO_PASSWORD || 'demo123456';
const config = configFromEnv();
const app = await buildApp({ ...config, logLevel: process.env.LOG_LEVEL || 'warn' });
try {
  const outcome = await seedDemo(app, password);
  console.log(
    outcome.created
      ? `Demo data written to ${config.dataDir}.`
      : `Demo data is already in ${config.dataDir}; nothing was added.`,
  );
  console.log(`Demo accounts (password ${password}):`);
  for (const account of outcome.accounts) {
    console.log(`  ${account.email.padEnd(32)} ${account.nickname}`);
  }
} finally {
  await app.close();
}
