import { buildApp } from './app.js';
import { configFromEnv } from './config.js';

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

const address = await app.listen({ port: config.port, host: config.host });
// With PORT=0 the real port is known only now.
if (config.port === 0 && !process.env.PUBLIC_URL) app.config.publicUrl = address;
console.log(`Roamstead is running at ${app.config.publicUrl}`);
