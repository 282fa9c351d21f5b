import type { FastifyReply } from 'fastify';

import { bothForms, type Forms } from '../db/jsonForms.js';
import type { Reader } from './reader.js';
import type { Viewer } from './visibility.js';

// Post and comment answers, built as JSON text by the database in one statement per list: the
// owner, media addresses per rendition, likes with their users, top-level comments with one
// level of replies, and the tagged users and groups. Whatever involves a user the viewer is
// blocked with (either way) is left out. The texts go into the answer as they are, without
// being parsed.
//
// Bound names: $url (public address), $hidden (JSON list of hidden user ids), $ids (JSON list
// of post ids, in answer order), $post and $comment (ids).

/** The same fields as `publicUserRecord`, for the user row aliased `a`. */
const userJson = (f: Forms, a: string) => `${f.object}(
  'id', ${a}.id, 'nickname', ${a}.nickname,
  'avatar', CASE ${a}.avatar WHEN '' THEN '' ELSE $url || '/media/' || ${a}.avatar END,
  'first_name', ${a}.first_name, 'last_name', ${a}.last_name, 'country_id', ${a}.country_id,
  'state', ${a}.state, 'city', ${a}.city, 'bio', ${a}.bio, 'gender', ${a}.gender,
  'created_at', ${a}.created_at, 'updated_at', ${a}.updated_at)`;

/**
 * A tagged group as a mention shows it: its name and cover, not who is in it, since whoever
 * sees the post may be outside the group.
 */
const groupJson = (f: Forms, g: string) => `${f.object}(
  'id', ${g}.id, 'name', ${g}.name,
  'avatar', CASE ${g}.avatar WHEN '' THEN '' ELSE $url || '/media/' || ${g}.avatar END,
  'created_at', ${g}.created_at, 'updated_at', ${g}.updated_at)`;

/** A group tag counts while its author owns or belongs to the group. */
const inGroup = (g: string, userId: string) => `(${g}.user_id = ${userId} OR EXISTS (
  SELECT 1 FROM group_members gm WHERE gm.group_id = ${g}.id AND gm.user_id = ${userId}))`;

const shown = (f: Forms, column: string) => `${column} NOT IN (${f.idsOf('$hidden')})`;

const commentFields = (f: Forms, c: string, author: string) => `
  'id', ${c}.id, 'post_id', ${c}.post_id, 'user_id', ${c}.user_id, 'parent_id', ${c}.parent_id,
  'body', ${c}.body, 'created_at', ${c}.created_at, 'author', ${userJson(f, author)}`;

/** Top-level comments of the post `postId` (an SQL expression), newest first, with replies. */
const commentsJson = (f: Forms, postId: string) => f.sub(`
  SELECT ${f.array(`${f.object}(${commentFields(f, 'c', 'cu')},
    'replies', ${f.sub(`
      SELECT ${f.array(`${f.object}(${commentFields(f, 'r', 'ru')})`, 'r.created_at DESC, r.id DESC')}
      FROM comments r JOIN users ru ON ru.id = r.user_id
      WHERE r.parent_id = c.id AND ${shown(f, 'r.user_id')}`)}
    )`, 'c.created_at DESC, c.id DESC')}
  FROM comments c JOIN users cu ON cu.id = c.user_id
  WHERE c.post_id = ${postId} AND c.parent_id IS NULL AND ${shown(f, 'c.user_id')}`);

const mediaUrl = (role: string, rendition: string) => `coalesce((
  SELECT $url || '/media/' || m.key FROM post_media m
  WHERE m.post_id = p.id AND m.role = '${role}' AND m.rendition = '${rendition}'), '')`;

