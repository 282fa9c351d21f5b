/*
 * Checks `notify` and `notifyEach` by calling them directly on a test server, and the list, read
 * and mute routes over HTTP. Both functions work on the same tables as the routes, so what one
 * makes the other can show. `notify` gives the entry it made, or undefined when nobody is to be
 * told. The entry's `push` settles separately and has to be awaited before the sender's jobs are
 * counted.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { TicketBook } from '../push/tickets.js';
import { setPushService } from '../push/service.js';
import type { PushJob, PushSender } from '../push/types.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { block, call, makeFriends, makeUser, publish, type TestUser } from '../testing/fixtures.js';
import { notify, notifyEach } from './notify.js';
import { NOTIFICATIONS_PAGE_SIZE } from './records.js';

/** Keeps every push handed to it. */
class RecordingSender implements PushSender {
  readonly name = 'recording';
  jobs: PushJob[] = [];
  /**
   * Reports success at once, so an awaited `push` ends without any delay from the sender.
   */
  async deliver(job: PushJob) {
    this.jobs.push(job);
    return { staleTokens: [] };
  }
  /**
   * What the app would receive, parsed from the JSON text that the message carries in its data.
   */
  payloads() {
    return this.jobs.map((job) => JSON.parse(job.message.data.data));
  }
}

