// Query plans of the feed's statements on the benchmark's seeded database (EXPLAIN ANALYZE on
// PostgreSQL, EXPLAIN QUERY PLAN on SQLite): the check of totals and a kept page's versions,
// both feeds' first pages, and seeks from
// deep in each feed. Printed by `npm run bench` when BENCH_EXPLAIN is set.
import { FEED_PAGE_SIZE, FEED_STATEMENTS } from '../src/posts/feed.js';
import { PARTS } from '../src/posts/postParts.js';
import type { Reader } from '../src/posts/reader.js';
import type { Viewer } from '../src/posts/visibility.js';
import { textFor, type DialectText } from '../src/db/dialect.js';

async function plan(reader: Reader, title: string, text: DialectText, params: object) {
  const postgres = reader.dialect === 'postgres';
  const source = textFor(text, reader.dialect);
  const explained = `${postgres ? 'EXPLAIN (ANALYZE, BUFFERS)' : 'EXPLAIN QUERY PLAN'} ${source}`;
  // Run once first, so the plan shows a warm cache as the served requests see it.
  await reader.all(text, params as Record<string, unknown>);
  const rows = await reader.all<Record<string, unknown>>(
    { sqlite: explained, postgres: explained },
    params as Record<string, unknown>,
  );
  console.log(`\n-- ${title}`);
  for (const row of rows)
    console.log(postgres ? `   ${String(row['QUERY PLAN'])}` : `   ${String(row.detail)}`);
}

export async function explainFeed(reader: Reader, viewer: Viewer, deep: Record<string, number>) {
  const members = JSON.stringify(
    [viewer.id, ...viewer.friends].filter((id) => !viewer.blocked.has(id)),
  );
  const blocked = JSON.stringify([...viewer.blocked]);
  const { CHECK, PUBLIC_PAGE, NETWORK_PAGE_BY_TIME, NETWORK_PAGE_BY_OWNER } = FEED_STATEMENTS;
  const first = { limit: FEED_PAGE_SIZE, offset: 0 };
  const firstIds = async () =>
    (
      await reader.all<{ id: number }>(NETWORK_PAGE_BY_TIME.offset, { users: members, ...first })
    ).map((row) => row.id);
  /** Where page `page - 1` ends, found by counting (as a jump would). */
  const cursorBefore = async (text: DialectText, users: string, page: number) => {
    const rows = await reader.all<{ id: number; created_at: string }>(text, {
      users,
      limit: 1,
      offset: (page - 1) * FEED_PAGE_SIZE - 1,
    });
    return { afterAt: rows[0].created_at, afterId: rows[0].id };
  };
  await plan(reader, "totals and change counts of the network, a kept page's versions", CHECK, {
    users: members,
    ids: JSON.stringify(await firstIds()),
    seen: -1,
  });
  await plan(reader, "private page 1's posts in parts", PARTS, {
    url: 'http://localhost',
    ids: JSON.stringify(await firstIds()),
  });
  await plan(reader, 'private page 1, time walk', NETWORK_PAGE_BY_TIME.offset, {
    users: members,
    ...first,
  });
  const privateDeep = await cursorBefore(NETWORK_PAGE_BY_TIME.offset, members, deep.private);
  await plan(reader, `private page ${deep.private}, seek, time walk`, NETWORK_PAGE_BY_TIME.seek, {
    users: members,
    limit: FEED_PAGE_SIZE,
    ...privateDeep,
  });
  await plan(
    reader,
    `private page ${deep.private}, seek, owner by owner`,
    NETWORK_PAGE_BY_OWNER.seek,
    { users: members, limit: FEED_PAGE_SIZE, ...privateDeep },
  );
  await plan(reader, 'public page 1', PUBLIC_PAGE.offset, { users: blocked, ...first });
  const publicDeep = await cursorBefore(PUBLIC_PAGE.offset, blocked, deep.public);
  await plan(reader, `public page ${deep.public}, seek`, PUBLIC_PAGE.seek, {
    users: blocked,
    limit: FEED_PAGE_SIZE,
    ...publicDeep,
  });
}
