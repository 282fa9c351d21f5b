/*
 * Checks that a post the viewer could once open gives 404 on a whole table of routes after it
 * becomes unavailable. Two tables drive the suite: `routes` lists the requests to try and `ways`
 * the actions that take the post away, with one test for each action. Every test publishes a post,
 * has the viewer comment on it, lets the owner remove access and then sends all the requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing/harness.js';
import { block, call, makeFriends, makeUser, publish, type TestUser } from '../testing/fixtures.js';

// A post someone has seen and then may no longer see answers 404 on every route that the post's
// screens call, whatever made it go: made private, its owner's block, or its deletion.
describe('a post that has gone for the viewer', () => {
  let server: TestServer;
  let viewer: TestUser;
  let friend: TestUser;
  let groupId: number;

  before(async () => {
    server = await startTestServer();
    viewer = await makeUser(server, 'viewer');
    friend = await makeUser(server, 'friend');
    await makeFriends(server, viewer, friend);
    const form = new FormData();
    form.append('name', 'Trip');
    form.append('users[]', String(friend.id));
    // The viewer's own group, so the share request has a real target and the post is what it fails
    // on.
    groupId = (await call(server, viewer, 'POST', '/groups', form)).body.group.id;
  });
  after(() => server.close());

  // Built per post, since the paths need the ids of the post, its owner and the viewer's comment.
  const routes = (postId: number, ownerId: number, commentId: number) =>
    [
      ['POST', `/photo/${postId}/get`],
      ['POST', `/photo/${postId}/like`],
      ['POST', `/photo/${postId}/unlike`],
      ['GET', `/photo/${postId}/comment/index`],
      ['POST', `/photo/${postId}/comment/store`, { body: 'still there?' }],
      ['DELETE', `/photo/${postId}/comment/${commentId}/delete`],
      ['POST', `/photo/${postId}/favorite`],
      ['POST', `/complaint/${ownerId}/${postId}`, { message: 'Inappropriate content' }],
      [
        'POST',
        '/groups/shares/multiple',
        { shareable_id: postId, shareable_type: 'photo', group_id: [groupId] },
      ],
    ] as const;

  // Each action is carried out as the owner. Blocking concerns the person, so it ignores the post
  // id.
  const ways: [string, (owner: TestUser, postId: number) => Promise<unknown>][] = [
    [
      'made private',
      (owner, postId) => call(server, owner, 'PUT', `/photo/${postId}`, { is_private: 1 }),
    ],
    ['its owner blocked the viewer', (owner) => block(server, owner, viewer)],
    ['deleted', (owner, postId) => call(server, owner, 'DELETE', `/photo/${postId}/delete`)],
  ];

  for (const [at, [how, makeGone]] of ways.entries()) {
    it(`answers 404 everywhere once ${how}`, async () => {
      // A new owner for each way (owner0, owner1, owner2), so the block from one test cannot hide
      // the post of another.
      const owner = await makeUser(server, `owner${at}`);
      const post = await publish(server, owner, { is_private: 0 });
      // The 201 shows that the viewer had access beforehand, and the comment gives the delete
      // route an id that exists and is the viewer's own.
      const made = await call(server, viewer, 'POST', `/photo/${post.id}/comment/store`, {
        body: 'before',
      });
      assert.equal(made.status, 201);
      await makeGone(owner, post.id);

      // Statuses are collected before anything is asserted, so a failure reports the result of
      // every route, not just the first wrong one.
      const seen: Record<string, number> = {};
      for (const [method, path, body] of routes(post.id, owner.id, made.body.comments.id)) {
        seen[`${method} ${path}`] = (await call(server, viewer, method, path, body)).status;
      }
      assert.deepEqual(
        Object.values(seen).filter((status) => status !== 404),
        [],
        JSON.stringify(seen),
      );
    });
  }
});