describe('notifications', () => {
  let server: TestServer;
  let sender: RecordingSender;
  let owner: TestUser;
  let rover: TestUser;
  let post: { id: number; type: string; media: Record<string, string> };

  const list = (user: TestUser, page = 1) =>
    call(server, user, 'GET', `/user/${user.id}/notifications?page=${page}`);
  // Goes straight to `notify` and so passes by the once-per-liker check of `notifyLike`: each call
  // makes another entry, which several tests rely on.
  const like = (to: TestUser, from: TestUser) =>
    notify(server.app, { recipientId: to.id, actorId: from.id, type: 'like', postId: post.id });

  before(async () => {
    server = await startTestServer();
    sender = new RecordingSender();
    setPushService(server.app, { senders: [sender], tickets: new TicketBook() });
  });
  after(() => server.close());

  beforeEach(async () => {
    // The sender is shared by all tests, so counts of jobs start from zero here.
    sender.jobs = [];
    owner = await makeUser(server);
    rover = await makeUser(server);
    await makeFriends(server, owner, rover);
    // A private post, visible to rover as a friend but not to a stranger; the test about posts one
    // may not see depends on it.
    post = await publish(server, owner, { is_private: 1 });
  });

  it('lists entries newest first, a page at a time, with the post and the related user', async () => {
    const empty = await list(owner);
    assert.equal(empty.status, 200);
    assert.deepEqual(empty.body.data, []);
    // An empty list still counts as one page, not zero.
    assert.equal(empty.body.meta.last_page, 1);

    // Three likes more than a page holds; with the comment below the list has four entries beyond
    // the first page.
    const total = NOTIFICATIONS_PAGE_SIZE + 3;
    for (let i = 0; i < total; i++) await like(owner, rover);
    // Made last and of another type, so the top row can be told from the likes under it.
    const newest = await notify(server.app, {
      recipientId: owner.id,
      actorId: rover.id,
      type: 'comment',
      postId: post.id,
    });

    const first = await list(owner);
    assert.equal(first.body.meta.last_page, 2);
    assert.equal(first.body.data.length, NOTIFICATIONS_PAGE_SIZE);
    const [top] = first.body.data;
    assert.equal(top.id, newest?.id);
    assert.equal(top.type, 'comment');
    assert.equal(top.title, `${rover.nickname} commented on your photo`);
    assert.equal(top.is_read, false);
    assert.equal(typeof top.created_at, 'string');
    assert.equal(top.related_user.id, rover.id);
    assert.equal(top.related_user.nickname, rover.nickname);
    assert.ok('avatar' in top.related_user);
    assert.equal(top.photo.id, post.id);
    assert.equal(top.photo.type, 'photo');
    assert.deepEqual(top.photo.media, post.media);

    const second = await list(owner, 2);
    // This comes to 4: the three extra likes and the comment. The first page was checked to be
    // full.
    assert.equal(second.body.data.length, total + 1 - NOTIFICATIONS_PAGE_SIZE);
    const ids = [...first.body.data, ...second.body.data].map((n: { id: number }) => n.id);
    // As many different ids as entries made, so none is lost or repeated where the pages meet.
    assert.equal(new Set(ids).size, total + 1);
    // Sorting a copy in descending order must change nothing, which checks the order within each
    // page and across the two.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
  });

  it('tells nobody of their own acts, nor anyone across a block either way', async () => {
    // Recipient and actor are the same user, so no entry is made although the post is their own.
    const self = await notify(server.app, {
      recipientId: owner.id,
      actorId: owner.id,
      type: 'like',
      postId: post.id,
    });
    assert.equal(self, undefined);

    const blocker = await makeUser(server);
    const blocked = await makeUser(server);
    await block(server, blocker, blocked);
    // The same block is tried with the blocker as recipient and then as actor.
    for (const [recipient, actor] of [
      [blocker, blocked],
      [blocked, blocker],
    ]) {
      // A friend request has no post, so the result cannot come from a post being out of sight;
      // the block alone decides.
      const made = await notify(server.app, {
        recipientId: recipient.id,
        actorId: actor.id,
        type: 'friendRequest',
      });
      assert.equal(made, undefined);
      assert.deepEqual((await list(recipient)).body.data, []);
    }
    assert.equal(sender.jobs.length, 0);
  });

  it('hides entries from someone blocked afterwards', async () => {
    await like(owner, rover);
    // The entry already exists when the block is made, so this concerns what the list shows and
    // not what `notify` makes.
    await block(server, owner, rover);
    const answer = await list(owner);
    assert.deepEqual(answer.body.data, []);
    assert.equal(answer.body.meta.last_page, 1);
  });

  it('tells nobody about a post they may not see', async () => {
    const stranger = await makeUser(server);
    // There is no block here: the stranger is simply not a friend of the owner, and the post is
    // private.
    const made = await notify(server.app, {
      recipientId: stranger.id,
      actorId: owner.id,
      type: 'mention',
      postId: post.id,
    });
    assert.equal(made, undefined);
  });

  it('pushes to the recipient unless muted, and a muted recipient still gets the entry', async () => {
    // The outer `await` is for the push. Without it the count below could be taken before the job
    // reaches the sender.
    await (
      await like(owner, rover)
    )?.push;
    await (
      await like(owner, rover)
    )?.push;
    assert.equal(sender.jobs.length, 2);
    assert.equal(sender.jobs[0]?.userId, owner.id);

    assert.equal((await call(server, owner, 'POST', '/notifications/mute')).status, 200);
    assert.equal(
      (await call(server, owner, 'POST', '/user-details')).body.user.silent_notification,
      true,
    );
    // Muting stops the push and nothing else: the count of jobs stays at 2, while the new entry
    // stands at the top of the owner's list.
    const muted = await like(owner, rover);
    await muted?.push;
    assert.equal(sender.jobs.length, 2);
    assert.equal((await list(owner)).body.data[0].id, muted?.id);

    assert.equal((await call(server, owner, 'DELETE', '/notifications/mute')).status, 200);
    assert.equal(
      (await call(server, owner, 'POST', '/user-details')).body.user.silent_notification,
      false,
    );
    // After unmuting, the next entry is pushed again. The one made in between is not sent late, or
    // the count would be 4.
    await (
      await like(owner, rover)
    )?.push;
    assert.equal(sender.jobs.length, 3);
  });

  it('carries in the push what the app routes by', async () => {
    // The three are made at once, so their jobs can arrive in any order; they are looked up by
    // type below, not by position.
    const made = await Promise.all([
      notify(server.app, {
        recipientId: owner.id,
        actorId: rover.id,
        type: 'like',
        postId: post.id,
      }),
      notify(server.app, {
        recipientId: owner.id,
        actorId: rover.id,
        type: 'comment',
        postId: post.id,
      }),
      notify(server.app, { recipientId: owner.id, actorId: rover.id, type: 'friendRequest' }),
    ]);
    await Promise.all(made.map((m) => m?.push));
    const byType = new Map(sender.payloads().map((p) => [p.type, p]));

    assert.equal(byType.get('like').photo.id, post.id);
    const comment = byType.get('comment');
    // The app parses `media` again before opening the comments.
    assert.equal(typeof comment.photo.media, 'string');
    assert.deepEqual(JSON.parse(comment.photo.media), post.media);
    assert.equal(comment.photo.id, post.id);
    // The post's comments are left out of the payload.
    assert.equal(comment.photo.comments, undefined);
    // Sorted because the order of keys does not matter; the comparison still fails on any key
    // beyond these two.
    assert.deepEqual(Object.keys(byType.get('friendRequest')).sort(), ['notification_id', 'type']);

    const job = sender.jobs.find((j) => JSON.parse(j.message.data.data).type === 'like');
    assert.equal(job?.message.notification.body, `${rover.nickname} liked your photo`);
    // Measures the whole serialised message, so the media text in the comment's push counts
    // towards the limit too.
    for (const j of sender.jobs) assert.ok(JSON.stringify(j.message).length < 4096);
  });

  it('marks only the caller’s entries read', async () => {
    await like(owner, rover);
    // Gives rover an unread entry that the owner's call must leave alone.
    const other = await notify(server.app, {
      recipientId: rover.id,
      actorId: owner.id,
      type: 'friendRequest',
    });
    // `every` is true for an empty list, so without this check rover's list would pass even if no
    // entry had been made.
    assert.ok(other);
    assert.equal((await call(server, owner, 'POST', '/notifications/read')).status, 200);
    assert.ok((await list(owner)).body.data.every((n: { is_read: boolean }) => n.is_read));
    assert.ok((await list(rover)).body.data.every((n: { is_read: boolean }) => !n.is_read));
  });

  it('notifies each recipient once', async () => {
    const third = await makeUser(server);
    await makeFriends(server, owner, third);
    // Four ids give two entries: the second rover is a duplicate, and the owner is the actor.
    const made = await notifyEach(server.app, [rover.id, third.id, rover.id, owner.id], {
      actorId: owner.id,
      type: 'mention',
      postId: post.id,
    });
    assert.equal(made.length, 2);
  });

  it('keeps each list to its owner and its routes to the signed in', async () => {
    // Signed in but asking for another user's list gives 403; the loop below expects 401 where
    // nobody is signed in.
    assert.equal((await call(server, rover, 'GET', `/user/${owner.id}/notifications`)).status, 403);
    for (const [method, path] of [
      ['GET', `/user/${owner.id}/notifications`],
      ['POST', '/notifications/read'],
      ['POST', '/notifications/mute'],
      ['DELETE', '/notifications/mute'],
      ['POST', '/device-token'],
    ] as const) {
      // Passing undefined as the user sends the request without a signed-in caller. The message
      // names the route, since the loop shares one assertion.
      assert.equal((await call(server, undefined, method, path)).status, 401, `${method} ${path}`);
    }
  });

  it('drops an entry whose post was deleted', async () => {
    // The entry refers to the post, so deleting the post must take it out of the owner's list.
    await like(owner, rover);
    assert.equal((await call(server, owner, 'DELETE', `/photo/${post.id}/delete`)).status, 200);
    assert.deepEqual((await list(owner)).body.data, []);
  });
});
