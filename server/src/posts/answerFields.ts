import type { Forms } from '../db/jsonForms.js';

// JSON fragments of post and comment answers, shared by the statements that build them.
// `$url` is bound to the public address.

/** The same fields as `publicUserRecord`, for the user row aliased `a`. */
export const userJson = (f: Forms, a: string) => `${f.object}(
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
export const inGroup = (g: string, userId: string) => `(${g}.user_id = ${userId} OR EXISTS (
  SELECT 1 FROM group_members gm WHERE gm.group_id = ${g}.id AND gm.user_id = ${userId}))`;

export const commentFields = (f: Forms, c: string, author: string) => `
  'id', ${c}.id, 'post_id', ${c}.post_id, 'user_id', ${c}.user_id, 'parent_id', ${c}.parent_id,
  'body', ${c}.body, 'created_at', ${c}.created_at, 'author', ${userJson(f, author)}`;

export const likeJson = (f: Forms, l: string, lu: string) => `${f.object}(
  'post_id', ${l}.post_id, 'user_id', ${l}.user_id, 'created_at', ${l}.created_at,
  'user', ${userJson(f, lu)})`;

export const mentionJson = (f: Forms, t: string, tu: string, tg: string) => `${f.object}(
  'id', ${t}.id, 'post_id', ${t}.post_id, 'model_type', ${t}.model_type, 'model_id', ${t}.model_id,
  'model', ${f.json(`CASE ${t}.model_type WHEN 'user' THEN ${userJson(f, tu)} ELSE ${groupJson(f, tg)} END`)})`;

const mediaUrl = (p: string, role: string, rendition: string) => `coalesce((
  SELECT $url || '/media/' || m.key FROM post_media m
  WHERE m.post_id = ${p}.id AND m.role = '${role}' AND m.rendition = '${rendition}'), '')`;

/** The post's own fields up to (and without) its likes, comments and tags. */
export const postHeadFields = (f: Forms, p: string) => `
  'id', ${p}.id,
  'user_id', ${p}.user_id,
  'user', ${f.sub(`SELECT ${userJson(f, 'u')} FROM users u WHERE u.id = ${p}.user_id`)},
  'type', ${p}.type,
  'media', CASE ${p}.type
    WHEN 'video' THEN ${f.object}(
      'original', ${mediaUrl(p, 'video', 'original')},
      'preview', ${f.object}('480', ${mediaUrl(p, 'poster', '480')}, '720', ${mediaUrl(p, 'poster', '720')}))
    ELSE ${f.object}('480', ${mediaUrl(p, 'image', '480')}, '720', ${mediaUrl(p, 'image', '720')})
  END,
  'width', ${p}.width,
  'height', ${p}.height,
  'has_border', ${p}.has_border,
  'description', ${p}.description,
  'date_time', ${p}.date_time,
  'location', ${f.object}('location', ${p}.location_name, 'country', ${p}.country),
  'latitude', ${p}.latitude,
  'longitude', ${p}.longitude,
  'google_place_id', ${p}.google_place_id,
  'is_private', ${p}.is_private`;

/** The post's fields after its tags. */
export const postTailFields = (p: string) => `
  'created_at', ${p}.created_at,
  'updated_at', ${p}.updated_at`;
