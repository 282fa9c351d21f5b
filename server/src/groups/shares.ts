import type { FastifyInstance } from 'fastify';

import type { DB } from '../db/database.js';
import type { GroupShareType } from '../db/groupSchema.js';
import { rowId } from '../db/ids.js';
import { ErrorBag } from '../http/errors.js';
import type { MediaStore } from '../media/store.js';
import { notifyEach, shareSentence } from '../notifications/notify.js';
import { findPost } from '../posts/queries.js';
import { canSeePost, canSeeUser, type Viewer } from '../posts/visibility.js';
import { blockedIdsOf } from '../relations.js';
import { clockOf } from '../stories/clock.js';
import { canSeeStory, findLiveStory } from '../stories/queries.js';
import { decodePreview, PREVIEW_MAX_BYTES, removePreview, storePreview } from './preview.js';
import { everyoneIn, findGroup, isMember, type GroupRow } from './queries.js';

// Sharing into several groups at once. A post or a story is named by id, and only what the
// sharer may see can be shared; a map or a calendar is a user's (named by id), only the
// sharer's own or a friend's (whose map the sharer can open), and comes with a snapshot
// picture. Only members share into a group.

export const SHARE_TYPES: readonly GroupShareType[] = ['photo', 'story', 'map', 'calendar'];
export const SHARE_GROUPS_MAX = 50;
/** A share's body: a snapshot of PREVIEW_MAX_BYTES in Base64, and the few other fields. */
export const SHARE_BODY_MAX = 12 * 1024 * 1024;

export interface ShareRequest {
  groups: GroupRow[];
  type: GroupShareType;
  targetId: number;
  preview?: { data: Buffer; width: number; height: number };
}

const integerId = (value: unknown): number | undefined =>
  rowId(typeof value === 'string' ? value.trim() : value);

async function readGroups(db: DB, sharer: Viewer, value: unknown, errors: ErrorBag) {
  if (value === undefined || value === null || (Array.isArray(value) && value.length === 0)) {
    errors.add('group_id', 'The group id field is required.');
    return [];
  }
  if (!Array.isArray(value)) {
    errors.add('group_id', 'The group id must be an array.');
    return [];
  }
  if (value.length > SHARE_GROUPS_MAX) {
    errors.add('group_id', `The group id must not have more than ${SHARE_GROUPS_MAX} items.`);
    return [];
  }
  const groups: GroupRow[] = [];
  for (const [i, entry] of value.entries()) {
    const id = integerId(entry);
    if (id === undefined) {
      errors.add(`group_id.${i}`, `The group_id.${i} must be an integer.`);
      continue;
    }
    if (groups.some((group) => group.id === id)) continue;
    const group = await findGroup(db, id);
    // A group one is not in reads the same as one that does not exist.
    if (!group || !(await isMember(db, group, sharer.id))) {
      errors.add(`group_id.${i}`, `The selected group_id.${i} is invalid.`);
      continue;
    }
    groups.push(group);
  }
  return groups;
}

async function targetVisible(db: DB, sharer: Viewer, type: GroupShareType, id: number) {
  if (type === 'photo') {
    const post = await findPost(db, id);
    return post !== undefined && canSeePost(sharer, post);
  }
  if (type === 'story') {
    const story = await findLiveStory(db, id);
    return story !== undefined && canSeeStory(sharer, story);
  }
  const user = await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
  return user !== undefined && canSeeUser(sharer, id);
}

const canOpenMapOf = (sharer: Viewer, id: number) =>
  id === sharer.id || (sharer.friends.has(id) && canSeeUser(sharer, id));

/** The refusal of a map or calendar share of someone who is neither the sharer nor a friend. */
export const notYoursMessage = (type: 'map' | 'calendar') =>
  `You can only share your own ${type} or a friend's.`;

