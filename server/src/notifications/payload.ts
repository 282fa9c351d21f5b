import type { DB } from '../db/database.js';
import type { NotificationType } from '../db/notificationSchema.js';
import { postRecords, type PostRow } from '../posts/records.js';
import type { Viewer } from '../posts/visibility.js';

// What a push carries in `data.data`, by type. The app opens the comments of a "comment"
// post straight from the payload, so it gets the post itself with `media` as a JSON text of
// its own; the comments screen loads the comments, and likes, comments and tags are left out
// to stay well inside the push service's 4 KB bound. "like" and "mention" are looked up by
// id; the other types open a fixed screen.

export interface PushPayload {
  type: NotificationType;
  notification_id: number;
  photo?: Record<string, unknown>;
  post_id?: number;
  story_id?: number;
  group_id?: number;
  share_id?: number;
}

export interface PayloadSource {
  id: number;
  type: NotificationType;
  post?: PostRow;
  storyId?: number;
  groupId?: number;
  shareId?: number;
}

export async function pushPayload(
  db: DB,
  recipient: Viewer,
  source: PayloadSource,
  publicUrl: string,
): Promise<PushPayload> {
  const payload: PushPayload = { type: source.type, notification_id: source.id };
  const { post } = source;
  if (post) payload.post_id = post.id;
  if (source.storyId !== undefined) payload.story_id = source.storyId;
  if (source.groupId !== undefined) payload.group_id = source.groupId;
  if (source.shareId !== undefined) payload.share_id = source.shareId;

  if (post && source.type === 'comment') {
    const [record] = await postRecords(db, recipient, [post], publicUrl);
    if (record) {
      const { likes, comments, mentions, ...rest } = record;
      payload.photo = { ...rest, media: JSON.stringify(record.media) };
    }
  } else if (post && (source.type === 'like' || source.type === 'mention')) {
    payload.photo = { id: post.id, type: post.type };
  }
  return payload;
}
