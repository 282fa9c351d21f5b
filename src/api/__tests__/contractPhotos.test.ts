/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { execFileSync } from 'node:child_process';

import {
  addComment,
  addFavoriteApi,
  addPhotoApi,
  complainPhoto,
  deleteComment,
  deletePhotoApi,
  editPhotoApi,
  getComment,
  getFavorites,
  getFeed,
  getFriendPhotos,
  getPhoto,
  getPhotos,
  getUserFavorites,
  likePhoto,
  removeFavorite,
  unlikePhoto,
  type PostEdit,
} from '../photos';
import type { PhotoDraft, Post } from '../types';
import {
  actAs,
  fetchMedia,
  pictureFile,
  refusal,
  signUpCast,
  uploaded,
  setUpRealServer,
  type Member,
} from '../__testing__/contractSetup';
import { ffmpegTool } from '../../testing/ffmpegTool';

// Runs the app's photo functions against a real server and follows a post from upload to deletion.
// `draft` builds a complete form, `publish` uploads it and hands back the stored post, and
// `edited` turns such a post into the form an edit sends. Four members are signed up once: the
// owner, a friend, a stranger and someone who blocked the owner. Tests switch between them with
// `actAs` and start as the owner. The groups about reading, the feed and reactions publish their
// posts in a `beforeAll`, while tests that edit or delete a post publish one of their own.
jest.mock('../../storage', () =>
  jest.requireActual('../__testing__/contractSession').storageMock(),
);
jest.mock('../settings', () => jest.requireActual('../__testing__/contractSession').settingsMock());
jest.mock('../multipartFile', () => jest.requireActual('../multipartFile.web'));

// Posts, the feed, likes, comments, complaints and favourites against the real server: the
// app's own upload form reaches it, and each answer carries the fields the screens read.

setUpRealServer();

let me: Member;
let friend: Member;
let stranger: Member;
let blocker: Member;
let picture: string;

beforeAll(async () => {
  // The size matches the `width` of 96 and the `height` of 64 that `draft` states for it.
  picture = await pictureFile(96, 64);
  // The parentheses are required: a statement that begins with a brace would be read as a block
  // and not as an assignment to the variables above.
  ({ me, friend, stranger, blocker } = await signUpCast());
});
beforeEach(() => actAs(me));

/** A library draft as the composer completes it. */
const draft = (fields: Partial<PhotoDraft> = {}): PhotoDraft => ({
  image: picture,
  date_time: '2026-05-01 17:45',
  latitude: 41.1496,
  longitude: -8.611,
  description: 'Harbour at dusk',
  locationName: 'Porto, Portugal',
  mentions: [],
  details: { fileSize: 0.01, appleId: 'ph://A1', type: 'photo' },
  has_border: 0,
  height: 64,
  width: 96,
  google_place_id: 'place-porto',
  is_private: 0,
  ...fields,
});

async function publish(fields: Partial<PhotoDraft> = {}, isVideo = false): Promise<Post> {
  const { status, data } = await uploaded(addPhotoApi(draft(fields), isVideo));
  // Stops at once with the server's own reason. Otherwise a refused upload would only show up
  // later, as an undefined post in some other expectation.
  if (!data?.photo) throw new Error(`upload refused (${status}): ${JSON.stringify(data)}`);
  return data.photo as Post;
}

/** The post as the composer sends it back after an edit: the place name from its location. */
const edited = (post: Post, fields: Partial<PostEdit>): PostEdit => ({
  ...post,
  location: {},
  locationName: post.location.location,
  mentions: post.mentions.map(({ model_type, model_id }) => ({ model_type, model_id })),
  ...fields,
});

