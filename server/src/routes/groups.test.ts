/*
 * Drives the group routes over HTTP: creating, editing, listing, leaving and deleting groups,
 * sharing posts, stories and snapshots into them, and what a block between members changes. Each
 * describe block starts a server of its own in before, sets up users, friendships and mostly
 * groups there, and closes it in after. The tests within a block share that state and run in
 * order, so they compare counts around an action, look at the newest share, or make a group of
 * their own.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { startTestServer, type TestServer } from '../testing/harness.js';
import {
  appForm,
  block,
  call,
  jpeg,
  makeFriends,
  makeUser,
  publish,
  type TestUser,
} from '../testing/fixtures.js';
import { OWNER_LEAVES_MESSAGE, OWNER_ONLY_MESSAGE } from './groups.js';

/**
 * Every field is optional so that a refusal test can leave it out and meet the server's own check.
 */
interface GroupFields {
  name?: string;
  /**
   * Strings are allowed so that a test can send an id that is not a number.
   */
  users?: (number | string)[];
  /** Plain fields the app sends back with an existing group. */
  extra?: Record<string, string | number>;
  /**
   * Adds `_method=PUT`; the tests still send the edit itself as a POST to the group's path.
   */
  update?: boolean;
}

/** The group form as the app builds it: plain fields, `_method`, `users[]`, then the cover. */
function groupForm(fields: GroupFields, cover?: Buffer): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields.extra ?? {})) form.append(key, String(value));
  // An empty name counts as absent: the field is left out rather than sent blank.
  if (fields.name) form.append('name', fields.name);
  if (fields.update) form.append('_method', 'PUT');
  for (const id of fields.users ?? []) form.append('users[]', String(id));
  // A Buffer of 0 bytes is still truthy, so an empty cover is sent as a file part. Only a missing
  // argument leaves the avatar out, and the 0-byte refusal test relies on that difference.
  if (cover) {
    form.append(
      'avatar',
      new Blob([cover as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
      'avatar.jpg',
    );
  }
  return form;
}

/**
 * Turns the URL of a stored picture into its file in the server's data directory, so that tests
 * can check the disk itself. A path of /media/a/b.jpg becomes media/a/b.jpg below dataDir; percent
 * escapes are decoded because file names do not carry them.
 */
const mediaPath = (server: TestServer, url: string) =>
  join(
    server.dataDir,
    'media',
    decodeURIComponent(new URL(url).pathname.replace(/^\/media\//, '')),
  );

/** A data address of a PNG snapshot, as the app's view snapshot gives it. */
async function snapshot(width = 300, height = 200): Promise<string> {
  const png = await sharp({
    create: { width, height, channels: 3, background: { r: 30, g: 120, b: 200 } },
  })
    .png()
    .toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

describe('group create, edit and list', () => {
  let server: TestServer;
  let owner: TestUser;
  let anna: TestUser;
  let ben: TestUser;
  let stranger: TestUser;
  let blocker: TestUser;
  before(async () => {
    server = await startTestServer();
    [owner, anna, ben, stranger, blocker] = await Promise.all(
      Array.from({ length: 5 }, () => makeUser(server)),
    );
    // The stranger is left out on purpose and has no tie to the owner.
    for (const friend of [anna, ben, blocker]) await makeFriends(server, owner, friend);
    // The block comes after the friendship, which gives the refusal table its friend who has
    // blocked the owner.
    await block(server, blocker, owner);
  });
  after(() => server.close());

  it('creates a group of friends with a cover, members in the given order', async () => {
    const res = await call(
      server,
      owner,
      'POST',
      '/groups',
      groupForm({ name: '  Hikers ', users: [ben.id, anna.id] }, await jpeg(1600, 900)),
    );
    assert.equal(res.status, 201, JSON.stringify(res.body));
    const group = res.body.group;
    assert.equal(group.name, 'Hikers');
    assert.equal(group.user.id, owner.id);
    assert.deepEqual(
      group.members.map((m: { id: number }) => m.id),
      [ben.id, anna.id],
    );
    const cover = await fetch(group.avatar);
    assert.equal(cover.headers.get('content-type'), 'image/jpeg');
    const meta = await sharp(Buffer.from(await cover.arrayBuffer())).metadata();
    // The cover is scaled down with its proportions kept: 1600 by 900 times 0.64 is 1024 by 576.
    assert.deepEqual([meta.width, meta.height], [1024, 576]);

    for (const user of [owner, anna, ben]) {
      const joined = await call(server, user, 'GET', '/groups/joined');
      assert.ok(
        joined.body.groups.some((g: { id: number }) => g.id === group.id),
        user.nickname,
      );
    }
    const outside = await call(server, stranger, 'GET', '/groups/joined');
    assert.deepEqual(outside.body.groups, []);
  });

  // The fields come from functions because this table is built while the describe body runs,
  // before the before hook has assigned the users. Error keys carry the position in the sent list:
  // with Anna at 0 and the stranger at 1, only `users.1` is reported.
  const refusals: [string, () => GroupFields, Record<string, string[]>][] = [
    [
      'no name and no members',
      () => ({}),
      { name: ['The name field is required.'], users: ['The users field is required.'] },
    ],
    [
      'a name over 50 characters',
      () => ({ name: 'x'.repeat(51), users: [anna.id] }),
      { name: ['The name must not be greater than 50 characters.'] },
    ],
    [
      'someone who is not a friend',
      () => ({ name: 'Team', users: [anna.id, stranger.id] }),
      { 'users.1': ['The selected users.1 is invalid.'] },
    ],
    [
      'a friend who blocked the owner',
      () => ({ name: 'Team', users: [blocker.id] }),
      { 'users.0': ['The selected users.0 is invalid.'] },
    ],
    [
      'the owner as a member',
      () => ({ name: 'Team', users: [owner.id] }),
      { 'users.0': ['The selected users.0 is invalid.'] },
    ],
    [
      'a member id that is not a number',
      () => ({ name: 'Team', users: ['anna'] }),
      { 'users.0': ['The users.0 must be an integer.'] },
    ],
  ];
  for (const [name, fields, errors] of refusals) {
    it(`refuses ${name}, and creates nothing`, async () => {
      // Counted before and after instead of compared with an empty list, since the owner already
      // has a group from the test above.
      const before = await call(server, owner, 'GET', '/groups/joined');
      const res = await call(server, owner, 'POST', '/groups', groupForm(fields()));
      assert.equal(res.status, 422);
      assert.deepEqual(res.body.errors, errors);
      const afterwards = await call(server, owner, 'GET', '/groups/joined');
      assert.equal(afterwards.body.groups.length, before.body.groups.length);
    });
  }

  // The bytes need no user or server, so they can stand in the table directly, unlike the fields
  // of the refusals above.
  for (const [what, bytes] of [
    ['a cover that is not a picture', Buffer.from('<svg xmlns="x"/> not a jpeg')],
    ['a cover of 0 bytes, as a 0-byte avatar is', Buffer.alloc(0)],
  ] as const) {
    it(`refuses ${what}`, async () => {
      const res = await call(
        server,
        owner,
        'POST',
        '/groups',
        groupForm({ name: 'Team', users: [anna.id] }, bytes),
      );
      assert.equal(res.status, 422);
      assert.deepEqual(res.body.errors, { avatar: ['The avatar must be an image.'] });
    });
  }

  it('edits name and members from the whole record; a cover is kept unless a new one comes', async () => {
    const made = await call(
      server,
      owner,
      'POST',
      '/groups',
      groupForm({ name: 'Divers', users: [anna.id] }, await jpeg(400, 400)),
    );
    const group = made.body.group;
    // Values the server must ignore: a form naming another owner and an older date may not change
    // either. The checks on user.id and created_at below prove it.
    const extra = { id: group.id, user_id: stranger.id, created_at: '2000-01-01' };
    const kept = await call(
      server,
      owner,
      'POST',
      `/groups/${group.id}`,
      groupForm({ name: 'Deep divers', users: [ben.id, anna.id], update: true, extra }),
    );
    assert.equal(kept.status, 200, JSON.stringify(kept.body));
    assert.equal(kept.body.group.name, 'Deep divers');
    assert.equal(kept.body.group.user.id, owner.id);
    assert.equal(kept.body.group.avatar, group.avatar);
    assert.equal(kept.body.group.created_at, group.created_at);
    assert.deepEqual(
      kept.body.group.members.map((m: { id: number }) => m.id),
      [ben.id, anna.id],
    );

    const replaced = await call(
      server,
      owner,
      'POST',
      `/groups/${group.id}`,
      groupForm({ name: 'Deep divers', users: [anna.id], update: true }, await jpeg(300, 300)),
    );
    assert.notEqual(replaced.body.group.avatar, group.avatar);
    // The replaced file must be gone from the disk, not merely unlinked from the group, or old
    // covers would pile up.
    assert.equal(existsSync(mediaPath(server, group.avatar)), false);
    assert.ok(existsSync(mediaPath(server, replaced.body.group.avatar)));
  });
});

describe('who may do what with a group', () => {
  let server: TestServer;
  let owner: TestUser;
  let member: TestUser;
  let outsider: TestUser;
  let groupId: number;
  let postId: number;
  before(async () => {
    server = await startTestServer();
    [owner, member, outsider] = await Promise.all(
      Array.from({ length: 3 }, () => makeUser(server)),
    );
    await makeFriends(server, owner, member);
    const made = await call(
      server,
      owner,
      'POST',
      '/groups',
      groupForm({ name: 'Crew', users: [member.id] }),
    );
    groupId = made.body.group.id;
    // The post is public and the outsider's own, so a refused share can only be due to the group
    // and not to the post.
    postId = (await publish(server, outsider, { is_private: 0 })).id;
  });
  after(() => server.close());

  type Who = 'owner' | 'member' | 'outsider';
  // Each expectation is a pair of status and message. Members get 403, because they know the group
  // exists; outsiders get 404, which does not tell them that it does. A share names its groups in
  // the body, so there the refusal is a 422 on the field.
  const ownerOnly = [403, OWNER_ONLY_MESSAGE];
  const ownerStays = [403, OWNER_LEAVES_MESSAGE];
  const hidden = [404, 'Not found.'];
  const notIn = [422, 'The selected group_id.0 is invalid.'];
  // The actor is given by name because the users do not exist yet when the table is built. The
  // fourth entry chooses the body, and null sends none.
  const cases: [string, Who, string, 'edit' | 'share' | null, (string | number)[]][] = [
    ['a member edits', 'member', 'POST /groups/{id}', 'edit', ownerOnly],
    ['a member deletes', 'member', 'DELETE /groups/{id}', null, ownerOnly],
    ['the owner leaves', 'owner', 'DELETE /groups/joined/{id}', null, ownerStays],
    ['an outsider edits', 'outsider', 'POST /groups/{id}', 'edit', hidden],
    ['an outsider deletes', 'outsider', 'DELETE /groups/{id}', null, hidden],
    ['an outsider leaves', 'outsider', 'DELETE /groups/joined/{id}', null, hidden],
    ['an outsider reads the shares', 'outsider', 'GET /groups/{id}/shares', null, hidden],
    ['an outsider shares into it', 'outsider', 'POST /groups/shares/multiple', 'share', notIn],
  ];
  for (const [name, who, route, body, expected] of cases) {
    it(`refuses when ${name}`, async () => {
      const actor = { owner, member, outsider }[who];
      // With group 5, 'DELETE /groups/joined/{id}' splits into the method DELETE and the path
      // /groups/joined/5.
      const [method, path] = route.replace('{id}', String(groupId)).split(' ');
      const sent =
        body === 'edit'
          ? groupForm({ name: 'Mine now', users: [member.id], update: true })
          : body === 'share'
            ? { shareable_id: postId, shareable_type: 'photo', group_id: [groupId] }
            : undefined;
      const res = await call(server, actor, method, path, sent);
      assert.deepEqual([res.status, res.body.message], expected);
    });
  }

  it('asks for a signed-in user on every group route', async () => {
    // The paths use a real group id, so the 401 cannot come from a group that does not exist.
    for (const [method, path] of [
      ['GET', '/groups/joined'],
      ['POST', '/groups'],
      ['POST', `/groups/${groupId}`],
      ['DELETE', `/groups/${groupId}`],
      ['DELETE', `/groups/joined/${groupId}`],
      ['GET', `/groups/${groupId}/shares`],
      ['POST', '/groups/shares/multiple'],
    ]) {
      assert.equal((await call(server, undefined, method, path)).status, 401, `${method} ${path}`);
    }
  });

  // Relies on the refusals above having run. An edit that got through would show the name 'Mine
  // now', a deletion or a leave would empty the list, and a share would appear in the second
  // check.
  it('changed nothing through the refusals', async () => {
    const res = await call(server, member, 'GET', '/groups/joined');
    assert.deepEqual(
      res.body.groups.map((g: { id: number; name: string }) => [g.id, g.name]),
      [[groupId, 'Crew']],
    );
    const shares = await call(server, owner, 'GET', `/groups/${groupId}/shares`);
    assert.deepEqual(shares.body.data, []);
  });

  // Ends the membership for good, so it must stay behind the tests that need the member in the
  // group.
  it('lets a member leave, after which the group is hidden from them', async () => {
    const left = await call(server, member, 'DELETE', `/groups/joined/${groupId}`);
    assert.equal(left.status, 200);
    assert.deepEqual((await call(server, member, 'GET', '/groups/joined')).body.groups, []);
    const shares = await call(server, member, 'GET', `/groups/${groupId}/shares`);
    assert.equal(shares.status, 404);
    const group = (await call(server, owner, 'GET', '/groups/joined')).body.groups[0];
    // The group outlives its last member. The owner is not listed among the members, so the list
    // is empty.
    assert.deepEqual(group.members, []);
  });
});

describe('sharing into groups', () => {
  let server: TestServer;
  let owner: TestUser;
  let member: TestUser;
  let stranger: TestUser;
  let first: number;
  let second: number;
  before(async () => {
    server = await startTestServer();
    [owner, member, stranger] = await Promise.all(
      Array.from({ length: 3 }, () => makeUser(server)),
    );
    await makeFriends(server, owner, member);
    const make = async (name: string) =>
      (await call(server, owner, 'POST', '/groups', groupForm({ name, users: [member.id] }))).body
        .group.id as number;
    first = await make('First');
    second = await make('Second');
  });
  after(() => server.close());

  const share = (user: TestUser, body: Record<string, unknown>) =>
    call(server, user, 'POST', '/groups/shares/multiple', body);
  // Insists on status 200, so it suits only users who can see the group; tests that expect 404 use
  // call directly. Without a page the query is left off, which gives the first page.
  const sharesOf = async (user: TestUser, groupId: number, page?: number) => {
    const res = await call(
      server,
      user,
      'GET',
      `/groups/${groupId}/shares${page ? `?page=${page}` : ''}`,
    );
    assert.equal(res.status, 200);
    return res.body;
  };

  it('shares a post into several groups at once, and shows it without content once deleted', async () => {
    // The post is private, but the member is a friend of its owner and may therefore share it. The
    // stranger's private post in the next test is the counterpart.
    const post = await publish(server, owner, { is_private: 1 });
    const res = await share(member, {
      shareable_id: post.id,
      shareable_type: 'photo',
      group_id: [first, second],
    });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    for (const groupId of [first, second]) {
      const [item] = (await sharesOf(owner, groupId)).data;
      assert.deepEqual([item.type, item.user.id, item.content.id], ['photo', member.id, post.id]);
      assert.equal(item.preview, null);
    }
    // The owner hears of it once per group; the sharer not at all.
    const list = await call(server, owner, 'GET', `/user/${owner.id}/notifications`);
    const titles = list.body.data.map((n: { title: string }) => n.title);
    // Sorted before comparing, so the test does not depend on the order of the two notifications.
    assert.deepEqual(titles.sort(), [
      `${member.nickname} shared a photo in First`,
      `${member.nickname} shared a photo in Second`,
    ]);
    const own = await call(server, member, 'GET', `/user/${member.id}/notifications`);
    // An empty list also shows that being put into the two groups left the member no notification.
    assert.deepEqual(own.body.data, []);

    assert.equal((await call(server, owner, 'DELETE', `/photo/${post.id}/delete`)).status, 200);
    // The share itself stays in the list after the deletion, with its type but null content, so
    // clients must cope with null here.
    const [gone] = (await sharesOf(member, first)).data;
    assert.deepEqual([gone.type, gone.content], ['photo', null]);
  });

  it('shares only what the sharer may see: any other post is gone for them', async () => {
    const hidden = await publish(server, stranger, { is_private: 1 });
    const before = (await sharesOf(member, first)).data.length;
    const res = await share(member, {
      shareable_id: hidden.id,
      shareable_type: 'photo',
      group_id: [first],
    });
    assert.equal(res.status, 404);
    // The count is compared because the first group already holds the share from the test before.
    assert.equal((await sharesOf(member, first)).data.length, before);
  });

  it('shares a story with its owner, and shows it without content once deleted', async () => {
    const form = appForm({ date_time: '2024-06-02 09:15' }, await jpeg(600, 900));
    const story = (await call(server, owner, 'POST', '/stories', form)).body.story;
    const res = await share(owner, {
      shareable_id: story.id,
      shareable_type: 'story',
      group_id: [first],
    });
    assert.equal(res.status, 201);
    // Shares come newest first, so the first item is the one just made, whatever earlier tests
    // left in the group.
    const [item] = (await sharesOf(member, first)).data;
    assert.deepEqual(
      [item.type, item.content.id, item.content.user.id, item.content.media['720']],
      ['story', story.id, owner.id, story.media['720']],
    );
    await call(server, owner, 'DELETE', `/stories/${story.id}`);
    const [gone] = (await sharesOf(member, first)).data;
    assert.equal(gone.content, null);
  });

  for (const type of ['map', 'calendar'] as const) {
    it(`stores the ${type} snapshot as a picture with its size`, async () => {
      const post = await publish(server, owner, { is_private: 0 });
      // For a map or calendar, shareable_id is the id of the user it belongs to, not of a post.
      // That is why the content's id is compared with the owner's below.
      const res = await share(owner, {
        group_id: [first, second],
        shareable_type: type,
        photoId: [first, second],
        shareable_preview: await snapshot(300, 200),
        shareable_id: owner.id,
      });
      assert.equal(res.status, 201, JSON.stringify(res.body));
      // Read from the second group, to show that the one snapshot sent serves every group named
      // and not just the first.
      const [item] = (await sharesOf(member, second)).data;
      assert.equal(item.type, type);
      assert.deepEqual([item.preview.width, item.preview.height], [300, 200]);
      const picture = await fetch(item.preview.url);
      // The snapshot went in as PNG and comes back as JPEG, so the server encodes it anew instead
      // of keeping the bytes it was sent.
      assert.equal(picture.headers.get('content-type'), 'image/jpeg');
      assert.equal(item.content.id, owner.id);
      // Only the map is checked for photos; its content has to include the post published at the
      // start of this test.
      if (type === 'map') {
        assert.ok(item.content.photos.some((p: { id: number }) => p.id === post.id));
      }
    });
  }

  // The second case has a correct PNG prefix and valid base64, so only looking at the decoded
  // bytes can refuse it. In the last, 11 MiB of base64 text decode to three quarters of that, 8448
  // kilobytes, just over the bound of 8192.
  const snapshotRefusals: [string, () => Promise<unknown>, string][] = [
    ['no snapshot', async () => undefined, 'The shareable preview field is required.'],
    [
      'words dressed as a PNG',
      async () =>
        `data:image/png;base64,${Buffer.from('<script>alert(1)</script>').toString('base64')}`,
      'The shareable preview must be an image.',
    ],
    [
      'an address that is not data',
      async () => 'https://elsewhere.example/map.png',
      'The shareable preview must be an image.',
    ],
    [
      'a snapshot over the bound',
      async () => `data:image/png;base64,${'A'.repeat(11 * 1024 * 1024)}`,
      'The shareable preview must not be greater than 8192 kilobytes.',
    ],
  ];
  for (const [name, preview, message] of snapshotRefusals) {
    it(`refuses a map share with ${name}`, async () => {
      const res = await share(owner, {
        group_id: [first],
        shareable_type: 'map',
        photoId: [first],
        shareable_preview: await preview(),
        shareable_id: owner.id,
      });
      assert.equal(res.status, 422);
      assert.deepEqual(res.body.errors, { shareable_preview: [message] });
    });
  }

  // The pair is the sharer, then the person whose map or calendar is shared. It sits in a function
  // because the users are assigned only in before.
  const whoseMap: [string, () => [TestUser, TestUser], 'map' | 'calendar', number][] = [
    ['one’s own map', () => [member, member], 'map', 201],
    ['a friend’s map', () => [owner, member], 'map', 201],
    ['a friend’s calendar', () => [member, owner], 'calendar', 201],
    ['a stranger’s map', () => [owner, stranger], 'map', 403],
    ['a stranger’s calendar', () => [member, stranger], 'calendar', 403],
  ];
  for (const [what, people, type, status] of whoseMap) {
    it(`${status === 201 ? 'accepts' : 'refuses'} sharing ${what}`, async () => {
      const [sharer, whose] = people();
      // Counted as the owner, who is in the group in every case, whoever does the sharing.
      const before = (await sharesOf(owner, first)).data.length;
      const res = await share(sharer, {
        group_id: [first],
        shareable_type: type,
        photoId: [first],
        shareable_preview: await snapshot(),
        shareable_id: whose.id,
      });
      assert.equal(res.status, status, JSON.stringify(res.body));
      const after = (await sharesOf(owner, first)).data;
      if (status === 201) {
        assert.equal(after.length, before + 1);
        assert.equal(after[0].content.id, whose.id);
      } else {
        assert.equal(res.body.message, `You can only share your own ${type} or a friend's.`);
        assert.equal(after.length, before, 'nothing is shared');
      }
    });
  }

  it('pages a group’s shares newest first with the last page number', async () => {
    const post = await publish(server, owner, { is_private: 0 });
    // A fresh group starts without shares, which makes the page sizes exact: 12 shares fill one
    // page of 10 and leave 2 on the second. It also shows that the same post may be shared into a
    // group repeatedly.
    const fresh = (
      await call(server, owner, 'POST', '/groups', groupForm({ name: 'Paged', users: [member.id] }))
    ).body.group.id;
    for (let i = 0; i < 12; i++) {
      await share(owner, { shareable_id: post.id, shareable_type: 'photo', group_id: [fresh] });
    }
    const one = await sharesOf(member, fresh);
    const two = await sharesOf(member, fresh, 2);
    assert.deepEqual([one.data.length, two.data.length, one.meta.last_page], [10, 2, 2]);
    // Both pages are joined before the order is checked, so a share repeated or misplaced across
    // the page border would show. The expected list is sorted from a copy, because sort works in
    // place and would otherwise reorder ids itself.
    const ids = [...one.data, ...two.data].map((s: { id: number }) => s.id);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
  });

  it('deleting a group takes its shares, snapshots and notifications along', async () => {
    const group = (
      await call(server, owner, 'POST', '/groups', groupForm({ name: 'Short', users: [member.id] }))
    ).body.group.id;
    await share(owner, {
      group_id: [group],
      shareable_type: 'calendar',
      photoId: [group],
      shareable_preview: await snapshot(),
      shareable_id: owner.id,
    });
    // Fetched before the deletion, since the address of the snapshot cannot be read from the group
    // afterwards.
    const [item] = (await sharesOf(member, group)).data;
    const before = await call(server, member, 'GET', `/user/${member.id}/notifications`);
    // Makes sure there is a notification to lose; without it the check after the deletion could
    // pass for nothing.
    assert.ok(before.body.data.some((n: { group_id: number }) => n.group_id === group));

    assert.equal((await call(server, owner, 'DELETE', `/groups/${group}`)).status, 200);
    assert.equal(existsSync(mediaPath(server, item.preview.url)), false);
    const afterwards = await call(server, member, 'GET', `/user/${member.id}/notifications`);
    assert.ok(!afterwards.body.data.some((n: { group_id: number }) => n.group_id === group));
    assert.equal((await call(server, member, 'GET', `/groups/${group}/shares`)).status, 404);
  });
});

describe('a block between two people who share groups', () => {
  let server: TestServer;
  let olga: TestUser;
  let axel: TestUser;
  let cleo: TestUser;
  let olgasGroup: number;
  let axelsGroup: number;
  let axelsShare: number;
  let olgasShare: number;
  before(async () => {
    server = await startTestServer();
    [olga, axel, cleo] = await Promise.all(Array.from({ length: 3 }, () => makeUser(server)));
    await makeFriends(server, olga, axel);
    await makeFriends(server, olga, cleo);
    await makeFriends(server, axel, cleo);
    // Olga and Axel each own a group with the other and Cleo in it. Cleo is a friend of both and
    // stays in both groups, so she serves as the neutral viewer.
    const make = async (owner: TestUser, name: string, users: number[]) =>
      (await call(server, owner, 'POST', '/groups', groupForm({ name, users }))).body.group
        .id as number;
    olgasGroup = await make(olga, 'Olga trips', [axel.id, cleo.id]);
    axelsGroup = await make(axel, 'Axel trips', [olga.id, cleo.id]);
    const shareInto = async (user: TestUser, groupId: number) => {
      const post = await publish(server, user, { is_private: 0 });
      const res = await call(server, user, 'POST', '/groups/shares/multiple', {
        shareable_id: post.id,
        shareable_type: 'photo',
        group_id: [groupId],
      });
      assert.equal(res.status, 201, JSON.stringify(res.body));
      // Returns the id of the post, not of the share, because sharedPosts compares content ids.
      return post.id as number;
    };
    axelsShare = await shareInto(axel, olgasGroup);
    olgasShare = await shareInto(olga, axelsGroup);
    // The block has to come last: it ends the memberships that the two shares above need. Only
    // Olga blocks, yet the tests expect the effect in both directions.
    assert.equal((await call(server, olga, 'POST', `/block/${axel.id}`)).status, 200);
  });
  after(() => server.close());

  const joined = async (user: TestUser) =>
    ((await call(server, user, 'GET', '/groups/joined')).body.groups as { id: number }[]).map(
      (group) => group.id,
    );
  // A share whose post was deleted would appear as undefined rather than drop out, so the
  // comparisons also notice lost content.
  const sharedPosts = async (user: TestUser, groupId: number) =>
    (
      (await call(server, user, 'GET', `/groups/${groupId}/shares`)).body.data as {
        content: { id: number } | null;
      }[]
    ).map((share) => share.content?.id);

  it('takes each out of the groups the other owns, both ways', async () => {
    // The list holds owned groups too, so each is left with exactly their own.
    assert.deepEqual(await joined(axel), [axelsGroup]);
    assert.deepEqual(await joined(olga), [olgasGroup]);
    for (const [user, groupId] of [
      [axel, olgasGroup],
      [olga, axelsGroup],
    ] as const) {
      assert.equal((await call(server, user, 'GET', `/groups/${groupId}/shares`)).status, 404);
    }
    // Asked as Cleo, to show that Axel was really taken out of the member list and that the group
    // is not just hidden from him.
    const olgas = (await call(server, cleo, 'GET', '/groups/joined')).body.groups.find(
      (group: { id: number }) => group.id === olgasGroup,
    );
    assert.deepEqual(
      olgas.members.map((member: { id: number }) => member.id),
      [cleo.id],
    );
  });

  it('refuses a share into the other one’s group after the block', async () => {
    const post = await publish(server, axel, { is_private: 0 });
    const res = await call(server, axel, 'POST', '/groups/shares/multiple', {
      shareable_id: post.id,
      shareable_type: 'photo',
      group_id: [olgasGroup],
    });
    // Any client error will do; what matters is the next check, that Axel's share from the set-up
    // is still the only one.
    assert.ok(res.status >= 400 && res.status < 500, String(res.status));
    assert.deepEqual(await sharedPosts(cleo, olgasGroup), [axelsShare]);
  });

  it('lists neither one’s shares to the other, while other members still see them', async () => {
    // Hiding depends on the viewer: Axel's share stays stored in Olga's group although he is no
    // longer a member. Olga, who owns the group, gets an empty list while Cleo still sees the
    // post.
    assert.deepEqual(await sharedPosts(olga, olgasGroup), []);
    assert.deepEqual(await sharedPosts(cleo, olgasGroup), [axelsShare]);
    assert.deepEqual(await sharedPosts(axel, axelsGroup), []);
    assert.deepEqual(await sharedPosts(cleo, axelsGroup), [olgasShare]);
  });
});
