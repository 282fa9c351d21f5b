/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { blockUser } from '../account';
import {
  addGroupApi,
  deleteGroupApi,
  editGroupApi,
  getGroupApi,
  getSharesGroupApi,
  leaveGroupApi,
  shareNewPhotoGroupApi,
  sharePhotoGroupApi,
} from '../groups';
import {
  addPhotoApi,
  deletePhotoApi,
  editPhotoApi,
  getFeed,
  getFriendPhotos,
  getPhoto,
  mentionRefs,
} from '../photos';
import { addStoryApi } from '../stories';
import type { Group, GroupShare, PhotoDraft, Post, Story, User } from '../types';
import {
  actAs,
  befriend,
  fetchMedia,
  pictureFile,
  refusal,
  signUp,
  uploaded,
  setUpRealServer,
  type Member,
} from '../__testing__/contractSetup';
import { person } from '../../testing/person';

jest.mock('../../storage', () =>
  jest.requireActual('../__testing__/contractSession').storageMock(),
);
jest.mock('../settings', () => jest.requireActual('../__testing__/contractSession').settingsMock());
jest.mock('../multipartFile', () => jest.requireActual('../multipartFile.web'));

// Groups and group shares against the real server: the group form as the editor sends it,
// the lists the groups screens read, shares of every kind and the pages of a group's shares.

setUpRealServer();

/**
 * Assigned in beforeAll, so they are still undefined while Jest collects the tests. The it.each
 * tables below therefore hold functions such as `() => stranger` instead of the members
 * themselves.
 */
let me: Member;
let ana: Member;
let bo: Member;
let stranger: Member;
let cover: string;

// The friendships matter to the cases below: ana and bo may be put into a group by `me`, while
// `stranger` is left without a friend so that naming them is refused. befriend(me, bo) also lets
// bo put `me` into a group of his own.
beforeAll(async () => {
  cover = await pictureFile(80, 80);
  me = await signUp('rover');
  ana = await signUp('ana');
  bo = await signUp('bo_hikes');
  stranger = await signUp('cyra');
  await befriend(me, ana);
  await befriend(me, bo);
});
// Tests switch the acting user freely and don't switch back; this puts `me` in charge again before
// the next one. It runs after any beforeAll, including the one nested in a describe.
beforeEach(() => actAs(me));

/**
 * A function rather than a constant, because `me` has no value until beforeAll has run.
 */
const owner = (): User => ({ id: me.id, nickname: me.nickname, avatar: '' });

/** A new group as the editor sends it: a blank group with a name, members and a cover. */
const blank = (name: string, members: Member[], avatar = ''): Group => ({
  id: 0,
  name,
  avatar,
  user: owner(),
  members: members.map(person),
  users: members.map(({ id }) => id),
});

/**
 * Creates the group as whoever is acting. A refused upload still resolves, with its status and
 * errors, so the check here turns a failed setup into a message that names the cause, not an
 * undefined group further on.
 */
async function create(name: string, members: Member[], avatar = ''): Promise<Group> {
  const { status, data } = await uploaded(addGroupApi(blank(name, members, avatar)));
  if (!data?.group) throw new Error(`group refused (${status}): ${JSON.stringify(data)}`);
  return data.group as Group;
}

/** The group as the editor sends it back: its record, with `users` taken from `members`. */
const forEdit = (group: Group, changes: Partial<Group> = {}): Group => {
  // `users` is computed after the changes are merged, so it follows a new member list. For a group
  // of ana and bo with changes `{ members: [bo] }`, the result has users `[bo.id]`; a `users`
  // passed in `changes` would be overwritten.
  const next = { ...group, ...changes };
  return { ...next, users: next.members.map((member) => member.id) };
};

/**
 * The given fields are spread last and win over the defaults. `cover` is read at call time, after
 * beforeAll has filled it, and the 80 by 80 size matches that picture.
 */
const draft = (fields: Partial<PhotoDraft> = {}): PhotoDraft => ({
  image: cover,
  date_time: '2026-05-01 17:45',
  latitude: 46.5,
  longitude: 8.0,
  description: 'Ridge walk',
  locationName: 'Grindelwald, Switzerland',
  mentions: [],
  details: { fileSize: 0.01, type: 'photo' },
  has_border: 0,
  height: 80,
  width: 80,
  is_private: 0,
  ...fields,
});

/**
 * Posts as the acting user and hands back the server's record, whose id, media and mentions later
 * assertions compare against. A test that expects a refusal calls addPhotoApi itself, since it
 * needs the status and errors.
 */