/** A real half-second QuickTime video, made by ffmpeg: the server checks what it stores. */
function quickTimeFile(): string {
  // Half a second at 10 frames a second makes 5 frames. The video goes to standard output, where
  // ffmpeg cannot jump back to complete the index of a QuickTime file; the `movflags` make it
  // write fragments that need no such return. The output limit is raised to 16 MiB because
  // `execFileSync` ends the process and throws once its limit is passed.
  const bytes = execFileSync(
    ffmpegTool(),
    [
      '-nostdin',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=96x64:rate=10',
      '-t',
      '0.5',
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-movflags',
      'frag_keyframe+empty_moov',
      '-f',
      'mov',
      'pipe:1',
    ],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  // A data address has the same form as the test picture, so the video takes the same upload path.
  return `data:video/quicktime;base64,${bytes.toString('base64')}`;
}

const ids = (posts: Post[]) => posts.map((post) => post.id);

describe('publishing', () => {
  it('answers the new post with every field the screens read', async () => {
    const photo = await publish({ mentions: [{ model_type: 'user', model_id: friend.id }] });

    expect(photo).toMatchObject({
      id: expect.any(Number),
      user: expect.objectContaining({ id: me.id, nickname: 'rover' }),
      media: { '480': expect.any(String), '720': expect.any(String) },
      width: 96,
      height: 64,
      has_border: 0,
      description: 'Harbour at dusk',
      created_at: expect.any(String),
      date_time: '2026-05-01 17:45',
      location: { location: 'Porto, Portugal', country: 'Portugal' },
      is_private: 0,
      likes: [],
      comments: [],
      mentions: [
        expect.objectContaining({
          id: expect.any(Number),
          model_type: 'user',
          model_id: friend.id,
          model: expect.objectContaining({ nickname: 'ana' }),
        }),
      ],
    });
    // Only rules out "video", so a picture may come with another type or with none.
    expect(photo.type).not.toBe('video');
    // `Number` accepts coordinates sent as text as well as numbers. `toBeCloseTo` compares to two
    // decimals by default, so a difference below 0.005 passes.
    expect(Number(photo.latitude)).toBeCloseTo(41.1496);
    expect(Number(photo.longitude)).toBeCloseTo(-8.611);
    for (const size of ['480', '720'] as const) {
      expect(await fetchMedia(photo.media[size] as string)).toEqual({
        status: 200,
        type: 'image/jpeg',
      });
    }
  });

  // Each row gives the fields to override and what must come back. In the last one
  // `google_place_id` is explicitly undefined, which replaces the default of `draft` when the
  // fields are spread over it.
  it.each<[string, Partial<PhotoDraft>, Partial<Post>]>([
    ['a private post', { is_private: 1 }, { is_private: 1 }],
    ['a camera picture', { has_border: 1 }, { has_border: 1 }],
    [
      'a draft without description or place id',
      { description: '', google_place_id: undefined },
      { description: '' },
    ],
  ])('keeps what the form says for %s', async (_, fields, expected) => {
    expect(await publish(fields)).toMatchObject(expected);
  });

  it('takes a video: its file and a poster in both sizes', async () => {
    const video = await publish(
      { image: quickTimeFile(), details: { fileSize: 0.01, type: 'video' } },
      true,
    );
    expect(video.type).toBe('video');
    // A video nests its two sizes under `preview` beside the `original` file, while a picture has
    // the sizes directly under `media`. `toEqual` allows no further keys.
    expect(video.media).toEqual({
      original: expect.any(String),
      preview: { '480': expect.any(String), '720': expect.any(String) },
    });
    expect((await fetchMedia(video.media.original as string)).status).toBe(200);
  });

  // The fields are functions because the table is built while the module loads, before `blocker`
  // has a value. The row that sends a picture as a video overrides nothing and only sets the flag.
  // In `mentions.0.model_id` the 0 is the position of the refused tag in the list.
  it.each<[string, () => Partial<PhotoDraft>, boolean, string]>([
    ['bytes that are no picture', () => ({ image: 'data:,not%20an%20image' }), false, 'image'],
    ['a picture sent as a video', () => ({}), true, 'image'],
    [
      'a tag of nobody',
      () => ({ mentions: [{ model_type: 'user', model_id: 999999 }] }),
      false,
      'mentions.0.model_id',
    ],
    [
      'a tag of someone who blocked the owner',
      () => ({ mentions: [{ model_type: 'user', model_id: blocker.id }] }),
      false,
      'mentions.0.model_id',
    ],
  ])('refuses %s: no photo, errors for the form', async (_, fields, isVideo, field) => {
    const { status, data } = await uploaded(addPhotoApi(draft(fields()), isVideo));
    expect(status).toBe(422);
    expect(data.photo).toBeUndefined();
    expect(Object.keys(data.errors)).toEqual([field]);
  });
});

describe('reading and editing', () => {
  let open: Post;
  let closed: Post;

  beforeAll(async () => {
    // This hook runs before the `beforeEach` that selects the owner, and the previous group may
    // have ended with someone else acting.
    actAs(me);
    open = await publish({ description: 'Open to all' });
    closed = await publish({ description: 'Friends only', is_private: 1 });
  });

  it('lists the own posts, newest first', async () => {
    const mine = ids((await getPhotos()).data.data);
    // Positions are compared instead of the whole list, because other tests publish for the same
    // owner too. `closed` was published second, so it has to stand nearer the front.
    expect(mine.indexOf(closed.id)).toBeLessThan(mine.indexOf(open.id));
    expect(mine).toContain(open.id);
  });

  it.each<[string, () => Member, () => Post, boolean]>([
    ['the owner reads a private post', () => me, () => closed, true],
    ['a friend reads a private post', () => friend, () => closed, true],
    ['a stranger reads a public post', () => stranger, () => open, true],
    ['a stranger reads a private post', () => stranger, () => closed, false],
    ['someone who blocked the owner reads a public post', () => blocker, () => open, false],
  ])('%s', async (_, who, post, visible) => {
    actAs(who());
    // A post that may not be seen answers 404, the same as one that does not exist, so the answer
    // does not give away that it is there.
    if (visible) expect((await getPhoto(post().id)).data.photo.id).toBe(post().id);
    else expect((await refusal(getPhoto(post().id))).status).toBe(404);
  });

  it.each<[string, () => Member, 'both' | 'public' | 'none']>([
    ['a friend', () => friend, 'both'],
    ['a stranger', () => stranger, 'public'],
    ['someone who blocked the owner', () => blocker, 'none'],
  ])('lists the owner’s posts for %s as they may see them', async (_, who, sees) => {
    actAs(who());
    // For someone who blocked the owner the request itself is refused, so there is no list to look
    // into and the test ends here.
    if (sees === 'none') {
      expect((await refusal(getFriendPhotos(me.id))).status).toBe(404);
      return;
    }
    const listed = ids((await getFriendPhotos(me.id)).data.data);
    expect(listed).toContain(open.id);
    // One comparison covers both remaining rows: the private post must be present for the friend
    // and absent for the stranger.
    expect(listed.includes(closed.id)).toBe(sees === 'both');
  });

  it('takes the edit the composer sends back and answers the changed post', async () => {
    // Starts with a border so that the edit to 0 is a visible change; the default draft already
    // has 0.
    const post = await publish({ has_border: 1 });
    const { data } = await editPhotoApi(
      edited(post, {
        description: 'Lisbon at night',
        date_time: '2026-06-02 21:10',
        is_private: 1,
        locationName: 'Lisbon, Portugal',
        latitude: 38.7223,
        longitude: -9.1393,
        google_place_id: 'place-lisbon',
        has_border: 0,
        mentions: [{ model_type: 'user', model_id: friend.id }],
      }),
    );
    // `media` is compared with the post before the edit: changing the words, place or tags must
    // leave the stored files and their addresses alone.
    expect(data.photo).toMatchObject({
      id: post.id,
      description: 'Lisbon at night',
      date_time: '2026-06-02 21:10',
      is_private: 1,
      has_border: 0,
      location: { location: 'Lisbon, Portugal', country: 'Portugal' },
      media: post.media,
      mentions: [expect.objectContaining({ model_type: 'user', model_id: friend.id })],
    });
    expect(Number(data.photo.latitude)).toBeCloseTo(38.7223);
  });

  it('keeps the place when an edit brings no new one', async () => {
    const post = await publish();
    const { data } = await editPhotoApi(edited(post, { description: 'Only the words' }));
    // The place is compared with the first answer and not with the draft, so an edit of the words
    // may not even change how the coordinates are written.
    expect(data.photo).toMatchObject({
      description: 'Only the words',
      location: post.location,
      latitude: post.latitude,
      longitude: post.longitude,
    });
  });

  // The status follows from what each member can see. The friend can read the private post and is
  // told that changing it is forbidden (403), while for the stranger it does not seem to exist
  // (404).
  it.each<[string, () => Member, number]>([
    ['a friend', () => friend, 403],
    ['a stranger, of a private post', () => stranger, 404],
  ])('refuses an edit and a delete by %s', async (_, who, status) => {
    const post = await publish({ is_private: 1 });
    actAs(who());
    expect((await refusal(editPhotoApi(edited(post, { description: 'Mine now' })))).status).toBe(
      status,
    );
    expect((await refusal(deletePhotoApi(post.id))).status).toBe(status);
  });

  it('deletes the own post: it is gone afterwards', async () => {
    const post = await publish();
    await deletePhotoApi(post.id);
    expect((await refusal(getPhoto(post.id))).status).toBe(404);
    expect(ids((await getPhotos()).data.data)).not.toContain(post.id);
  });
});

describe('the feed', () => {
  let open: Post;
  let closed: Post;

  beforeAll(async () => {
    actAs(me);
    open = await publish({ description: 'For the public feed' });
    closed = await publish({ description: 'For the private feed', is_private: 1 });
  });

  it('answers a page of posts and the last page number', async () => {
    actAs(friend);
    const { data } = await getFeed();
    expect(data.meta.last_page).toBeGreaterThanOrEqual(1);
    // Called without arguments, the feed shows a friend both posts. `arrayContaining` ignores
    // order and further posts, since earlier groups published some as well.
    expect(ids(data.data)).toEqual(expect.arrayContaining([open.id, closed.id]));
    // The empty `likes` rely on the order of the groups: no post is liked before this point.
    expect(data.data[0]).toEqual(
      expect.objectContaining({ user: expect.objectContaining({ id: me.id }), likes: [] }),
    );
  });

  it('shows a stranger public posts only, and nothing of someone who blocked them', async () => {
    actAs(stranger);
    const shown = ids((await getFeed('public')).data.data);
    expect(shown).toContain(open.id);
    expect(shown).not.toContain(closed.id);
    actAs(blocker);
    expect(ids((await getFeed('public')).data.data)).not.toContain(open.id);
  });

  it('answers a page past the end with no posts', async () => {
    actAs(friend);
    const { data } = await getFeed('private', 50);
    // Page 50 is meant to lie beyond the end, and the check of `last_page` confirms that it does.
    // Without it, an empty page could have another cause.
    expect(data.data).toEqual([]);
    expect(data.meta.last_page).toBeLessThan(50);
  });
});

describe('likes, comments, complaints and favourites', () => {
  let post: Post;

  beforeAll(async () => {
    actAs(me);
    post = await publish({ description: 'Talk about it' });
  });

  it('likes and unlikes: the post lists the liking user, then no one', async () => {
    actAs(friend);
    await likePhoto(post.id);
    // The repeated like is neither refused nor counted. The list below holds one entry, and a
    // single unlike empties it.
    await likePhoto(post.id);
    expect((await getPhoto(post.id)).data.photo.likes).toEqual([
      expect.objectContaining({ user: expect.objectContaining({ id: friend.id }) }),
    ]);
    await unlikePhoto(post.id);
    expect((await getPhoto(post.id)).data.photo.likes).toEqual([]);
  });

  it('adds a comment and a reply, lists them as a thread, and deletes', async () => {
    actAs(friend);
    const top = (await addComment(post.id, { body: 'Lovely light' })).data.comments;
    expect(top).toMatchObject({
      id: expect.any(Number),
      body: 'Lovely light',
      created_at: expect.any(String),
      author: expect.objectContaining({ id: friend.id, nickname: 'ana' }),
    });
    actAs(me);
    const reply = (await addComment(post.id, { body: 'ana Thanks!', parent_id: top.id })).data
      .comments;

    const thread = (await getComment(post.id)).data.data;
    // The exact list holds because no earlier test has commented on this post. The next test
    // leaves its comment "Mine" behind, so it has to stay after this one.
    expect(thread).toEqual([
      expect.objectContaining({
        id: top.id,
        replies: [expect.objectContaining({ id: reply.id, body: 'ana Thanks!' })],
      }),
    ]);
    // The post itself counts only the top comment. The reply is found inside its thread, not
    // beside it.
    expect((await getPhoto(post.id)).data.photo.comments).toHaveLength(1);

    await deleteComment(post.id, reply.id);
    // The fallback accepts a thread whose `replies` are left out as well as one with an empty
    // list.
    expect((await getComment(post.id)).data.data[0].replies ?? []).toEqual([]);
  });

  it('refuses an empty comment under `body`, and another user’s delete', async () => {
    actAs(friend);
    const empty = await refusal(addComment(post.id, { body: '' }));
    expect(empty.status).toBe(422);
    expect(Object.keys(empty.data.errors)).toEqual(['body']);

    const own = (await addComment(post.id, { body: 'Mine' })).data.comments;
    actAs(stranger);
    // The post is public, so the stranger can see it and gets 403 for the comment of someone else,
    // not 404.
    expect((await refusal(deleteComment(post.id, own.id))).status).toBe(403);
  });

  it('takes a complaint once; a second one fails', async () => {
    actAs(stranger);
    await expect(complainPhoto(me.id, post.id)).resolves.toMatchObject({ status: 201 });
    expect((await refusal(complainPhoto(me.id, post.id))).status).toBeGreaterThanOrEqual(400);
  });

  it('keeps a favourite once, lists it for its keeper and for others, and removes it', async () => {
    actAs(friend);
    await addFavoriteApi(post.id);
    // Unlike a second like, a second favourite is refused. The lists below then show the post
    // once, both to its keeper and to another member.
    expect((await refusal(addFavoriteApi(post.id))).status).toBeGreaterThanOrEqual(400);
    expect(ids((await getFavorites()).data.data)).toEqual([post.id]);
    actAs(me);
    expect(ids((await getUserFavorites(friend.id)).data.data)).toEqual([post.id]);

    actAs(friend);
    await removeFavorite(post.id);
    expect((await getFavorites()).data.data).toEqual([]);
  });

  // The post is public, so the block alone hides it. The calls are functions because `post` is
  // only set in the `beforeAll` of this group.
  it.each<[string, () => Promise<unknown>]>([
    ['likePhoto', () => likePhoto(post.id)],
    ['getComment', () => getComment(post.id)],
    ['addComment', () => addComment(post.id, { body: 'Hi' })],
    ['addFavoriteApi', () => addFavoriteApi(post.id)],
    ['complainPhoto', () => complainPhoto(me.id, post.id)],
  ])('hides the post from someone who blocked its owner: %s answers 404', async (_, call) => {
    actAs(blocker);
    expect((await refusal(call())).status).toBe(404);
  });
});

// The ids of 1 and the nearly empty edit are enough, because a missing token must lead to 401
// before the server looks at what was asked for. A 404 or 422 here would mean that the order of
// those checks had changed.
it.each<[string, () => Promise<unknown>]>([
  ['getPhotos', () => getPhotos()],
  ['getPhoto', () => getPhoto(1)],
  ['editPhotoApi', () => editPhotoApi({ id: 1 } as PostEdit)],
  ['getFriendPhotos', () => getFriendPhotos(1)],
  ['deletePhotoApi', () => deletePhotoApi(1)],
  ['getFeed', () => getFeed()],
  ['likePhoto', () => likePhoto(1)],
  ['unlikePhoto', () => unlikePhoto(1)],
  ['getComment', () => getComment(1)],
  ['addComment', () => addComment(1, { body: 'x' })],
  ['deleteComment', () => deleteComment(1, 1)],
  ['complainPhoto', () => complainPhoto(1, 1)],
  ['getFavorites', () => getFavorites()],
  ['getUserFavorites', () => getUserFavorites(1)],
  ['addFavoriteApi', () => addFavoriteApi(1)],
  ['removeFavorite', () => removeFavorite(1)],
])('answers %s without a token with 401', async (_, call) => {
  actAs(undefined);
  expect((await refusal(call())).status).toBe(401);
});

// Kept apart from the table because an upload reports its refusal through `uploaded` and does not
// reject as the other calls do.
it('answers the upload without a token with 401', async () => {
  actAs(undefined);
  expect((await uploaded(addPhotoApi(draft()))).status).toBe(401);
});
