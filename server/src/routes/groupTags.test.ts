/*
 * Runs against one test server and one group that the owner makes with anna as its member, while
 * the viewer is a friend of the owner but outside the group. The owner's post, tagged with anna
 * and the group, is made once in `before`, and its mentions are the reference that the later
 * answers are compared with. The tests follow the tags through upload, reading, editing and
 * refusal. The last test takes anna out of the shared group, so it has to stay behind the tests
 * that need her membership.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing/harness.js';
import { call, jpeg, makeFriends, makeUser, publish, type TestUser } from '../testing/fixtures.js';

interface Mention {
  model_type: string;
  model_id: number;
  model: Record<string, unknown>;
}

describe('group tags in post answers', () => {
  let server: TestServer;
  let owner: TestUser;
  let anna: TestUser;
  let viewer: TestUser;
  let group: { id: number; name: string; avatar: string };
  let post: { id: number; mentions: Mention[] } & Record<string, unknown>;

  // Reduces each mention to type, id and label. A user's record gives `nickname` and a group's
  // gives `name`, so one helper serves both kinds in a single comparison.
  const tags = (mentions: Mention[]) =>
    mentions.map((m) => [m.model_type, m.model_id, m.model.nickname ?? m.model.name]);

  before(async () => {
    server = await startTestServer();
    [owner, anna, viewer] = await Promise.all([
      makeUser(server),
      makeUser(server),
      makeUser(server),
    ]);
    // The friendships come before the group, because the group form accepts friends of the owner
    // as members. The viewer is befriended too but never added, which makes them a reader from
    // outside the group.
    await makeFriends(server, owner, anna);
    await makeFriends(server, viewer, owner);
    const form = new FormData();
    form.append('name', 'Trail crew');
    form.append('users[]', String(anna.id));
    form.append('avatar', new Blob([(await jpeg(80, 80)) as Uint8Array<ArrayBuffer>]), 'a.jpg');
    group = (await call(server, owner, 'POST', '/groups', form)).body.group;
    post = await publish(server, owner, {
      is_private: 0,
      mentions: [
        { model_type: 'user', model_id: anna.id },
        { model_type: 'group', model_id: group.id },
      ],
    });
  });
  after(() => server.close());

  it('the upload answers the group tag with the group’s name and cover, not its members', () => {
    assert.deepEqual(tags(post.mentions), [
      ['user', anna.id, anna.nickname],
      ['group', group.id, 'Trail crew'],
    ]);
    // The group was sent second, so index 1 also relies on the answer keeping the order of the
    // tags.
    const { model } = post.mentions[1];
    assert.equal(model.id, group.id);
    assert.equal(model.avatar, group.avatar);
    assert.ok(String(model.avatar).startsWith(`${server.url}/media/`));
    // Whoever sees the post may be outside the group.
    assert.equal('members' in model, false);
  });

  type Body = Record<string, unknown>;
  // Each row is a reader, a request and the way to find the posts in its answer. The user is a
  // function because this table is built before the `before` hook has filled the variables.
  const readers: [string, () => TestUser, string, string, (body: Body) => unknown][] = [
    ['one post', () => viewer, 'POST', '/photo/{id}/get', (body) => body.photo],
    ['the network feed', () => viewer, 'GET', '/feed/private', (body) => body.data],
    ['the public feed', () => anna, 'GET', '/feed/public', (body) => body.data],
    ['the own posts', () => owner, 'POST', '/photo/index', (body) => body.data],
    ['a user’s posts', () => viewer, 'GET', `/photo/index/{owner}`, (body) => body.data],
  ];
  for (const [name, who, method, path, pick] of readers) {
    it(`${name} carries the same mentions`, async () => {
      const res = await call(
        server,
        who(),
        method,
        path.replace('{id}', String(post.id)).replace('{owner}', String(owner.id)),
      );
      assert.equal(res.status, 200, JSON.stringify(res.body));
      // Reading one post gives an object and the feeds give an array. Wrapping in an array and
      // flattening one level turns both into a plain list.
      const posts = [pick(res.body)].flat() as { id: number; mentions: Mention[] }[];
      const found = posts.find((p) => p.id === post.id);
      assert.deepEqual(found?.mentions, post.mentions);
    });
  }

  it('an edit that sends the record back keeps the group tag', async () => {
    // The composer sends the post whole, its tags as type and id pairs.
    const sent = {
      ...post,
      mentions: post.mentions.map(({ model_type, model_id }) => ({ model_type, model_id })),
      location: {},
      description: 'Edited',
    };
    const res = await call(server, owner, 'PUT', `/photo/${post.id}`, sent);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.deepEqual(tags(res.body.photo.mentions), tags(post.mentions));
    // The post is read again, so the tag is shown to be stored and not merely echoed by the edit.
    const read = await call(server, owner, 'POST', `/photo/${post.id}/get`);
    assert.deepEqual(tags(read.body.photo.mentions), tags(post.mentions));
  });

  it('refuses a tag of a group the author is not in, or of no group', async () => {
    // An existing group the viewer is not in and an id of no group get the same 422 and the same
    // text, so the answer does not tell an outsider that the group exists.
    for (const id of [group.id, 999999]) {
      const form = new FormData();
      form.append('mentions[0][model_type]', 'group');
      form.append('mentions[0][model_id]', String(id));
      const res = await call(server, viewer, 'POST', '/photo/add', form);
      assert.equal(res.status, 422);
      assert.deepEqual(res.body.errors['mentions.0.model_id'], [
        'The selected mentions.0.model_id is invalid.',
      ]);
    }
  });

  it('shows a member’s group tag only while the member is in the group', async () => {
    const hers = await publish(server, anna, {
      is_private: 0,
      mentions: [{ model_type: 'group', model_id: group.id }],
    });
    assert.deepEqual(tags(hers.mentions), [['group', group.id, 'Trail crew']]);
    // The membership row is deleted straight from the database, so the post itself is never
    // edited. The empty mentions afterwards must therefore come from a membership check made when
    // the post is read.
    await server.app.db
      .deleteFrom('group_members')
      .where('group_id', '=', group.id)
      .where('user_id', '=', anna.id)
      .execute();
    const read = await call(server, viewer, 'POST', `/photo/${hers.id}/get`);
    assert.deepEqual(read.body.photo.mentions, []);
  });
});
