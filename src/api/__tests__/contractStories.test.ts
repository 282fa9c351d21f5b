/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import {
  addStoryApi,
  deleteStoryApi,
  getAllStories,
  getStory,
  updateStoryApi,
  viewStoryApi,
} from '../stories';
import type { PhotoDraft, Story, StorySet } from '../types';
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

// The helper is loaded inside the factory because babel-jest moves jest.mock above the imports,
// where imported names are not yet usable.
jest.mock('../../storage', () =>
  jest.requireActual('../__testing__/contractSession').storageMock(),
);
jest.mock('../settings', () => jest.requireActual('../__testing__/contractSession').settingsMock());
jest.mock('../multipartFile', () => jest.requireActual('../multipartFile.web'));

// Stories against the real server: the upload form, the feed of story sets that the stories
// row and the viewer read, one story for a link, edits, views and deletes.

setUpRealServer();

let me: Member;
let friend: Member;
let stranger: Member;
let blocker: Member;
let picture: string;

// Runs before the beforeAll hooks of the groups below, which need the members and the picture to
// tell their stories. The picture is upright, 72 by 128, matching the size in draft().
beforeAll(async () => {
  picture = await pictureFile(72, 128);
  ({ me, friend, stranger, blocker } = await signUpCast());
});
beforeEach(() => actAs(me));

/**
 * The fields come last in the spread, so a test can replace a default, for example the image with
 * text that is no picture.
 */
const draft = (fields: Partial<PhotoDraft> = {}): PhotoDraft => ({
  image: picture,
  date_time: '2026-05-01 17:45',
  latitude: 41.1496,
  longitude: -8.611,
  description: 'Morning ferry',
  locationName: 'Porto, Portugal',
  mentions: [],
  details: { fileSize: 0.01, type: 'photo' },
  has_border: 1,
  height: 128,
  width: 72,
  google_place_id: 'place-porto',
  ...fields,
});

/**
 * Uploads a story as the acting member. A refusal arrives as a status and a body, so it is turned
 * into an error that quotes the server, and setup hooks stop at the real cause.
 */
async function tell(fields: Partial<PhotoDraft> = {}): Promise<Story> {
  const { status, data } = await uploaded(addStoryApi(draft(fields)));
  if (!data?.story) throw new Error(`story refused (${status}): ${JSON.stringify(data)}`);
  return data.story as Story;
}

/**
 * A story set carries its owner's user id, so a member's set is found by member.id. The result is
 * undefined when the feed leaves that member out, which the block and stranger tests rely on.
 */
const setOf = (sets: StorySet[], member: Member) => sets.find((set) => set.id === member.id);
const storyIds = (set: StorySet | undefined) => set?.stories.map((story) => story.id);

it('answers the uploaded story with what the viewer reads', async () => {
  const story = await tell();
  expect(story).toMatchObject({
    id: expect.any(Number),
    media: { '480': expect.any(String), '720': expect.any(String) },
    width: 72,
    height: 128,
    created_at: expect.any(String),
    location: { location: 'Porto, Portugal' },
    is_viewed: false,
  });
  for (const size of ['480', '720'] as const) {
    expect(await fetchMedia(story.media[size] as string)).toEqual({
      status: 200,
      type: 'image/jpeg',
    });
  }
});

it('refuses an upload whose file is no picture, with no story', async () => {
  const { status, data } = await uploaded(addStoryApi(draft({ image: 'data:,not%20a%20picture' })));
  expect(status).toBe(422);
  expect(data.story).toBeUndefined();
  expect(Object.keys(data.errors)).toEqual(['image']);
});

