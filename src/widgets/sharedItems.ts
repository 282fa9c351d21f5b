import type { GroupShare, Post, SharePreview, Story, StorySet, User } from '../api/types';
import type { Rendition } from './checkSize';

// What a shared item shows and where it leads, for a group's shares and for share notifications.

export type ShareView =
  | { kind: 'video'; uri: string; width: number; height: number }
  | { kind: 'picture'; uri: string; width: number; height: number }
  | { kind: 'unavailable' };

type Media = { original?: string; [size: string]: unknown };

/** The picture or video of a shared item, or why there is none. */
export function shareView(share: GroupShare, rendition: Rendition): ShareView {
  if (share.type === 'photo' || share.type === 'story') {
    const content = share.content as (Post | Story) | null | undefined;
    if (!content) return { kind: 'unavailable' };
    const media = (content.media ?? {}) as Media;
    const size = { width: content.width || 0, height: content.height || 0 };
    if ((content as { type?: string }).type === 'video' && media.original) {
      return { kind: 'video', uri: media.original, ...size };
    }
    const uri = typeof media[rendition] === 'string' ? (media[rendition] as string) : '';
    return uri ? { kind: 'picture', uri, ...size } : { kind: 'unavailable' };
  }
  // A map or calendar needs its snapshot, and its owner to open it with.
  const preview = share.preview as SharePreview | null | undefined;
  if (!preview?.url || !share.content) return { kind: 'unavailable' };
  return { kind: 'picture', uri: preview.url, width: preview.width, height: preview.height };
}

/** The story viewer's set for one shared story: its owner with just this story. */
export function storySetOf(story: Story): StorySet {
  const owner = (story.user ?? { id: 0, nickname: '', avatar: '' }) as User & { user?: unknown };
  const { user: _ownField, ...person } = owner;
  return { ...person, stories: [story] };
}

export type ShareTarget =
  | { route: 'MyPhotoDetails'; params: Post }
  | { route: 'StoriesView'; set: StorySet }
  | { route: 'Map'; params: { user: User } }
  | { route: 'CalendarYear'; params: { user: User } };

/** Where tapping a shared item leads; nothing for an item that is gone. */
export function shareTarget(share: GroupShare): ShareTarget | undefined {
  if (!share.content) return undefined;
  switch (share.type) {
    case 'photo':
      return { route: 'MyPhotoDetails', params: share.content };
    case 'story':
      return { route: 'StoriesView', set: storySetOf(share.content) };
    case 'map':
      return share.preview ? { route: 'Map', params: { user: share.content } } : undefined;
    case 'calendar':
      return share.preview ? { route: 'CalendarYear', params: { user: share.content } } : undefined;
    default:
      return undefined;
  }
}