async function publish(fields: Partial<PhotoDraft> = {}): Promise<Post> {
  return (await uploaded(addPhotoApi(draft(fields)))).data.photo as Post;
}

/**
 * The order of the answer is kept, so a toEqual on these ids checks order as well as membership.
 */
const memberIds = (group: Group) => group.members.map((member) => member.id);
const groupIds = (groups: Group[]) => groups.map((group) => group.id);

describe('the group form', () => {
  it('creates a group with its cover and members, answered as the groups screen reads it', async () => {
    const group = await create('Alps', [ana, bo], cover);
    // Inside toMatchObject an array must match in length and order, so this also demands that the
    // two members come back as sent, ana before bo, with nobody added.
    expect(group).toMatchObject({
      id: expect.any(Number),
      name: 'Alps',
      user: expect.objectContaining({ id: me.id, nickname: 'rover' }),
      members: [
        expect.objectContaining({ id: ana.id, nickname: 'ana' }),
        expect.objectContaining({ id: bo.id, nickname: 'bo_hikes' }),
      ],
    });
    // Fetching the avatar shows that the answered address really serves a picture; a non-empty
    // string alone would not.
    expect(await fetchMedia(group.avatar as string)).toEqual({ status: 200, type: 'image/jpeg' });
  });

  it('creates a group without a cover', async () => {
    // The fallback lets null, undefined and an empty string all count as having no cover.
    expect((await create('No cover', [ana])).avatar || '').toBe('');
  });

  // Each row pairs a form with the one error key it must produce. The key for a bad member carries
  // a position: stranger is the first and sole entry of `users`, hence `users.0`, whereas an empty
  // list is reported on `users` itself.
  it.each<[string, () => Group, string]>([
    ['no name', () => blank('', [ana]), 'name'],
    ['no members', () => blank('Empty', []), 'users'],
    ['someone who is not a friend', () => blank('Strangers', [stranger]), 'users.0'],
    ['a cover that is no picture', () => blank('Broken', [ana], 'data:,no%20picture'), 'avatar'],
  ])('refuses a group with %s: no group, errors for the editor', async (_, group, field) => {
    const { status, data } = await uploaded(addGroupApi(group()));
    expect(status).toBe(422);
    expect(data.group).toBeUndefined();
    // Comparing the full key list makes the test fail if the server complains about a second field
    // too.
    expect(Object.keys(data.errors)).toEqual([field]);
  });

  it('edits name and members and keeps the cover when none was picked', async () => {
    const group = await create('Coast', [ana, bo], cover);
    // An empty second argument means no new cover was picked, so the answered avatar has to equal
    // the old one. members[1] is bo, because the group came back as [ana, bo]; forEdit turns that
    // into users [bo.id], which is what the answer must hold.
    const { status, data } = await uploaded(
      editGroupApi(forEdit(group, { name: 'Coastline', members: [group.members[1]] }), ''),
    );
    expect(status).toBe(200);
    expect(data.group).toMatchObject({ id: group.id, name: 'Coastline', avatar: group.avatar });
    expect(memberIds(data.group)).toEqual([bo.id]);
  });

  it('edits the cover when a new one was picked', async () => {
    const group = await create('Lakes', [ana], cover);
    // The record still carries the old avatar while the second argument carries the new picture. A
    // changed address shows that the picture won, and the fetch below that the new address is
    // served.
    const { data } = await uploaded(editGroupApi(forEdit(group), await pictureFile(90, 60)));
    expect(data.group.avatar).not.toBe(group.avatar);
    expect(await fetchMedia(data.group.avatar)).toEqual({ status: 200, type: 'image/jpeg' });
  });

  // The two statuses differ on purpose: a member can see the group and is told the edit is
  // forbidden, while an outsider gets the same 404 as for a group that doesn't exist.
  it.each<[string, () => Member, number]>([
    ['a member', () => ana, 403],
    ['someone outside the group', () => stranger, 404],
  ])('refuses an edit by %s, with no group in the answer', async (_, who, status) => {
    // Create the group before switching user, so that `me` owns it and the edit comes from
    // somebody else.
    const group = await create('Owned', [ana]);
    actAs(who());
    const answer = await uploaded(editGroupApi(forEdit(group, { name: 'Taken over' }), ''));
    expect(answer.status).toBe(status);
    expect(answer.data.group).toBeUndefined();
  });
});

