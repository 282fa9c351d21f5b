import { pathId } from '../api/paths';
import { getPhoto } from '../api/photos';
import type { Post } from '../api/types';
import { store } from '../app/store';
import { getStoredValue } from '../storage';
import { openOnTab } from './openOnTab';
import { parseJson, parsePushPayload, type PushMessage, type PushPhoto } from './pushPayload';
import { postRoute } from '../widgets/openedPosts';

// Where a tapped push message leads. Payload fields come from outside, so every id is checked
// before it is used, and a payload that does not hold what its type needs leads nowhere.

const validId = (value: unknown): number | undefined => {
  try {
    return pathId(value);
  } catch {
    return undefined;
  }
};

/** The comment push's post, made whole for the comments screen; undefined when unreadable. */
function commentedPhoto(photo: PushPhoto | undefined): Post | undefined {
  if (!photo || validId(photo.id) === undefined) return undefined;
  const media = typeof photo.media === 'string' ? parseJson(photo.media) : photo.media;
  if (photo.media !== undefined && (typeof media !== 'object' || media === null)) return undefined;
  const { user } = store.getState();
  return { ...photo, user, ...(media !== undefined && { media }) } as Post;
}

/** Opens the post a like or mention is about, once the server has sent it. */
async function openPhoto(id: number): Promise<boolean> {
  // A signed-out app sends nothing: the request would only be refused.
  if (!(await getStoredValue('token'))) return false;
  try {
    const { data } = await getPhoto(id);
    return await openOnTab('Feed', 'MyPhotoDetails', postRoute(data.photo));
  } catch {
    return false;
  }
}

/** Routes a tapped push message; resolves with whether a screen was opened. */
export async function routePushMessage(message: PushMessage | null | undefined): Promise<boolean> {
  const payload = parsePushPayload(message);
  if (!payload) return false;
  switch (payload.type) {
    case 'comment': {
      const photo = commentedPhoto(payload.photo);
      return photo
        ? openOnTab('Feed', 'PhotoComments', { ...postRoute(photo), route: 'Feed' })
        : false;
    }
    case 'like':
    case 'mention': {
      const id = validId(payload.photo?.id);
      return id === undefined ? false : openPhoto(id);
    }
    case 'friendRequest':
      return openOnTab('Profile', 'Requests');
    case 'geolocation':
      return openOnTab('Photo', 'Photo');
    case 'share':
      return openOnTab('Notifications', 'Notifications');
    default:
      return false;
  }
}
