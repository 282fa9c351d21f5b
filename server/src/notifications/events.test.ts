/*
 * Drives a test server over HTTP and checks which notification entries and pushes follow from
 * likes, comments, tags, friend requests and shared stories. One server and one recording push
 * sender serve the whole suite, while new users and a new post before each test keep the lists
 * apart. Entries are read back through the recipient's own list, and pushes from the jobs the
 * sender has kept. Pushes may still be under way when a request is answered, so tests wait a
 * moment before they look at them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { setPushService } from '../push/service.js';
import { TicketBook } from '../push/tickets.js';
import type { PushJob, PushSender } from '../push/types.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { refuseInserts } from '../testing/refuseInserts.js';
import {
  appForm,
  block,
  call,
  jpeg,
  libraryDraft,
  makeFriends,
  makeUser,
  publish,
  type TestUser,
} from '../testing/fixtures.js';

/** Keeps every push; while `held`, a push stays undelivered until `release`. */
class RecordingSender implements PushSender {
  readonly name = 'recording';
  jobs: PushJob[] = [];
  /**
   * Set by a test before its request and cleared by `release`; it affects later deliveries, not
   * those already waiting.
   */
  held = false;
  /**
   * One resolver for each push handed over while `held`; calling it reports that push as
   * delivered.
   */
  private waiting: (() => void)[] = [];
  deliver(job: PushJob) {
    this.jobs.push(job);
    if (!this.held) return Promise.resolve({ staleTokens: [] });
    // The job is already recorded at this point; only the answer is put off, so code that awaits
    // the delivery stays blocked until `release`.
    return new Promise<{ staleTokens: string[] }>((resolve) =>
      this.waiting.push(() => resolve({ staleTokens: [] })),
    );
  }
  /**
   * Lets new pushes through at once, then ends the waiting ones in the order they came.
   */
  release() {
    this.held = false;
    // `splice(0)` empties the queue while handing over its content, so a second `release` finds
    // nothing to resolve again.
    for (const resolve of this.waiting.splice(0)) resolve();
  }
  /**
   * Pushes of one recipient in the order of delivery, with the payload parsed out of the JSON text
   * inside the message's data.
   */
  payloadsFor(user: TestUser) {
    return this.jobs
      .filter((job) => job.userId === user.id)
      .map((job) => JSON.parse(job.message.data.data));
  }
}

/**
 * The part of a list row that the tests read. `photo` is null for an entry without a post, such as
 * a friend request.
 */
interface Entry {
  id: number;
  type: string;
  title: string;
  related_user: { id: number };
  photo: { id: number; type: string; media: unknown } | null;
}