/** Reads the JSON body of a share; `errors` says what was wrong with it. */
export async function readShareRequest(
  db: DB,
  sharer: Viewer,
  body: Record<string, unknown>,
): Promise<{ request?: ShareRequest; errors: ErrorBag; gone?: boolean; refused?: string }> {
  const errors = new ErrorBag();
  const groups = await readGroups(db, sharer, body.group_id, errors);

  const type = body.shareable_type;
  if (type === undefined || type === null || type === '') {
    errors.add('shareable_type', 'The shareable type field is required.');
  } else if (!SHARE_TYPES.includes(type as GroupShareType)) {
    errors.add('shareable_type', 'The selected shareable type is invalid.');
  }
  const kind = SHARE_TYPES.includes(type as GroupShareType) ? (type as GroupShareType) : undefined;

  const rawId = body.shareable_id;
  const targetId = integerId(rawId);
  if (rawId === undefined || rawId === null || rawId === '') {
    errors.add('shareable_id', 'The shareable id field is required.');
  } else if (targetId === undefined) {
    errors.add('shareable_id', 'The shareable id must be an integer.');
  } else if (kind && !(await targetVisible(db, sharer, kind, targetId))) {
    // A post or story the sharer may not see is gone for them, as everywhere else.
    if (kind === 'photo' || kind === 'story') return { errors, gone: true };
    errors.add('shareable_id', 'The selected shareable id is invalid.');
  } else if ((kind === 'map' || kind === 'calendar') && !canOpenMapOf(sharer, targetId)) {
    // Refused before its snapshot is even decoded.
    return { errors, refused: notYoursMessage(kind) };
  }

  let preview: ShareRequest['preview'];
  if (kind === 'map' || kind === 'calendar') {
    const value = body.shareable_preview;
    if (value === undefined || value === null || value === '') {
      errors.add('shareable_preview', 'The shareable preview field is required.');
    } else if (typeof value !== 'string') {
      errors.add('shareable_preview', 'The shareable preview must be an image.');
    } else {
      const decoded = await decodePreview(value);
      if (decoded.ok) preview = decoded;
      else if (decoded.reason === 'size') {
        errors.add(
          'shareable_preview',
          `The shareable preview must not be greater than ${PREVIEW_MAX_BYTES / 1024} kilobytes.`,
        );
      } else errors.add('shareable_preview', 'The shareable preview must be an image.');
    }
  }

  if (!errors.empty || !kind || targetId === undefined) return { errors };
  return { request: { groups, type: kind, targetId, preview }, errors };
}

async function ownerOf(db: DB, request: ShareRequest): Promise<number | undefined> {
  if (request.type === 'photo') return (await findPost(db, request.targetId))?.user_id;
  if (request.type === 'story') return (await findLiveStory(db, request.targetId))?.user_id;
  return request.targetId;
}

/**
 * Writes one share per group (the snapshot stored once for all of them) and tells everyone
 * else in each group. Answers the new share ids in the order of the groups.
 */
export async function createShares(
  app: FastifyInstance,
  sharer: Viewer,
  request: ShareRequest,
): Promise<number[]> {
  const { db } = app;
  const preview = request.preview;
  const previewKey = preview ? await storePreview(app.media, preview.data) : '';
  const stamp = clockOf(db)().toISOString();
  let ids: number[];
  try {
    ids = await db.transaction().execute(async (trx) => {
      const made: number[] = [];
      for (const group of request.groups) {
        const { id } = await trx
          .insertInto('group_shares')
          .values({
            group_id: group.id,
            user_id: sharer.id,
            type: request.type,
            post_id: request.type === 'photo' ? request.targetId : null,
            story_id: request.type === 'story' ? request.targetId : null,
            owner_id:
              request.type === 'map' || request.type === 'calendar' ? request.targetId : null,
            preview_key: previewKey,
            preview_width: preview?.width ?? 0,
            preview_height: preview?.height ?? 0,
            created_at: stamp,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        made.push(id);
      }
      return made;
    });
  } catch (error) {
    if (previewKey) await removePreview(app.media, previewKey);
    throw error;
  }

  // Nobody hears of a thing whose owner they are blocked with.
  const ownerId = await ownerOf(db, request);
  const apart = new Set(
    ownerId === undefined ? [] : (await blockedIdsOf(db, ownerId).execute()).map((row) => row.id),
  );
  for (const [i, group] of request.groups.entries()) {
    const recipients = (await everyoneIn(db, group)).filter(
      (id) => id !== sharer.id && !apart.has(id),
    );
    await notifyEach(app, recipients, {
      actorId: sharer.id,
      type: 'share',
      sentence: shareSentence(request.type, group.name),
      shareId: ids[i],
      groupId: group.id,
      // A post or story the recipient may not see is not announced to them.
      postId: request.type === 'photo' ? request.targetId : undefined,
      storyId: request.type === 'story' ? request.targetId : undefined,
    });
  }
  return ids;
}

/** Removes snapshot files that no share names any more. */
export async function removeUnusedPreviews(
  db: DB,
  media: MediaStore,
  keys: Iterable<string>,
): Promise<void> {
  for (const key of new Set(keys)) {
    if (!key) continue;
    const used = await db
      .selectFrom('group_shares')
      .select('id')
      .where('preview_key', '=', key)
      .executeTakeFirst();
    if (!used) await removePreview(media, key);
  }
}