describe('joined groups, leaving and deleting', () => {
  it('lists the groups the user owns or belongs to, not others', async () => {
    // The two groups overlap in one direction: `me` owns the first and belongs to the second, ana
    // belongs to the first alone. That gives ana's list something to contain and something to
    // lack.
    const mine = await create('Owned and listed', [ana]);
    actAs(bo);
    const bos = await create('Bo’s own', [me]);

    actAs(me);
    // arrayContaining is needed because groups made by earlier tests are also in this list.
    // Stranger's list can be compared with an empty array further down, as the one attempt to put
    // them into a group was refused.
    expect(groupIds((await getGroupApi()).data.groups)).toEqual(
      expect.arrayContaining([mine.id, bos.id]),
    );
    actAs(ana);
    const anas = groupIds((await getGroupApi()).data.groups);
    expect(anas).toContain(mine.id);
    expect(anas).not.toContain(bos.id);
    actAs(stranger);
    expect((await getGroupApi()).data.groups).toEqual([]);
  });

  it('lets a member leave, and not the owner', async () => {
    const group = await create('To leave', [ana, bo]);
    // The owner's attempt comes first and must change nothing, so the list read at the end can
    // show bo alone after ana has left.
    expect((await refusal(leaveGroupApi(group.id))).status).toBe(403);
    actAs(ana);
    await leaveGroupApi(group.id);
    expect(groupIds((await getGroupApi()).data.groups)).not.toContain(group.id);
    actAs(me);
    const listed = (await getGroupApi()).data.groups.find((item) => item.id === group.id);
    // If the group were not listed at all, `listed` would be undefined and the comparison would
    // fail, so this covers both its presence and its members.
    expect(listed && memberIds(listed)).toEqual([bo.id]);
  });

  it('lets only the owner delete; the group and its shares are gone', async () => {
    const group = await create('To delete', [ana]);
    actAs(ana);
    expect((await refusal(deleteGroupApi(group.id))).status).toBe(403);
    actAs(me);
    await deleteGroupApi(group.id);
    expect(groupIds((await getGroupApi()).data.groups)).not.toContain(group.id);
    // Asked as the former owner, who could read the shares until now, so the 404 comes from the
    // deletion and not from being outside the group.
    expect((await refusal(getSharesGroupApi(group.id))).status).toBe(404);
    actAs(ana);
    expect(groupIds((await getGroupApi()).data.groups)).not.toContain(group.id);
  });

  it('drops a member who blocked the owner from what the owner is answered', async () => {
    // A separate user does the blocking, which leaves the friendships of ana and bo intact for the
    // share tests that follow.
    const pal = await signUp('pal_blocks');
    await befriend(me, pal);
    // befriend leaves its second argument acting, here pal, so `me` has to take over again or the
    // group would be pal's.
    actAs(me);
    const group = await create('Before the block', [ana, pal]);
    actAs(pal);
    await blockUser(me.id);
    actAs(me);
    // Nobody edited the group after the block, so ana being the one member left shows that pal's
    // block by itself took pal out of the owner's list.
    const listed = (await getGroupApi()).data.groups.find((item) => item.id === group.id);
    expect(listed && memberIds(listed)).toEqual([ana.id]);
  });
});

