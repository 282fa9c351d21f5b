/*
 * Checks how an item shared in a group is shown and where a press on it leads. The same share
 * shapes go through both functions: shareView picks a picture, a video or the unavailable notice,
 * and shareTarget picks the route. A shared story is also turned into a story set of its own for
 * the viewer.
 */
import type { GroupShare, Post, Story, User } from '../../api/types';
import { shareTarget, shareView, storySetOf } from '../sharedItems';

const owner: User = { id: 4, nickname: 'rover', avatar: '' };
const base = { id: 1, user: owner, created_at: '2026-05-01T10:00:00Z' };
/**
 * The cast lets a test give just the fields it needs, and a case overrides the defaults by passing
 * its own.
 */
const photo = (fields: Partial<Post>) =>
  ({
    id: 9,
    type: 'photo',
    width: 80,
    height: 60,
    media: { '480': 'p480', '720': 'p720' },
    ...fields,
  }) as Post;
const preview = { url: 'snap.png', width: 300, height: 200 };

// A map or calendar needs both its owner and its snapshot; either one missing makes it
// unavailable, even if the other is there.
it.each<[string, GroupShare, ReturnType<typeof shareView>]>([
  [
    'a photo at the rendition',
    { ...base, type: 'photo', content: photo({}) },
    { kind: 'picture', uri: 'p720', width: 80, height: 60 },
  ],
  [
    'a video by its original file',
    { ...base, type: 'photo', content: photo({ type: 'video', media: { original: 'v.mp4' } }) },
    { kind: 'video', uri: 'v.mp4', width: 80, height: 60 },
  ],
  ['a post that is gone', { ...base, type: 'photo', content: null }, { kind: 'unavailable' }],
  ['a story without content', { ...base, type: 'story' }, { kind: 'unavailable' }],
  [
    'a map by its snapshot',
    { ...base, type: 'map', content: owner, preview },
    { kind: 'picture', uri: 'snap.png', width: 300, height: 200 },
  ],
  [
    'a calendar without a snapshot',
    { ...base, type: 'calendar', content: owner, preview: null },
    { kind: 'unavailable' },
  ],
  [
    'a map whose owner is hidden',
    { ...base, type: 'map', content: null, preview },
    { kind: 'unavailable' },
  ],
])('shows %s', (_, share, view) => {
  expect(shareView(share, '720')).toEqual(view);
});

it('plays a shared story alone, under its owner without a nested user', () => {
  // The nested user inside the owner is there on purpose, to see that it does not end up in the
  // set.
  const story = {
    id: 7,
    media: {},
    width: 1,
    height: 1,
    user: { ...owner, user: owner },
  } as unknown as Story;
  const set = storySetOf(story);
  // The set takes the owner's id 4, not the story's id 7.
  expect(set).toMatchObject({ id: 4, nickname: 'rover', stories: [story] });
  expect(set).not.toHaveProperty('user');
});

it.each<[string, GroupShare, string | undefined]>([
  ['photo', { ...base, type: 'photo', content: photo({}) }, 'MyPhotoDetails'],
  ['story', { ...base, type: 'story', content: { id: 7, user: owner } as Story }, 'StoriesView'],
  ['map', { ...base, type: 'map', content: owner, preview }, 'Map'],
  ['calendar', { ...base, type: 'calendar', content: owner, preview }, 'CalendarYear'],
  ['calendar without snapshot', { ...base, type: 'calendar', content: owner }, undefined],
  ['gone photo', { ...base, type: 'photo', content: null }, undefined],
])('a %s share leads to %s', (_, share, route) => {
  // A share that leads nowhere gives no target, so the optional access turns it into the undefined
  // of the table.
  expect(shareTarget(share)?.route).toBe(route);
});
