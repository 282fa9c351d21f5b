import type { FastifyReply } from 'fastify';

import { bothForms, type Forms } from '../db/jsonForms.js';
import { commentFields } from './answerFields.js';
import { keptPostsJson, type Versions } from './keptPosts.js';
import type { Reader } from './reader.js';
import type { Viewer } from './visibility.js';

// Post and comment answers as JSON text built by the database: the owner, media addresses per
// rendition, likes with their users, top-level comments with one level of replies, and the
// tagged users and groups. Whatever involves a user the viewer is blocked with (either way) is
// left out. Posts are kept in parts between requests (keptPosts.ts). The texts go into the
// answer as they are, without being parsed.
//
// Bound names: $url (public address), $hidden (JSON list of hidden user ids), $post and
// $comment (ids).

const shown = (f: Forms, column: string) => `${column} NOT IN (${f.idsOf('$hidden')})`;

/** Top-level comments of the post `postId` (an SQL expression), newest first, with replies. */
const commentsJson = (f: Forms, postId: string) =>
  f.sub(`
  SELECT ${f.array(
    `${f.object}(${commentFields(f, 'c', 'cu')},
    'replies', ${f.sub(`
      SELECT ${f.array(`${f.object}(${commentFields(f, 'r', 'ru')})`, 'r.created_at DESC, r.id DESC')}
      FROM comments r JOIN users ru ON ru.id = r.user_id
      WHERE r.parent_id = c.id AND ${shown(f, 'r.user_id')}`)}
    )`,
    'c.created_at DESC, c.id DESC',
  )}
  FROM comments c JOIN users cu ON cu.id = c.user_id
  WHERE c.post_id = ${postId} AND c.parent_id IS NULL AND ${shown(f, 'c.user_id')}`);

const comments = (f: Forms) => `SELECT ${f.text(commentsJson(f, '$post'))} AS json`;

const comment = (f: Forms) => `
SELECT ${f.text(`${f.object}(${commentFields(f, 'c', 'cu')}, 'replies', ${f.emptyList})`)} AS json
FROM comments c JOIN users cu ON cu.id = c.user_id WHERE c.id = $comment`;

const COMMENTS = bothForms(comments);
const COMMENT = bothForms(comment);

const hiddenOf = (viewer: Viewer) => JSON.stringify([...viewer.blocked]);

/** JSON texts of the posts, in the order of `ids` (posts that do not exist are left out). */
export async function postsJson(
  reader: Reader,
  viewer: Viewer,
  ids: number[],
  url: string,
  known?: Versions,
): Promise<string[]> {
  return keptPostsJson(reader, viewer.blocked, ids, url, known);
}

/** A JSON list text of the posts (`known`: their versions, when read with the ids). */
export const postListJson = async (
  reader: Reader,
  viewer: Viewer,
  ids: number[],
  url: string,
  known?: Versions,
) => `[${(await postsJson(reader, viewer, ids, url, known)).join(',')}]`;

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
