import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { startLocalS3, type LocalS3 } from '../../scripts/local-s3.mjs';
import { s3SettingsFromEnv } from '../media/s3Settings.js';
import { eventReader } from '../testing/eventStream.js';
import { busOf } from './bus.js';
import { block, call, makeFriends, makeUser, publish, type TestUser } from '../testing/fixtures.js';
import { startTestServer, type TestServer } from '../testing/harness.js';

// Two instances on one PostgreSQL database and one media bucket behave as one server: what is
// done through one is seen through the other, pushes and media included.

const postgres = process.env.DATABASE_URL;

describe(
  'two instances on one database',
  // A message that never arrives would leave a stream waiting: fail instead.
  { skip: !postgres && 'runs on PostgreSQL only', timeout: 60_000 },
  () => {
    let one: TestServer;
    let other: TestServer;
    let anna: TestUser;
    let ben: TestUser;
    let bucket: LocalS3 | undefined;
    const databaseSchema = `test_${randomBytes(8).toString('hex')}`;
    const streams: AbortController[] = [];

    before(async () => {
      // Media in one bucket, each instance with a data folder of its own: no shared folder.
      bucket = await startLocalS3();
      const mediaS3 = s3SettingsFromEnv(bucket.env);
      // Started together: the migrations run once, under the lock.
      [one, other] = await Promise.all([
        startTestServer({ databaseSchema, authRateLimit: 3, mediaS3 }),
        startTestServer({ databaseSchema, authRateLimit: 3, mediaS3 }),
      ]);
      anna = await makeUser(one);
      ben = await makeUser(one);
    });
    after(async () => {
      for (const controller of streams) controller.abort();
      await other?.close();
      await one?.close();
      await bucket?.close();
    });

    it('a friend request made through one reaches a browser stream held by the other', async () => {
      const ticket = (await call(other, anna, 'POST', '/dev/push-ticket')).body.ticket as string;
      const controller = new AbortController();
      streams.push(controller);
      const stream = await fetch(
        `${other.api}/dev/push-stream?ticket=${encodeURIComponent(ticket)}`,
        {
          signal: controller.signal,
        },
      );
      assert.equal(stream.status, 200);
      const next = eventReader(stream.body!);

      assert.equal((await call(one, ben, 'POST', `/friend/add/${anna.id}`)).status, 200);
      const message = JSON.parse(await next());
      assert.equal(message.notification.body, `${ben.nickname} sent you a friend request`);
      assert.equal(JSON.parse(message.data.data).type, 'friendRequest');
    });

    it('a push too long for one notice still reaches the other instance whole', async () => {
      const ticket = (await call(other, ben, 'POST', '/dev/push-ticket')).body.ticket as string;
      const controller = new AbortController();
      streams.push(controller);
      const stream = await fetch(
        `${other.api}/dev/push-stream?ticket=${encodeURIComponent(ticket)}`,
        {
          signal: controller.signal,
        },
      );
      const next = eventReader(stream.body!);
      // A comment push carries its post; a long description in many scripts makes it long.
      const body = 'Café 東京 🌍 '.repeat(2500);
      const message = { notification: { title: 'x', body }, data: { data: '{}' } };
      await busOf(one.app.db).publish('push', { userId: ben.id, message });
      assert.equal(JSON.parse(await next()).notification.body, body);
    });

    it('a stream ticket bought from one opens a stream at the other, once', async () => {
      const ticket = (await call(one, anna, 'POST', '/dev/push-ticket')).body.ticket as string;
      const controller = new AbortController();
      streams.push(controller);
      const url = (server: TestServer) =>
        `${server.api}/dev/push-stream?ticket=${encodeURIComponent(ticket)}`;
      const stream = await fetch(url(other), { signal: controller.signal });
      assert.equal(stream.status, 200);
      assert.equal((await fetch(url(one))).status, 401);
    });

    it('counts sign-in attempts made through both against one limit', async () => {
      const attempt = (server: TestServer) =>
        fetch(`${server.api}/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'nobody@example.test', password: 'wrong-password' }),
        });
      assert.equal((await attempt(one)).status, 422);
      assert.equal((await attempt(other)).status, 422);
      assert.equal((await attempt(one)).status, 422);
      const refused = await attempt(other);
      assert.equal(refused.status, 429);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
    });

    it('a feed page read through one is not continued from an older page by the other', async () => {
      const gus = await makeUser(one);
      const feed = async (server: TestServer, page: number) =>
        (await call(server, gus, 'GET', `/feed/private?page=${page}`)).body.data.map(
          (post: { id: number }) => post.id,
        ) as number[];
      const ids: number[] = [];
      for (let i = 0; i < 25; i++) ids.push((await publish(one, gus)).id);
      await feed(one, 1);
      for (let i = 0; i < 3; i++) ids.push((await publish(one, gus)).id);
      const first = await feed(other, 1);
      // The word that page 1 was read again travels to the first instance.
      await new Promise((done) => setTimeout(done, 100));
      const second = await feed(one, 2);
      const newestFirst = [...ids].reverse();
      assert.deepEqual([...first, ...second], newestFirst.slice(0, 20));
    });

    it('tells the other only when a feed moves between them, and each continues rightly', async () => {
      const ivy = await makeUser(one);
      // Every instance hears each word once, the sender too.
      const heard: string[] = [];
      busOf(one.app.db).on('feeds', (message) => {
        const word = message as { viewer: number; echo?: true };
        if (word.viewer === ivy.id) heard.push(word.echo ? 'echo' : 'word');
      });
      const feed = async (server: TestServer, page: number) =>
        (await call(server, ivy, 'GET', `/feed/private?page=${page}`)).body.data.map(
          (post: { id: number }) => post.id,
        ) as number[];
      const settle = () => new Promise((done) => setTimeout(done, 100));
      const ids: number[] = [];
      for (let i = 0; i < 35; i++) ids.push((await publish(one, ivy)).id);
      for (const page of [1, 2, 3]) await feed(one, page);
      await settle();
      assert.deepEqual(heard, ['word'], 'paging through one instance tells the other once');

      for (let i = 0; i < 3; i++) ids.push((await publish(one, ivy)).id);
      const first = await feed(other, 1);
      await settle();
      const second = await feed(other, 2);
      // The first instance let go of its page 3 when the other read page 1.
      const third = await feed(one, 3);
      await settle();
      // An instance that let go of a feed on a word says so in return: the word may have come
      // late, after a page it served since, and the sender's page be the older one.
      assert.deepEqual(heard, ['word', 'word', 'echo', 'word', 'word', 'echo']);
      assert.deepEqual([...first, ...second, ...third], [...ids].reverse().slice(0, 30));
    });

    it('a word heard late still leaves only the instance that served the last page holding it', async () => {
      const nia = await makeUser(one);
      const feed = async (server: TestServer, page: number) =>
        (await call(server, nia, 'GET', `/feed/private?page=${page}`)).body.data.map(
          (post: { id: number }) => post.id,
        ) as number[];
      const settle = () => new Promise((done) => setTimeout(done, 100));
      const ids: number[] = [];
      for (let i = 0; i < 25; i++) ids.push((await publish(one, nia)).id);
      await feed(one, 1);
      await settle();

      // The listening connections' server processes stand still: words wait for them.
      const { rows } = await sql<{ pid: number }>`SELECT pid FROM pg_stat_activity
        WHERE query LIKE ${`LISTEN "roamstead_%_${databaseSchema}"`}`.execute(one.app.db);
      assert.equal(rows.length, 2);
      const signal = (name: NodeJS.Signals) => {
        for (const { pid } of rows) process.kill(pid, name);
      };
      let first: number[] = [];
      signal('SIGSTOP');
      try {
        await feed(other, 1);
        for (let i = 0; i < 3; i++) ids.push((await publish(one, nia)).id);
        // The first has not heard yet that the other read page 1 since its own.
        first = await feed(one, 1);
      } finally {
        signal('SIGCONT');
      }
      await settle();
      await settle();
      const second = await feed(other, 2);
      assert.deepEqual([...first, ...second], [...ids].reverse().slice(0, 20));
    });

    it('holds no feed position when telling the other that it moved here failed', async () => {
      const kim = await makeUser(one);
      const feed = async (server: TestServer, page: number) =>
        (await call(server, kim, 'GET', `/feed/private?page=${page}`)).body.data?.map(
          (post: { id: number }) => post.id,
        ) as number[];
      const ids: number[] = [];
      for (let i = 0; i < 25; i++) ids.push((await publish(one, kim)).id);
      await feed(other, 1);
      await new Promise((done) => setTimeout(done, 100));

      // The word that the feed moved to the first instance cannot be sent, once.
      const bus = busOf(one.app.db);
      const publishWord = bus.publish.bind(bus);
      let refuse = true;
      bus.publish = async (channel, payload) => {
        if (channel === 'feeds' && refuse) {
          refuse = false;
          throw new Error('notify failed');
        }
        return publishWord(channel, payload);
      };
      try {
        assert.equal((await call(one, kim, 'GET', '/feed/private?page=1')).status, 500);
        for (let i = 0; i < 3; i++) ids.push((await publish(one, kim)).id);
        const first = await feed(one, 1);
        await new Promise((done) => setTimeout(done, 100));
        // The other was told now, and continues from this page 1, not from its own older one.
        const second = await feed(other, 2);
        assert.deepEqual([...first, ...second], [...ids].reverse().slice(0, 20));
      } finally {
        bus.publish = publishWord;
      }
    });

    it('lets go of what it holds of feeds once it listens again after losing the connection', async () => {
      const jon = await makeUser(one);
      const heard: number[] = [];
      busOf(other.app.db).on('feeds', (message) => {
        if ((message as { viewer: number }).viewer === jon.id) heard.push(jon.id);
      });
      let resumed = 0;
      for (const server of [one, other]) busOf(server.app.db).onResume(() => (resumed += 1));
      const feed = async (page: number) =>
        (await call(one, jon, 'GET', `/feed/private?page=${page}`)).body.data.map(
          (post: { id: number }) => post.id,
        ) as number[];
      const ids: number[] = [];
      for (let i = 0; i < 25; i++) ids.push((await publish(one, jon)).id);
      await feed(1);
      await new Promise((done) => setTimeout(done, 100));
      assert.equal(heard.length, 1);

      // Both instances lose their listening connections; words sent meanwhile would be lost.
      await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
        WHERE query LIKE ${`LISTEN "roamstead_%_${databaseSchema}"`}`.execute(one.app.db);
      for (let i = 0; i < 100 && resumed < 2; i++)
        await new Promise((done) => setTimeout(done, 50));
      assert.equal(resumed, 2);
      for (let i = 0; i < 3; i++) ids.push((await publish(one, jon)).id);
      // Counted from the top, and told to the other again.
      assert.deepEqual(await feed(2), [...ids].reverse().slice(10, 20));
      await new Promise((done) => setTimeout(done, 100));
      assert.equal(heard.length, 2);
    });

    it('while not listening, continues no feed and keeps no relations it could not hear change', async () => {
      const lee = await makeUser(one);
      const max = await makeUser(one);
      await makeFriends(one, lee, max);
      let resumed = 0;
      for (const server of [one, other]) busOf(server.app.db).onResume(() => (resumed += 1));
      const feed = async (server: TestServer, page: number) =>
        (await call(server, lee, 'GET', `/feed/private?page=${page}`)).body.data.map(
          (post: { id: number }) => post.id,
        ) as number[];
      const ids: number[] = [];
      for (let i = 0; i < 25; i++) ids.push((await publish(one, lee)).id);
      const hidden = (await publish(one, max, { is_private: '1' })).id;
      ids.push(hidden);
      assert.ok((await feed(one, 1)).includes(hidden));
      for (let i = 0; i < 3; i++) ids.push((await publish(one, lee)).id);

      // Both lose their listening connections; a second passes before they listen again.
      await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
        WHERE query LIKE ${`LISTEN "roamstead_%_${databaseSchema}"`}`.execute(one.app.db);
      await new Promise((done) => setTimeout(done, 200));
      try {
        // Words of these never reach the first instance.
        const first = await feed(other, 1);
        const second = await feed(one, 2);
        assert.deepEqual([...first, ...second], [...ids].reverse().slice(0, 20));
        await block(other, max, lee);
        assert.ok(!(await feed(one, 1)).includes(hidden));
        assert.equal(resumed, 0, 'the requests ran before listening again');
      } finally {
        for (let i = 0; i < 100 && resumed < 2; i++)
          await new Promise((done) => setTimeout(done, 50));
      }
    });

    it('a like made through one shows in a feed read through the other', async () => {
      const carl = await makeUser(one);
      const dora = await makeUser(one);
      await makeFriends(one, carl, dora);
      const post = await publish(one, carl, { is_private: '1' });
      // The other instance has read (and keeps) dora's friends before the like.
      const before = await call(other, dora, 'GET', '/feed/private?page=1');
      assert.deepEqual(before.body.data[0].likes, []);

      assert.equal((await call(one, dora, 'POST', `/photo/${post.id}/like`)).status, 200);
      const feed = await call(other, dora, 'GET', '/feed/private?page=1');
      assert.equal(feed.body.data[0].id, post.id);
      assert.deepEqual(
        feed.body.data[0].likes.map((like: { user_id: number }) => like.user_id),
        [dora.id],
      );
    });

    it('changes made through one show in the very next feed read through the other', async () => {
      const gus = await makeUser(one);
      const hana = await makeUser(one);
      await makeFriends(one, gus, hana);
      const post = await publish(one, gus, { is_private: '1' });
      const comment = (
        await call(one, hana, 'POST', `/photo/${post.id}/comment/store`, { body: 'Wow' })
      ).body.comments;
      // Both instances keep the page and the post.
      const top = async (server: TestServer) =>
        (await call(server, hana, 'GET', '/feed/private?page=1')).body;
      for (const server of [one, other, other])
        assert.equal((await top(server)).data[0].id, post.id);

      const nickname = `gus${Date.now()}`;
      await call(one, gus, 'PUT', '/update-profile', { nickname });
      assert.equal((await top(other)).data[0].user.nickname, nickname);
      await call(one, hana, 'DELETE', `/photo/${post.id}/comment/${comment.id}/delete`);
      assert.deepEqual((await top(other)).data[0].comments, []);
      const newer = await publish(one, gus, { is_private: '0' });
      const page = await top(other);
      assert.deepEqual(
        page.data.slice(0, 2).map((p: { id: number }) => p.id),
        [newer.id, post.id],
      );
      await call(one, gus, 'DELETE', `/photo/${newer.id}/delete`);
      const after = await top(other);
      assert.equal(after.data[0].id, post.id);
      assert.equal(after.meta.total, page.meta.total - 1);
    });

    it('a picture posted through one is served by the other, and goes when deleted there', async () => {
      const ida = await makeUser(one);
      const post = await publish(one, ida);
      const path = new URL(post.media['480']).pathname;
      const served = await fetch(`${other.url}${path}`);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), 'image/jpeg');
      assert.ok((await served.arrayBuffer()).byteLength > 0);

      assert.equal((await call(other, ida, 'DELETE', `/photo/${post.id}/delete`)).status, 200);
      assert.equal((await fetch(`${one.url}${path}`, { redirect: 'manual' })).status, 404);
    });

    it('a friendship ended through one is forgotten by the other', async () => {
      const eve = await makeUser(one);
      const finn = await makeUser(one);
      await makeFriends(one, eve, finn);
      const post = await publish(one, eve, { is_private: '1' });
      assert.equal((await call(other, finn, 'POST', `/photo/${post.id}/get`)).status, 200);

      assert.equal((await call(one, eve, 'POST', `/friend/remove/${finn.id}`)).status, 200);
      // The word travels between instances; it arrives within moments.
      let status = 200;
      for (let i = 0; i < 50 && status === 200; i++) {
        await new Promise((done) => setTimeout(done, 20));
        status = (await call(other, finn, 'POST', `/photo/${post.id}/get`)).status;
      }
      assert.equal(status, 404);
    });
  },
);
