/*
 * Checks who is notified when a post tags a group, with one server, four users and one group set
 * up once and shared by both cases. The first case goes through the HTTP routes from publishing to
 * reading notification lists; the second writes the tag into the database and calls
 * `notifyGroupMentions` directly. Whole lists are compared, so any other notice to these users
 * would fail the first case.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing/harness.js';
import { call, makeFriends, makeUser, publish, type TestUser } from '../testing/fixtures.js';
import { notifyGroupMentions } from './mentions.js';

describe('a post that tags a group', () => {
  let server: TestServer;
  let owner: TestUser;
  let anna: TestUser;
  let ben: TestUser;
  let outsider: TestUser;
  let groupId: number;
  before(async () => {
    server = await startTestServer();
    [owner, anna, ben, outsider] = await Promise.all(
      Array.from({ length: 4 }, () => makeUser(server)),
    );
    // Friendships must exist before the group is posted: the form accepts a new member only if
    // they are the owner's friend.
    await makeFriends(server, owner, anna);
    await makeFriends(server, owner, ben);
    const form = new FormData();
    form.append('name', 'Climbers');
    form.append('users[]', String(anna.id));
    form.append('users[]', String(ben.id));
    groupId = (await call(server, owner, 'POST', '/groups', form)).body.group.id;
  });
  after(() => server.close());

  // A function, because `groupId` is still unset while the describe body runs.
  const tagging = () => ({ mentions: [{ model_type: 'group', model_id: groupId }] });
  const titlesOf = async (user: TestUser) =>
    (await call(server, user, 'GET', `/user/${user.id}/notifications`)).body.data.map(
      (n: { title: string }) => n.title,
    );

  it('tells everyone else in the group once, not the author, when the post is published', async () => {
    await publish(server, anna, { is_private: 0, ...tagging() });
    const sentence = `${anna.nickname} mentioned your group Climbers in a photo`;
    assert.deepEqual(await titlesOf(owner), [sentence]);
    assert.deepEqual(await titlesOf(ben), [sentence]);
    assert.deepEqual(await titlesOf(anna), []);
  });

  it('does nothing for a group tag whose author is not in the group', async () => {
    // Uploads refuse such tags; one kept from before its author left reaches nobody.
    const post = await publish(server, outsider, { is_private: 0 });
    await server.app.db
      .insertInto('mentions')
      .values({ post_id: post.id, model_type: 'group', model_id: groupId })
      .execute();
    // The outsider fails `isMember`, so the tag is skipped before any recipient is looked up.
    assert.deepEqual(await notifyGroupMentions(server.app, post.id), []);
  });
});
