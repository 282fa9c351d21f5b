import { Readable } from 'node:stream';

import type { FastifyBaseLogger } from 'fastify';
import { ZipFile } from 'yazl';

import type { DB } from '../db/database.js';
import type { UserRow } from '../http/auth.js';
import type { MediaStore } from '../media/store.js';
import {
  accountRecord,
  blocksRecord,
  commentPage,
  complaintPage,
  friendsRecord,
  groupsRecord,
  liveStories,
  mediaName,
  notificationPage,
  originalOf,
  PAGE,
  postPage,
  toldPlacesRecord,
  reactionPage,
  sharePage,
  storyViewPage,
} from './exportRecords.js';

// The export is written entry by entry into a zip that streams out as it is made: each
// entry is added only once the one before has been read, and lists are read a page at a time,
// so memory stays the same whatever the account holds. Media are stored as they are (they
// are compressed already); JSON is deflated.

/** Lets the writer stop early when the client has gone. */
export interface ExportControl {
  aborted: boolean;
  /** The entry being read, ended when the client goes. */
  current?: Readable;
}

type Page = (after: number) => Promise<{ id: number }[]>;

/** A JSON array read a page at a time, each page after the last id of the one before. */
async function* jsonArray(page: Page): AsyncGenerator<string> {
  yield '[';
  let after = 0;
  let first = true;
  for (;;) {
    const rows = await page(after);
    for (const row of rows) {
      yield `${first ? '\n' : ',\n'}${JSON.stringify(row, null, 2)}`;
      first = false;
    }
    if (rows.length < PAGE) break;
    after = rows[rows.length - 1].id;
  }
  yield first ? ']\n' : '\n]\n';
}

const json = (value: unknown) => Readable.from([`${JSON.stringify(value, null, 2)}\n`]);

/** Adds one entry and waits until the zip has read all of it. */
function addEntry(
  zip: ZipFile,
  control: ExportControl,
  source: Readable,
  name: string,
  options: { compress: boolean; size?: number },
): Promise<void> {
  control.current = source;
  return new Promise((resolve, reject) => {
    source.once('error', reject);
    source.once('end', resolve);
    // A source ended by the client's going never ends normally.
    source.once('close', resolve);
    zip.addReadStream(source, name, { mtime: new Date(), ...options });
  });
}

export async function writeExport(
  zip: ZipFile,
  control: ExportControl,
  db: DB,
  media: MediaStore,
  user: UserRow,
  publicUrl: string,
  log: FastifyBaseLogger,
): Promise<void> {
  const id = user.id;
  const text = async (name: string, content: Readable | (() => Promise<unknown>)) => {
    if (control.aborted) return;
    const source = content instanceof Readable ? content : json(await content());
    await addEntry(zip, control, source, name, { compress: true });
  };
  const list = (name: string, page: Page) =>
    text(name, Readable.from(jsonArray(page), { objectMode: false }));
  const file = async (name: string, key: string) => {
    if (control.aborted) return;
    const stored = await media.read(key);
    if (!stored) {
      log.warn({ key }, 'a file named by the account was missing from its export');
      return;
    }
    await addEntry(zip, control, stored.body, name, { compress: false, size: stored.size });
  };

  await text('account.json', () => accountRecord(db, user, publicUrl));
  await list('posts.json', (after) => postPage(db, id, after));
  await list('comments.json', (after) => commentPage(db, id, after));
  await list('likes.json', (after) => reactionPage(db, 'likes', id, after));
  await list('favorites.json', (after) => reactionPage(db, 'favorites', id, after));
  await list('complaints.json', (after) => complaintPage(db, id, after));
  await text('friends.json', () => friendsRecord(db, id));
  await text('blocks.json', () => blocksRecord(db, id));
  await text('groups.json', () => groupsRecord(db, id));
  await list('group_shares.json', (after) => sharePage(db, id, after));
  const stories = await liveStories(db, id);
  await text('stories.json', async () => stories.map((story) => story.record));
  await list('story_views.json', (after) => storyViewPage(db, id, after));
  await list('notifications.json', (after) => notificationPage(db, id, after));
  await text('told_places.json', () => toldPlacesRecord(db, id));

  if (user.avatar) await file('media/avatar.jpg', user.avatar);
  for (let after = 0; !control.aborted;) {
    const posts = await db
      .selectFrom('posts')
      .select(['id', 'type'])
      .where('user_id', '=', id)
      .where('id', '>', after)
      .orderBy('id')
      .limit(PAGE)
      .execute();
    if (posts.length === 0) break;
    const files = await db
      .selectFrom('post_media')
      .selectAll()
      .where(
        'post_id',
        'in',
        posts.map((post) => post.id),
      )
      .execute();
    for (const post of posts) {
      const original = originalOf(
        files.filter((f) => f.post_id === post.id),
        post.type,
      );
      if (original) await file(mediaName('posts', post.id, original.key), original.key);
    }
    after = posts[posts.length - 1].id;
  }
  for (const story of stories) {
    if (story.original) {
      await file(mediaName('stories', story.record.id, story.original), story.original);
    }
  }
  const covers = await db
    .selectFrom('groups')
    .select(['id', 'avatar'])
    .where('user_id', '=', id)
    .where('avatar', '!=', '')
    .execute();
  for (const group of covers) await file(`media/groups/${group.id}.jpg`, group.avatar);
  const previews = await db
    .selectFrom('group_shares')
    .select(['id', 'preview_key'])
    .where('user_id', '=', id)
    .where('preview_key', '!=', '')
    .execute();
  for (const share of previews) await file(`media/shares/${share.id}.jpg`, share.preview_key);
}
