// Account administration from the command line, against the same database as the server:
//   npm run admin -w server -- ban <email|nickname>
//   npm run admin -w server -- unban <email|nickname>
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { now, openDatabase } from './db/database.js';
import { userByEmail, userByNickname } from './users/queries.js';

const USAGE = 'Usage: npm run admin -w server -- ban|unban <email|nickname>';

// npm runs workspace scripts inside server/; a relative DATA_DIR means the caller's folder,
// and without one the data is the repository's, where `npm start` keeps it.
function dataDir(): string {
  const repository = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  const given = process.env.DATA_DIR;
  if (!given) return resolve(repository, 'data');
  return resolve(process.env.INIT_CWD ?? process.cwd(), given);
}

async function main(args: string[]): Promise<number> {
  const [command, who] = args;
  if ((command !== 'ban' && command !== 'unban') || !who) {
    console.error(USAGE);
    return 2;
  }
  const directory = dataDir();
  const opened = await openDatabase({
    dataDir: directory,
    databaseUrl: process.env.DATABASE_URL || undefined,
    databaseSchema: process.env.DATABASE_SCHEMA || undefined,
  });
  const { db } = opened;
  try {
    const user = who.includes('@')
      ? await userByEmail(db, who.trim().toLowerCase())
      : await userByNickname(db, who.trim());
    if (!user) {
      console.error(
        `No account with the e-mail or nickname "${who}" in ${opened.dialect === 'postgres' ? 'the PostgreSQL database' : directory}.`,
      );
      return 1;
    }
    const banned = command === 'ban' ? 1 : 0;
    await db
      .updateTable('users')
      .set({ banned, updated_at: now() })
      .where('id', '=', user.id)
      .execute();
    console.log(`${user.nickname} <${user.email}> is ${banned ? 'banned' : 'no longer banned'}.`);
    return 0;
  } finally {
    await opened.close();
  }
}

process.exitCode = await main(process.argv.slice(2));