describe('notifications made by likes, comments, tags and friend requests', () => {
  let server: TestServer;
  let sender: RecordingSender;
  let owner: TestUser;
  let rover: TestUser;
  let cara: TestUser;
  let post: { id: number; type: string; media: unknown };

  // Reads the list as the user it belongs to. The status is checked here so that a refused read
  // cannot pass for an empty list.
  const entriesOf = async (user: TestUser): Promise<Entry[]> => {
    const res = await call(server, user, 'GET', `/user/${user.id}/notifications`);
    assert.equal(res.status, 200);
    return res.body.data;
  };
  const titlesOf = async (user: TestUser) => (await entriesOf(user)).map((e) => e.title);
  /** Waits for the pushes the last requests started (they settle after the answer). */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

  // Makes a group through the route and gives back its id. `users[]` is appended once for each
  // member, and the answer's body serves as the failure message.
  const groupOf = async (by: TestUser, name: string, members: TestUser[]) => {
    const form = new FormData();
    form.append('name', name);
    for (const member of members) form.append('users[]', String(member.id));
    const res = await call(server, by, 'POST', '/groups', form);
    assert.equal(res.status, 201, JSON.stringify(res.body));
    return res.body.group.id as number;
  };

  before(async () => {
    server = await startTestServer();
    sender = new RecordingSender();
    // Has to come before the first request, so that the pushes of all tests end up in this sender.
    setPushService(server.app, { senders: [sender], tickets: new TicketBook() });
  });
  after(() => server.close());

  beforeEach(async () => {
    // The sender outlives each test, so its jobs are dropped here. The tables are not cleared; new
    // users are what makes every list start empty.
    sender.jobs = [];
    [owner, rover, cara] = await Promise.all([
      makeUser(server),
      makeUser(server),
      makeUser(server),
    ]);
    await makeFriends(server, owner, rover);
    await makeFriends(server, owner, cara);
    post = await publish(server, owner, { is_private: 0 });
  });

  describe('likes', () => {
    // Reads `post` when called, not when defined, and so acts on the post that `beforeEach` made
    // for the running test.
    const like = (user: TestUser, action = 'like') =>
      call(server, user, 'POST', `/photo/${post.id}/${action}`);

    it('tell the owner once per liker, however often the like is taken back and given', async () => {
      // Four likes and two unlikes. The second like repeats one still in force, and the last two
      // each follow an unlike; every request must succeed, yet only the first like may leave an
      // entry.
      for (const action of ['like', 'like', 'unlike', 'like', 'unlike', 'like']) {
        assert.equal((await like(rover, action)).status, 200);
      }
      // The owner's like of their own post must add neither an entry nor a push, which the exact
      // comparisons below would show.
      await like(owner);
      await settled();

      const [entry, ...more] = await entriesOf(owner);
      assert.deepEqual(more, []);
      assert.equal(entry.type, 'like');
      assert.equal(entry.title, `${rover.nickname} liked your photo`);
      assert.equal(entry.related_user.id, rover.id);
      assert.deepEqual(
        [entry.photo?.id, entry.photo?.type, entry.photo?.media],
        [post.id, 'photo', post.media],
      );
      // Compared whole, so an extra key would fail: a like's push names the post by id and type
      // and carries no media. `notification_id` ties it to the row in the list.
      assert.deepEqual(sender.payloadsFor(owner), [
        {
          type: 'like',
          notification_id: entry.id,
          post_id: post.id,
          photo: { id: post.id, type: 'photo' },
        },
      ]);
      assert.deepEqual(await entriesOf(rover), []);

      // Another liker is news of its own.
      await like(cara);
      // Newest first, so the later liker stands on top.
      assert.deepEqual(await titlesOf(owner), [
        `${cara.nickname} liked your photo`,
        `${rover.nickname} liked your photo`,
      ]);
    });

    it('answer before the push is delivered', async () => {
      // From here a delivery does not end by itself, so a route that waited for it could not
      // answer.
      sender.held = true;
      const answer = like(rover).then((res) => res.status);
      // The timer turns a hanging request into a plain failure: after two seconds `first` is the
      // text instead of 200.
      const first = await Promise.race([
        answer,
        new Promise((resolve) => setTimeout(() => resolve('still waiting'), 2000)),
      ]);
      // Released before the assertion, because a failure there would otherwise leave the shared
      // sender held for the tests that follow.
      sender.release();
      assert.equal(first, 200);
      await settled();
      assert.equal(sender.jobs.length, 1);
      assert.equal((await entriesOf(owner)).length, 1);
    });
  });

  describe('comments', () => {
    // Writes a comment and gives back its id, which a reply then passes as `parentId`. For a
    // top-level comment the `parent_id` key is left out altogether.
    const comment = async (user: TestUser, body: string, parentId?: number) => {
      const res = await call(server, user, 'POST', `/photo/${post.id}/comment/store`, {
        body,
        ...(parentId === undefined ? {} : { parent_id: parentId }),
      });
      assert.equal(res.status, 201, JSON.stringify(res.body));
      return res.body.comments.id as number;
    };

    // Who writes, whose comment they answer (none: a top-level comment), who hears what.
    type Who = 'owner' | 'rover' | 'cara';
    // Only the part of the title after the writer's nickname; the loop below cuts the name off
    // before comparing.
    const commented = 'commented on your photo';
    const replied = 'replied to your comment';
    // Each row holds the test's name, the writer, the answered author and the expected entries. In
    // the last row the answered author is the owner, so `notifyComment` skips its second
    // notification and the single entry reads as a comment, not as a reply. Expected entries must
    // be listed in the order owner, rover, cara, since that is how they are collected.
    const cases: [string, Who, Who | null, [Who, string][]][] = [
      ['a comment tells the owner', 'rover', null, [['owner', commented]]],
      ['the owner’s own comment tells nobody', 'owner', null, []],
      ['a reply by the owner tells the answered author', 'owner', 'rover', [['rover', replied]]],
      [
        'a reply by someone else tells the owner and the answered author',
        'cara',
        'rover',
        [
          ['owner', commented],
          ['rover', replied],
        ],
      ],
      ['a reply to oneself tells the owner only', 'rover', 'rover', [['owner', commented]]],
      ['a reply to the owner tells the owner once', 'rover', 'owner', [['owner', commented]]],
    ];
    // This loop runs while the suite is being declared, before any user exists. That is why the
    // cases name roles and the real users are looked up inside the test.
    for (const [name, writer, answered, expected] of cases) {
      it(name, async () => {
        const people: Record<Who, TestUser> = { owner, rover, cara };
        let parentId: number | undefined;
        if (answered) {
          // The first comment may notify as well: rover's, for instance, tells the owner. Those
          // entries are removed before the reply is written, or they would be counted with it.
          parentId = await comment(people[answered], 'first words');
          // Only what the answer makes is looked at.
          await server.app.db.deleteFrom('notifications').execute();
        }
        const author = people[writer];
        await comment(author, 'an answer', parentId);
        const heard: [Who, string][] = [];
        // All three lists are read, the writer's too, so an entry that reached the wrong person
        // shows up as a surplus row.
        for (const [who, user] of Object.entries(people) as [Who, TestUser][]) {
          for (const entry of await entriesOf(user)) {
            assert.equal(entry.type, 'comment');
            assert.equal(entry.related_user.id, author.id);
            assert.equal(entry.photo?.id, post.id);
            assert.ok(entry.title.startsWith(`${author.nickname} `), entry.title);
            // The extra 1 is the space after the name: for a nickname of five letters the sentence
            // starts at index 6.
            heard.push([who, entry.title.slice(author.nickname.length + 1)]);
          }
        }
        assert.deepEqual(heard, expected);
      });
    }

    it('push the post with its media as text, as the comments screen opens it', async () => {
      await comment(rover, 'Lovely light');
      await settled();
      // Here `photo.media` is a JSON text inside the already parsed payload, so it needs a second
      // parse before it can be compared with the post.
      const [payload] = sender.payloadsFor(owner);
      assert.equal(payload.type, 'comment');
      assert.equal(payload.photo.id, post.id);
      assert.deepEqual(JSON.parse(payload.photo.media), post.media);
    });
  });

  describe('tags', () => {
    it('tell tagged users and the members of tagged groups once each; an edit only whom it adds', async () => {
      // dan is reached through the group alone, and eve is not tagged until the second edit.
      const [dan, eve] = await Promise.all([makeUser(server), makeUser(server)]);
      await makeFriends(server, owner, dan);
      await makeFriends(server, owner, eve);
      // rover is put in the group and also tagged by name below, which makes two grounds for
      // telling the same person.
      const hikers = await groupOf(owner, 'Hikers', [rover, cara, dan]);
      const mentions = [
        { model_type: 'user', model_id: rover.id },
        { model_type: 'group', model_id: hikers },
      ];
      // The post is private, so the people to be told must be friends of the owner; dan and eve
      // were befriended above for this.
      const tagged = await publish(server, owner, { is_private: 1, mentions });

      const byName = `${owner.nickname} mentioned you in a photo`;
      const byGroup = `${owner.nickname} mentioned your group Hikers in a photo`;
      // rover is in the group too, and hears of the post once, by name.
      assert.deepEqual(await titlesOf(rover), [byName]);
      assert.deepEqual(await titlesOf(cara), [byGroup]);
      assert.deepEqual(await titlesOf(dan), [byGroup]);
      assert.deepEqual(await titlesOf(owner), []);
      const [entry] = await entriesOf(cara);
      assert.deepEqual(
        [entry.type, entry.related_user.id, entry.photo?.id],
        ['mention', owner.id, tagged.id],
      );
      await settled();
      assert.deepEqual(
        sender.payloadsFor(cara).map((p) => [p.type, p.photo?.id]),
        [['mention', tagged.id]],
      );

      // Sends the post back with its list of mentions replaced as a whole, so earlier tags have to
      // be repeated to stay.
      const edit = (list: unknown[]) =>
        call(server, owner, 'PUT', `/photo/${tagged.id}`, { ...tagged, mentions: list });
      // The same list again adds no tag and so must tell nobody; the counts at the end cover this
      // edit as well as the next.
      assert.equal((await edit(mentions)).status, 200);
      assert.equal(
        (await edit([...mentions, { model_type: 'user', model_id: eve.id }])).status,
        200,
      );
      assert.deepEqual(await titlesOf(eve), [byName]);
      // Still one entry each after two edits that repeated their tags.
      for (const user of [rover, cara, dan]) assert.equal((await titlesOf(user)).length, 1);
    });

    it('tell nobody across a block: a member who blocked the author hears nothing', async () => {
      // The group is made first, while both members are still friends of the owner; the block
      // follows.
      const crew = await groupOf(owner, 'Crew', [rover, cara]);
      await block(server, cara, owner);
      await publish(server, owner, { mentions: [{ model_type: 'group', model_id: crew }] });
      assert.deepEqual(await titlesOf(cara), []);
      // rover's entry shows that the group's tag did take effect, so cara's empty list is due to
      // the block.
      assert.deepEqual(await titlesOf(rover), [
        `${owner.nickname} mentioned your group Crew in a photo`,
      ]);
    });
  });

  describe('friend requests', () => {
    // One route serves both sides: it sends a request, or accepts the one the other user has
    // already sent.
    const add = (from: TestUser, to: TestUser) =>
      call(server, from, 'POST', `/friend/add/${to.id}`);

    it('tell the asked user; accepting tells nobody', async () => {
      const [asker, asked] = await Promise.all([makeUser(server), makeUser(server)]);
      assert.equal((await add(asker, asked)).body.message, 'Friend request sent.');
      await settled();
      const [entry, ...more] = await entriesOf(asked);
      assert.deepEqual(more, []);
      assert.deepEqual(
        [entry.type, entry.title, entry.related_user.id, entry.photo],
        ['friendRequest', `${asker.nickname} sent you a friend request`, asker.id, null],
      );
      // A friend request concerns no post, so its payload has no post or photo keys.
      assert.deepEqual(sender.payloadsFor(asked), [
        { type: 'friendRequest', notification_id: entry.id },
      ]);

      // The same call in the other direction meets the pending request and accepts it.
      assert.equal((await add(asked, asker)).body.message, 'Friend request accepted.');
      assert.deepEqual(await entriesOf(asker), []);
      assert.equal((await entriesOf(asked)).length, 1);
    });

    // `notifyFriendRequest` deletes the asker's earlier entry before it adds a new one, so
    // repeated asking leaves one row and not several.
    it('asked again after a decline, leave one entry for the request', async () => {
      const [asker, asked] = await Promise.all([makeUser(server), makeUser(server)]);
      await add(asker, asked);
      await call(server, asked, 'POST', `/friend/decline/${asker.id}`);
      await add(asker, asked);
      await add(asker, asked);
      assert.equal((await entriesOf(asked)).length, 1);
    });

    it('tell nobody across a block', async () => {
      const [asker, asked] = await Promise.all([makeUser(server), makeUser(server)]);
      // In both rounds the blocked user asks the one who blocked them. The request itself is
      // refused with 409, and no entry is left behind.
      await block(server, asked, asker);
      assert.equal((await add(asker, asked)).status, 409);
      await block(server, asker, cara);
      assert.equal((await add(cara, asker)).status, 409);
      assert.deepEqual(await entriesOf(asked), []);
      assert.deepEqual(await entriesOf(asker), []);
    });
  });

  it('deleting a shared story takes the entries about it along', async () => {
    const group = await groupOf(owner, 'Evenings', [rover]);
    const story = await call(
      server,
      owner,
      'POST',
      '/stories',
      appForm(libraryDraft({ mentions: undefined }), await jpeg(90, 160)),
    );
    assert.equal(story.status, 201, JSON.stringify(story.body));
    const shared = await call(server, owner, 'POST', '/groups/shares/multiple', {
      shareable_id: story.body.story.id,
      shareable_type: 'story',
      group_id: [group],
    });
    assert.equal(shared.status, 201, JSON.stringify(shared.body));
    // Reads the table by story id instead of a user's list, so rows count whoever the recipient
    // is, and the last check proves them gone rather than merely not listed.
    const about = () =>
      server.app.db
        .selectFrom('notifications')
        .select('type')
        .where('story_id', '=', story.body.story.id)
        .execute();
    // One row, because rover is the only member besides the sharing owner.
    assert.deepEqual(await about(), [{ type: 'share' }]);

    assert.equal(
      (await call(server, owner, 'DELETE', `/stories/${story.body.story.id}`)).status,
      200,
    );
    assert.deepEqual(await about(), []);
  });

  it('a like, comment, tagged upload or friend request succeeds when no entry can be written', async () => {
    // While this is in force, writing an entry fails; the requests below must still succeed, since
    // `quietly` logs such a failure and goes on.
    const refusal = await refuseInserts(server.app.db, 'notifications');
    try {
      assert.equal((await call(server, rover, 'POST', `/photo/${post.id}/like`)).status, 200);
      // Reads the post back to show that the like itself was stored, not just answered with 200.
      const liked = await call(server, rover, 'POST', `/photo/${post.id}/get`);
      assert.deepEqual(
        liked.body.photo.likes.map((l: { user_id: number }) => l.user_id),
        [rover.id],
      );
      const commented = await call(server, rover, 'POST', `/photo/${post.id}/comment/store`, {
        body: 'Still here',
      });
      assert.equal(commented.status, 201);
      const form = appForm(
        libraryDraft({ mentions: [{ model_type: 'user', model_id: rover.id }] }),
        await jpeg(64, 48),
      );
      assert.equal((await call(server, owner, 'POST', '/photo/add', form)).status, 201);
      // rover and cara are already the owner's friends, so a new user is needed to send a request.
      const stranger = await makeUser(server);
      assert.equal((await call(server, stranger, 'POST', `/friend/add/${owner.id}`)).status, 200);
    } finally {
      // Must run even when an assertion fails, because the server and its tables are shared with
      // the other tests.
      await refusal.drop();
    }
    // The like, the comment and the friend request would each have told the owner, so an empty
    // list confirms that the refusal was in force.
    assert.deepEqual(await entriesOf(owner), []);
  });
});