describe('shares', () => {
  let alps: Group;
  let coast: Group;
  let post: Post;
  let story: Story;
  let snapshot: string;

  // Nested beforeAll hooks run before the outer beforeEach, so the acting user is whoever the
  // previous test left; `me` must be set here. The records are shared by the tests below, which
  // add shares to the groups but leave `post` and `story` in place.
  beforeAll(async () => {
    actAs(me);
    alps = await create('Shares one', [ana, bo]);
    coast = await create('Shares two', [ana]);
    post = await publish();
    story = (await uploaded(addStoryApi(draft({ description: 'Story to share' })))).data.story;
    snapshot = await pictureFile(120, 90, 'png');
  });

  // Relies on the newest share coming first: the tests share into the same groups one after
  // another and each expects its own share at index 0. It reads as the acting user, who has to be
  // in the group.
  const firstShare = async (group: Group) =>
    (await getSharesGroupApi(group.id)).data.data[0] as GroupShare;

  it('shares a post into several groups at once; members read it with its content', async () => {
    // One call with two group ids has to leave a share in both. Ana does the reading because she
    // belongs to both groups, while bo is in `alps` alone.
    await sharePhotoGroupApi([alps.id, coast.id], 'photo', post.id);
    actAs(ana);
    for (const group of [alps, coast]) {
      const share = await firstShare(group);
      expect(share).toMatchObject({
        type: 'photo',
        user: expect.objectContaining({ id: me.id, nickname: 'rover', avatar: '' }),
        created_at: expect.any(String),
        content: expect.objectContaining({
          id: post.id,
          type: post.type,
          media: post.media,
          width: post.width,
          height: post.height,
        }),
      });
    }
  });

  it('shares a story; its content names the story’s owner', async () => {
    await sharePhotoGroupApi([alps.id], 'story', story.id);
    actAs(bo);
    expect(await firstShare(alps)).toMatchObject({
      type: 'story',
      content: expect.objectContaining({
        id: story.id,
        media: story.media,
        width: story.width,
        height: story.height,
        user: expect.objectContaining({ id: me.id }),
      }),
    });
  });

  it.each<['map' | 'calendar']>([['map'], ['calendar']])(
    'shares a %s with its snapshot, stored as a picture',
    async (kind) => {
      // The last argument names the user whose map or calendar is shared, and that user comes back
      // as `content`. The 120 by 90 preview is the size of the snapshot made in beforeAll, so it
      // must not be resized.
      await shareNewPhotoGroupApi([alps.id], kind, snapshot, me.id);
      actAs(ana);
      const share = await firstShare(alps);
      expect(share).toMatchObject({
        type: kind,
        user: expect.objectContaining({ id: me.id }),
        content: expect.objectContaining({ id: me.id, nickname: 'rover' }),
        preview: { url: expect.any(String), width: 120, height: 90 },
      });
      if (kind === 'map') {
        // The public post from beforeAll has to be among the photos of a shared map. An absent
        // list becomes an empty one, which fails the assertion instead of throwing on map.
        const photos = (share.content as User).photos ?? [];
        expect(photos.map((item) => item.id)).toContain(post.id);
      }
      expect(await fetchMedia((share as { preview: { url: string } }).preview.url)).toMatchObject({
        status: 200,
      });
    },
  );

  it('answers content null once the shared post is gone', async () => {
    // Uses a post of its own, because the shared `post` is needed again by the paging test. The
    // share has to come before the deletion: sharing a post that is gone answers 404.
    const passing = await publish({ description: 'Soon deleted' });
    await sharePhotoGroupApi([coast.id], 'photo', passing.id);
    await deletePhotoApi(passing.id);
    actAs(ana);
    const latest = await firstShare(coast);
    expect(latest).toMatchObject({ type: 'photo', user: expect.objectContaining({ id: me.id }) });
    // The share itself stays listed with its type and sharer; a content that is null or left out
    // counts as gone.
    expect(latest.content ?? null).toBeNull();
  });

  it('pages the shares: no page number first, then 2 up to last_page', async () => {
    const paged = await create('Paged', [ana]);
    // Eleven shares in a fresh group make the counts exact. A last_page of 2 then holds for any
    // page size from 6 to 10, and the two pages together must return all 11.
    for (let i = 0; i < 11; i += 1) await sharePhotoGroupApi([paged.id], 'photo', post.id);
    actAs(ana);
    const first = (await getSharesGroupApi(paged.id)).data;
    expect(first.meta.last_page).toBe(2);
    const second = (await getSharesGroupApi(paged.id, 2)).data;
    expect(first.data.length + second.data.length).toBe(11);
    expect(second.data.length).toBeGreaterThan(0);
  });

  // The rows are functions because `alps` and `post` don't exist yet when the table is built, and
  // because the request must start after actAs has chosen the sharer. A refused group is reported
  // by its position in the id list, an empty list under the plain name.
  it.each<[string, () => Member, () => Promise<unknown>, string]>([
    [
      'a group the sharer is not in',
      () => stranger,
      () => sharePhotoGroupApi([alps.id], 'photo', post.id),
      'group_id.0',
    ],
    ['no group', () => me, () => sharePhotoGroupApi([], 'photo', post.id), 'group_id'],
    [
      'a map without a snapshot',
      () => me,
      () => shareNewPhotoGroupApi([alps.id], 'map', '', me.id),
      'shareable_preview',
    ],
  ])('refuses a share with %s under its field', async (_, who, call, field) => {
    actAs(who());
    const { status, data } = await refusal(call());
    expect(status).toBe(422);
    expect(Object.keys(data.errors)).toEqual([field]);
  });

  it('answers a share of a post that does not exist with 404, as every route of a gone post', async () => {
    actAs(me);
    // A missing post is not treated as a form error, so the status is 404 and not the 422 of the
    // cases above.
    expect((await refusal(sharePhotoGroupApi([alps.id], 'photo', 999999))).status).toBe(404);
  });

  it('hides a group’s shares from someone outside it with 404', async () => {
    actAs(stranger);
    expect((await refusal(getSharesGroupApi(alps.id))).status).toBe(404);
  });
});