const posts = (f: Forms) => `
SELECT ${f.text(`${f.object}(
  'id', p.id,
  'user_id', p.user_id,
  'user', ${f.sub(`SELECT ${userJson(f, 'u')} FROM users u WHERE u.id = p.user_id`)},
  'type', p.type,
  'media', CASE p.type
    WHEN 'video' THEN ${f.object}(
      'original', ${mediaUrl('video', 'original')},
      'preview', ${f.object}('480', ${mediaUrl('poster', '480')}, '720', ${mediaUrl('poster', '720')}))
    ELSE ${f.object}('480', ${mediaUrl('image', '480')}, '720', ${mediaUrl('image', '720')})
  END,
  'width', p.width,
  'height', p.height,
  'has_border', p.has_border,
  'description', p.description,
  'date_time', p.date_time,
  'location', ${f.object}('location', p.location_name, 'country', p.country),
  'latitude', p.latitude,
  'longitude', p.longitude,
  'google_place_id', p.google_place_id,
  'is_private', p.is_private,
  'likes', ${f.sub(`
    SELECT ${f.array(
      `${f.object}(
      'post_id', l.post_id, 'user_id', l.user_id, 'created_at', l.created_at,
      'user', ${userJson(f, 'lu')})`,
      'l.created_at, l.user_id',
    )}
    FROM likes l JOIN users lu ON lu.id = l.user_id
    WHERE l.post_id = p.id AND ${shown(f, 'l.user_id')}`)},
  'comments', ${commentsJson(f, 'p.id')},
  'mentions', ${f.sub(`
    SELECT ${f.array(
      `${f.object}(
      'id', t.id, 'post_id', t.post_id, 'model_type', t.model_type, 'model_id', t.model_id,
      'model', ${f.json(`CASE t.model_type WHEN 'user' THEN ${userJson(f, 'tu')} ELSE ${groupJson(f, 'tg')} END`)}
    )`,
      't.id',
    )}
    FROM mentions t
    LEFT JOIN users tu ON t.model_type = 'user' AND tu.id = t.model_id
    LEFT JOIN groups tg ON t.model_type = 'group' AND tg.id = t.model_id
    WHERE t.post_id = p.id AND (
      (tu.id IS NOT NULL AND ${shown(f, 'tu.id')})
      OR (tg.id IS NOT NULL AND ${inGroup('tg', 'p.user_id')}))
  `)},
  'created_at', p.created_at,
  'updated_at', p.updated_at
)`)} AS json
FROM ${f.orderedIds('$ids', 'k')} JOIN posts p ON p.id = k.value
ORDER BY k.key`;

const comments = (f: Forms) => `SELECT ${f.text(commentsJson(f, '$post'))} AS json`;

const comment = (f: Forms) => `
SELECT ${f.text(`${f.object}(${commentFields(f, 'c', 'cu')}, 'replies', ${f.emptyList})`)} AS json
FROM comments c JOIN users cu ON cu.id = c.user_id WHERE c.id = $comment`;

const POSTS = bothForms(posts);
const COMMENTS = bothForms(comments);
const COMMENT = bothForms(comment);

const hiddenOf = (viewer: Viewer) => JSON.stringify([...viewer.blocked]);

/** JSON texts of the posts, in the order of `ids` (posts that do not exist are left out). */
export async function postsJson(
  reader: Reader,
  viewer: Viewer,
  ids: number[],
  url: string,
): Promise<string[]> {
  if (ids.length === 0) return [];
  const rows = await reader.all<{ json: string }>(POSTS, {
    url,
    hidden: hiddenOf(viewer),
    ids: JSON.stringify(ids),
  });
  return rows.map((row) => row.json);
}

/** A JSON list text of the posts. */
export const postListJson = async (reader: Reader, viewer: Viewer, ids: number[], url: string) =>
  `[${(await postsJson(reader, viewer, ids, url)).join(',')}]`;

export async function commentsOfPostJson(
  reader: Reader,
  viewer: Viewer,
  postId: number,
  url: string,
): Promise<string> {
  const row = await reader.get<{ json: string }>(COMMENTS, {
    url,
    hidden: hiddenOf(viewer),
    post: postId,
  });
  return row?.json as string;
}

export async function commentJson(
  reader: Reader,
  commentId: number,
  url: string,
): Promise<string | undefined> {
  return (await reader.get<{ json: string }>(COMMENT, { url, comment: commentId }))?.json;
}

/** Sends JSON text that is already built. */
export const sendJsonText = (reply: FastifyReply, text: string, status = 200) =>
  reply.code(status).type('application/json; charset=utf-8').send(text);
