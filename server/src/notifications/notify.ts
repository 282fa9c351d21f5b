import type { FastifyInstance } from 'fastify';

import { now } from '../db/database.js';
import type { NotificationType } from '../db/notificationSchema.js';
import type { PostKind } from '../db/postSchema.js';
import { findPost } from '../posts/queries.js';
import { canSeePost, loadViewer } from '../posts/visibility.js';
import { deliverPush } from '../push/deliver.js';
import { pushMessage } from '../push/message.js';
import { isBlockedEitherWay } from '../relations.js';
import { userById } from '../users/queries.js';
import { pushPayload } from './payload.js';
import { POST_TYPES } from './records.js';

/*
 * The title of a notification is the actor's nickname, one space, and a sentence; the list
 * shows the nickname in bold and the title without its first word under it. Sentences:
 *
 *   like           "liked your photo" / "liked your video"                 postId
 *   comment        "commented on your photo" / "... your video"            postId
 *   mention        "mentioned you in a photo" / "... in a video"           postId
 *                  a group tag: groupMentionSentence(name, kind)           postId, groupId
 *   friendRequest  "sent you a friend request"
 *   share          shareSentence(kind, groupName), e.g.                    shareId, groupId
 *                  "shared a photo in Hikers", "shared their map in Hikers"
 *   geolocation    "posted a photo from the place where you are now"       postId
 *
 * Leave `sentence` out to get the default of the type (with "video" for a video post).
 */

export interface NotifyEvent {
  recipientId: number;
  /** Who did it; nobody is told of their own acts. */
  actorId: number;
  type: NotificationType;
  /** The words after the actor's nickname; the type's default when left out. */
  sentence?: string;
  postId?: number;
  storyId?: number;
  groupId?: number;
  shareId?: number;
}

export interface Notified {
  id: number;
  title: string;
  /** Settles when every sender has had the push; never rejects. */
  push: Promise<void>;
}

export type ShareKind = 'photo' | 'story' | 'map' | 'calendar';

export function defaultSentence(type: NotificationType, kind: PostKind = 'photo'): string {
  switch (type) {
    case 'like':
      return `liked your ${kind}`;
    case 'comment':
      return `commented on your ${kind}`;
    case 'mention':
      return `mentioned you in a ${kind}`;
    case 'friendRequest':
      return 'sent you a friend request';
    case 'geolocation':
      return `posted a ${kind} from the place where you are now`;
    case 'share':
      return 'shared something in your group';
  }
}

export function shareSentence(kind: ShareKind, groupName: string): string {
  return kind === 'map' || kind === 'calendar'
    ? `shared their ${kind} in ${groupName}`
    : `shared a ${kind} in ${groupName}`;
}

export function groupMentionSentence(groupName: string, kind: PostKind = 'photo'): string {
  return `mentioned your group ${groupName} in a ${kind}`;
}

/**
 * Adds an entry to the recipient's list and pushes it to their devices unless they muted
 * pushes. Nothing happens for one's own acts, between users where either blocked the other,
 * or about a post that is gone or that the recipient may not see. Answers the new entry, or
 * undefined when none was made.
 */
export async function notify(
  app: FastifyInstance,
  event: NotifyEvent,
): Promise<Notified | undefined> {
  const { db } = app;
  if (event.recipientId === event.actorId) return undefined;
  if (POST_TYPES.has(event.type) && event.postId === undefined) {
    throw new Error(`A "${event.type}" notification needs the post.`);
  }
  if (event.type === 'share' && event.shareId === undefined) {
    throw new Error('A "share" notification needs the share.');
  }
  const [recipient, actor] = await Promise.all([
    userById(db, event.recipientId),
    userById(db, event.actorId),
  ]);
  if (!recipient || !actor) return undefined;
  if (await isBlockedEitherWay(db, recipient.id, actor.id)) return undefined;

  const post = event.postId === undefined ? undefined : await findPost(db, event.postId);
  if (event.postId !== undefined && !post) return undefined;
  const viewer = await loadViewer(db, recipient.id);
  if (post && !canSeePost(viewer, post)) return undefined;

  const title = `${actor.nickname} ${event.sentence ?? defaultSentence(event.type, post?.type)}`;
  const { id } = await db
    .insertInto('notifications')
    .values({
      recipient_id: recipient.id,
      related_user_id: actor.id,
      type: event.type,
      title,
      post_id: event.postId ?? null,
      story_id: event.storyId ?? null,
      group_id: event.groupId ?? null,
      share_id: event.shareId ?? null,
      created_at: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  // Muted users keep their list; only the push is held back.
  const push =
    recipient.silent_notification === 1
      ? Promise.resolve()
      : pushPayload(
          db,
          viewer,
          {
            id,
            type: event.type,
            post,
            storyId: event.storyId,
            groupId: event.groupId,
            shareId: event.shareId,
          },
          app.config.publicUrl,
        )
          .then((payload) => deliverPush(app, recipient.id, pushMessage(title, payload)))
          .catch((error: unknown) => {
            app.log.warn({ reason: (error as Error)?.message }, 'push not delivered');
          });
  return { id, title, push };
}

/** `notify` for each recipient once (group members, tagged users). */
export async function notifyEach(
  app: FastifyInstance,
  recipientIds: Iterable<number>,
  event: Omit<NotifyEvent, 'recipientId'>,
): Promise<Notified[]> {
  const made: Notified[] = [];
  for (const recipientId of new Set(recipientIds)) {
    const notified = await notify(app, { ...event, recipientId });
    if (notified) made.push(notified);
  }
  return made;
}