// The ids and the bare `data:,` picture are never meant to be looked at: a request without a token
// must be turned away with 401 before the server looks anything up or validates it.
it.each<[string, () => Promise<unknown>]>([
  ['getGroupApi', () => getGroupApi()],
  ['deleteGroupApi', () => deleteGroupApi(1)],
  ['leaveGroupApi', () => leaveGroupApi(1)],
  ['getSharesGroupApi', () => getSharesGroupApi(1)],
  ['sharePhotoGroupApi', () => sharePhotoGroupApi([1], 'photo', 1)],
  ['shareNewPhotoGroupApi', () => shareNewPhotoGroupApi([1], 'map', 'data:,', 1)],
])('answers %s without a token with 401', async (_, call) => {
  actAs(undefined);
  expect((await refusal(call())).status).toBe(401);
});

// Kept apart from the table above because the form calls go through `uploaded`, which resolves
// with the status, while the others reject and go through `refusal`.
it('answers the group form without a token with 401', async () => {
  actAs(undefined);
  expect((await uploaded(addGroupApi(blank('Nobody’s', [ana])))).status).toBe(401);
  expect((await uploaded(editGroupApi(forEdit({ ...blank('x', [ana]), id: 1 }), ''))).status).toBe(
    401,
  );
});

describe('group tags on posts', () => {
  it('answers a group tag among the post’s mentions in every answer, and keeps it through an edit', async () => {
    const coast = await create('Coast walkers', [ana]);
    // Marked private so that the post turns up in the private feed read below; ana is tagged both
    // by name and through the group.
    const post = await publish({
      is_private: 1,
      mentions: [
        { model_type: 'user', model_id: ana.id },
        { model_type: 'group', model_id: coast.id },
      ],
    });
    // The mention list shows a user by nickname and a group by name.
    const shown = (mentions: Post['mentions']) =>
      mentions.map(({ model_type, model_id, model }) => [
        model_type,
        model_id,
        'nickname' in model ? model.nickname : model.name,
      ]);
    const expected = [
      ['user', ana.id, 'ana'],
      ['group', coast.id, 'Coast walkers'],
    ];
    expect(shown(post.mentions)).toEqual(expected);
    expect(post.mentions[1].model).toMatchObject({
      id: coast.id,
      name: 'Coast walkers',
      avatar: '',
    });

    actAs(ana);
    const answers: Post[] = [
      (await getPhoto(post.id)).data.photo,
      ...(await getFeed('private')).data.data,
      ...(await getFriendPhotos(me.id)).data.data,
    ].filter((read) => read.id === post.id);
    // Three routes are read and filtered by this post's id, so a route that leaves the post out
    // brings the count below three. Without this check the loop below would pass on an empty list.
    expect(answers).toHaveLength(3);
    for (const read of answers) expect(read.mentions).toEqual(post.mentions);

    // The composer sends the post back whole, its tags as type and id pairs.
    actAs(me);
    // mentionRefs cuts the answered mentions, which carry a full `model`, back to type and id
    // pairs. The server has to rebuild the same names from those, which the comparison with
    // `expected` checks.
    const { data } = await editPhotoApi({
      ...post,
      description: 'Edited on the train',
      location: {},
      locationName: post.location.location,
      mentions: mentionRefs(post.mentions),
    });
    expect(data.photo.description).toBe('Edited on the train');
    expect(shown(data.photo.mentions)).toEqual(expected);
  });

  // Membership of the author decides here, not that of the tagged people. The error key gives the
  // position of the tag in the list, 0, and the field at fault.
  it('refuses a tag of a group the author is not in', async () => {
    const mine = await create('Only mine', [ana]);
    actAs(stranger);
    const { status, data } = await uploaded(
      addPhotoApi(draft({ mentions: [{ model_type: 'group', model_id: mine.id }] })),
    );
    expect(status).toBe(422);
    expect(Object.keys(data.errors)).toEqual(['mentions.0.model_id']);
  });
});