describe('the feed of story sets', () => {
  let story: Story;

  beforeAll(async () => {
    actAs(me);
    story = await tell({ description: 'For the row' });
  });

  it('begins with the own set, which holds the new story first', async () => {
    // The new story comes first because it was the last one told: the story of the first test is
    // older, and the group below tells its own only after this group has ended.
    const sets = (await getAllStories()).data.data;
    expect(sets[0]).toMatchObject({ id: me.id, nickname: 'rover', avatar: '' });
    expect(sets[0].stories[0].id).toBe(story.id);
  });

  it('begins with the own set also when it is empty', async () => {
    actAs(stranger);
    const sets = (await getAllStories()).data.data;
    // The stranger has told nothing, yet a set with an empty list still leads the feed, so the
    // first position can be read as the user's own set.
    expect(sets[0]).toMatchObject({ id: stranger.id, nickname: 'bo_hikes', stories: [] });
    expect(setOf(sets, me)).toBeUndefined();
  });

  it('lists a friend’s set with the stories to play, and remembers what was seen', async () => {
    actAs(friend);
    const before = setOf((await getAllStories()).data.data, me);
    expect(storyIds(before)).toContain(story.id);
    expect(before?.stories.find((item) => item.id === story.id)?.is_viewed).toBe(false);

    // Viewed twice on purpose: the second view must be accepted too. The feed was read beforehand,
    // so is_viewed is seen to go from false to true through these calls.
    await viewStoryApi(story.id);
    await viewStoryApi(story.id);
    const after = setOf((await getAllStories()).data.data, me);
    expect(after?.stories.find((item) => item.id === story.id)?.is_viewed).toBe(true);
  });

  it('leaves out the set of someone the user blocked or was blocked by', async () => {
    actAs(blocker);
    expect(setOf((await getAllStories()).data.data, me)).toBeUndefined();
  });
});

describe('one story', () => {
  let story: Story;

  beforeAll(async () => {
    actAs(me);
    story = await tell({ description: 'Linked' });
  });

  it('answers the owner’s set holding that story, for a link', async () => {
    actAs(friend);
    const { data } = await getStory(me.id, story.id);
    expect(data.user).toMatchObject({ id: me.id, nickname: 'rover', avatar: '' });
    // The owner has other stories by now, but the set for a link must hold the linked one alone.
    expect(data.user.stories.map((item) => item.id)).toEqual([story.id]);
  });

  // In the second row the friend may read the story and both ids exist, but the story does not
  // belong to that owner. The pair has to match; the story id alone is not enough.
  it.each<[string, () => Member, () => [number, number]]>([
    ['someone who blocked the owner', () => blocker, () => [me.id, story.id]],
    ['a story under another owner', () => friend, () => [friend.id, story.id]],
    ['a story that does not exist', () => friend, () => [me.id, 999999]],
  ])('answers 404 for %s', async (_, who, path) => {
    actAs(who());
    const [userId, storyId] = path();
    expect((await refusal(getStory(userId, storyId))).status).toBe(404);
  });

  it('takes the edited record back, keeping its own media address', async () => {
    // As the composer holds it: the place name from its location, a changed description.
    const held = {
      ...story,
      url: 'https://elsewhere.test/other.jpg',
      locationName: story.location.location,
      description: 'Renamed',
    };
    const { data } = await updateStoryApi(held as Story);
    expect(data.story).toMatchObject({
      id: story.id,
      description: 'Renamed',
      media: story.media,
      width: story.width,
      height: story.height,
      location: story.location,
    });
    // The held record has a foreign url, and the answer must not repeat it. The media check above
    // covers the same rule for the stored picture.
    expect(data.story.url).not.toBe('https://elsewhere.test/other.jpg');
  });

  it('refuses an edit and a delete by anyone but the owner', async () => {
    actAs(friend);
    expect((await refusal(updateStoryApi({ ...story, description: 'Mine' } as Story))).status).toBe(
      403,
    );
    expect((await refusal(deleteStoryApi(story.id))).status).toBe(403);
  });

  it('deletes the own story: it is gone from the link and the row', async () => {
    const gone = await tell({ description: 'Short lived' });
    await deleteStoryApi(gone.id);
    expect((await refusal(getStory(me.id, gone.id))).status).toBe(404);
    // The first set is the user's own, since the owner is still acting here.
    expect(storyIds((await getAllStories()).data.data[0])).not.toContain(gone.id);
  });
});

// Made-up ids are enough, because a call without a token has to be turned away before any story is
// looked up.
it.each<[string, () => Promise<unknown>]>([
  ['getAllStories', () => getAllStories()],
  ['getStory', () => getStory(1, 1)],
  ['updateStoryApi', () => updateStoryApi({ id: 1 } as Story)],
  ['deleteStoryApi', () => deleteStoryApi(1)],
  ['viewStoryApi', () => viewStoryApi(1)],
])('answers %s without a token with 401', async (_, call) => {
  actAs(undefined);
  expect((await refusal(call())).status).toBe(401);
});

it('answers the upload without a token with 401', async () => {
  actAs(undefined);
  // uploaded() gives back the status of a refused upload, so this case cannot go through refusal()
  // with the others.
  expect((await uploaded(addStoryApi(draft()))).status).toBe(401);
});
