/*
 * Checks the pure rules of the notification list with hand-made entries, with no server, store or
 * rendering. Tables of cases cover the shown title, the marking as read, the thumbnail and whether
 * a row is drawn. The entry helper supplies a complete notification, and each case changes just
 * the fields its rule reads.
 */
import type { Notification, Post } from '../../../api/types';
import { rowShows, seenList, thumbnailOf, titleWithoutFirstWord } from '../notificationRules';

const user = { id: 3, nickname: 'leaross', avatar: '' };
/**
 * An unread like unless overridden, so a case that says nothing about is_read counts as unread.
 */
const entry = (fields: Partial<Notification> = {}): Notification => ({
  id: 1,
  type: 'like',
  title: 'leaross liked your photo',
  is_read: false,
  created_at: '2026-05-01T10:00:00Z',
  related_user: user,
  ...fields,
});
/**
 * A photo keeps its renditions directly in media, while the video below keeps them under
 * media.preview, beside the original file.
 */
const photo = { type: 'photo', media: { '480': 'p480', '720': 'p720' } } as Post;
const video = {
  type: 'video',
  media: { original: 'v.mp4', preview: { '480': 'v480', '720': 'v720' } },
} as Post;

// In the row with extra spaces, the cut falls after the first space and trim removes the rest,
// leaving "commented". A title of one word has nothing left to show.
it.each([
  ['leaross liked your photo', 'liked your photo'],
  [
    'kitwalker mentioned your group Night owls in a photo',
    'mentioned your group Night owls in a photo',
  ],
  ['leaross   commented  ', 'commented'],
  ['leaross', ''],
  ['', ''],
])('shows the title "%s" as "%s"', (title, shown) => {
  expect(titleWithoutFirstWord(title)).toBe(shown);
});

describe('seeing the list', () => {
  it.each<[string, string, boolean[], boolean]>([
    ['a signed-in user with an unread entry', 'rover', [true, false], true],
    ['a signed-in user with all read', 'rover', [true, true], false],
    ['nobody signed in (no nickname)', '', [false], false],
    ['an empty list', 'rover', [], false],
  ])('%s: tells the server %s', (_, nickname, read, tells) => {
    const list = read.map((is_read, id) => entry({ id, is_read }));
    const seen = seenList(list, nickname);
    expect(seen.tellServer).toBe(tells);
    // When the server is told, all entries come back read; otherwise they keep their state, so the
    // signed-out list stays unread. An empty list counts as all read on both sides.
    expect(seen.list.every((item) => item.is_read)).toBe(tells || read.every(Boolean));
    // A new array comes back even when nothing changed.
    expect(seen.list).not.toBe(list);
  });
});

it.each<[string, Partial<Notification>, string]>([
  ['a like of a photo', { type: 'like', photo }, 'p720'],
  ['a comment on a video, by its poster', { type: 'comment', photo: video }, 'v720'],
  ['a mention without its post', { type: 'mention' }, ''],
  [
    'a shared story',
    {
      type: 'share',
      share: {
        id: 2,
        type: 'story',
        user,
        created_at: '',
        content: { media: { '720': 's720' } } as never,
      },
    },
    's720',
  ],
  [
    'a shared map',
    {
      type: 'share',
      share: {
        id: 2,
        type: 'map',
        user,
        created_at: '',
        content: user,
        preview: { url: 'm.png', width: 1, height: 1 },
      },
    },
    'm.png',
  ],
  [
    'a shared calendar without its snapshot',
    { type: 'share', share: { id: 2, type: 'calendar', user, created_at: '', content: user } },
    '',
  ],
  ['a friend request', { type: 'friendRequest' }, ''],
])('the thumbnail of %s', (_, fields, uri) => {
  expect(thumbnailOf(entry(fields), '720')).toBe(uri);
});

// The three flags are: the sender is a friend, the request is still received, and the row is
// drawn.
it.each<[string, Partial<Notification>, boolean, boolean, boolean]>([
  ['a like', { type: 'like' }, false, false, true],
  ['a request still received', { type: 'friendRequest' }, false, true, true],
  ['a request from a friend now', { type: 'friendRequest' }, true, false, true],
  ['a request answered elsewhere', { type: 'friendRequest' }, false, false, false],
  ['an unknown type', { type: 'party' as never }, false, false, false],
])('draws %s: %s', (_, fields, friend, received, shows) => {
  expect(rowShows(entry(fields), friend, received)).toBe(shows);
});
