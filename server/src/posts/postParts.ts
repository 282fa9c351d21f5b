import { bothForms, type Forms } from '../db/jsonForms.js';
import {
  commentFields,
  inGroup,
  likeJson,
  mentionJson,
  postHeadFields,
  postTailFields,
} from './answerFields.js';
import type { Reader } from './reader.js';

// A post's answer in parts: its own fields, and each like, comment, reply and tag as JSON text
// with the user it involves. The parts are the same for every viewer; a viewer's answer
// leaves out what involves a user the viewer is blocked with (either way) and joins the rest.
// Everything is read by one statement, so the parts and the version they carry are one
// state of the database.

interface Piece {
  /** The user this piece shows (absent for a group tag). */
  user: number | null;
  json: string;
}

interface CommentPiece extends Piece {
  replies: Piece[];
}

export interface PostParts {
  id: number;
  version: number;
  /** The `people` stamp the parts were read at. */
  people: number;
  /** `{` and the post's own fields, without the closing brace. */
  head: string;
  /** The fields after the tags, and the closing brace. */
  tail: string;
  likes: Piece[];
  comments: CommentPiece[];
  mentions: Piece[];
  /** Every user a like, comment, reply or user tag shows. */
  users: number[];
  /** The answer with nothing left out. */
  whole: string;
}

const enum Kind {
  Post = 0,
  Like = 1,
  Comment = 2,
  Reply = 3,
  Mention = 4,
}

interface PartRow {
  kind: Kind;
  post_id: number;
  /** The post's version; the user a piece shows. */
  a: number | null;
  /** The people stamp; a comment's id. */
  b: number;
  /** A reply's comment. */
  c: number;
  json: string;
  tail: string | null;
  rank: number;
}

const inIds = (f: Forms, column: string) => `${column} IN (${f.idsOf('$ids')})`;

const parts = (f: Forms) => `
SELECT ${Kind.Post} AS kind, p.id AS post_id, p.version AS a,
  (SELECT n FROM change_stamps WHERE name = 'people') AS b, 0 AS c,
  ${f.text(`${f.object}(${postHeadFields(f, 'p')})`)} AS json,
  ${f.text(`${f.object}(${postTailFields('p')})`)} AS tail, 0 AS rank
FROM posts p WHERE ${inIds(f, 'p.id')}
UNION ALL
SELECT ${Kind.Like}, l.post_id, l.user_id, 0, 0, ${f.text(likeJson(f, 'l', 'lu'))}, NULL,
  row_number() OVER (PARTITION BY l.post_id ORDER BY l.created_at, l.user_id)
FROM likes l JOIN users lu ON lu.id = l.user_id WHERE ${inIds(f, 'l.post_id')}
UNION ALL
SELECT ${Kind.Comment}, c.post_id, c.user_id, c.id, 0,
  ${f.text(`${f.object}(${commentFields(f, 'c', 'cu')})`)}, NULL,
  row_number() OVER (PARTITION BY c.post_id ORDER BY c.created_at DESC, c.id DESC)
FROM comments c JOIN users cu ON cu.id = c.user_id
WHERE ${inIds(f, 'c.post_id')} AND c.parent_id IS NULL
UNION ALL
SELECT ${Kind.Reply}, c.post_id, r.user_id, r.id, r.parent_id,
  ${f.text(`${f.object}(${commentFields(f, 'r', 'ru')})`)}, NULL,
  row_number() OVER (PARTITION BY r.parent_id ORDER BY r.created_at DESC, r.id DESC)
FROM comments c JOIN comments r ON r.parent_id = c.id AND r.parent_id IS NOT NULL
  JOIN users ru ON ru.id = r.user_id
WHERE ${inIds(f, 'c.post_id')} AND c.parent_id IS NULL
UNION ALL
SELECT ${Kind.Mention}, t.post_id, tu.id, 0, 0, ${f.text(mentionJson(f, 't', 'tu', 'tg'))}, NULL,
  row_number() OVER (PARTITION BY t.post_id ORDER BY t.id)
FROM mentions t JOIN posts tp ON tp.id = t.post_id
  LEFT JOIN users tu ON t.model_type = 'user' AND tu.id = t.model_id
  LEFT JOIN groups tg ON t.model_type = 'group' AND tg.id = t.model_id
WHERE ${inIds(f, 't.post_id')}
  AND (tu.id IS NOT NULL OR (tg.id IS NOT NULL AND ${inGroup('tg', 'tp.user_id')}))`;

const PARTS = bothForms(parts);

const byRank = (x: PartRow, y: PartRow) => x.rank - y.rank;

function partsOf(post: PartRow, rows: PartRow[]): PostParts {
  const likes: Piece[] = [];
  const comments: CommentPiece[] = [];
  const mentions: Piece[] = [];
  const replies = new Map<number, PartRow[]>();
  const sorted = [...rows].sort(byRank);
  for (const row of sorted) {
    if (row.kind === Kind.Reply) {
      const list = replies.get(row.c);
      if (list) list.push(row);
      else replies.set(row.c, [row]);
    }
  }
  for (const row of sorted) {
    if (row.kind === Kind.Like) likes.push({ user: row.a, json: row.json });
    else if (row.kind === Kind.Mention) mentions.push({ user: row.a, json: row.json });
    else if (row.kind === Kind.Comment)
      comments.push({
        user: row.a,
        json: row.json,
        replies: (replies.get(row.b) ?? []).map((reply) => ({ user: reply.a, json: reply.json })),
      });
  }
  const users = new Set<number>();
  for (const piece of [...likes, ...mentions, ...comments, ...comments.flatMap((c) => c.replies)])
    if (piece.user !== null) users.add(piece.user);
  const partial: Omit<PostParts, 'whole'> = {
    id: post.post_id,
    version: post.a as number,
    people: post.b,
    head: post.json.slice(0, post.json.lastIndexOf('}')),
    tail: (post.tail as string).slice((post.tail as string).indexOf('{') + 1),
    likes,
    comments,
    mentions,
    users: [...users],
  };
  return { ...partial, whole: join(partial, undefined) };
}

/** The parts of the posts that exist among `ids`, by id. */
export async function readParts(
  reader: Reader,
  ids: number[],
  url: string,
): Promise<Map<number, PostParts>> {
  const rows = await reader.all<PartRow>(PARTS, { url, ids: JSON.stringify(ids) });
  const heads = new Map<number, PartRow>();
  const pieces = new Map<number, PartRow[]>();
  for (const row of rows) {
    if (row.kind === Kind.Post) {
      heads.set(row.post_id, row);
      continue;
    }
    const list = pieces.get(row.post_id);
    if (list) list.push(row);
    else pieces.set(row.post_id, [row]);
  }
  const found = new Map<number, PostParts>();
  for (const [id, head] of heads) found.set(id, partsOf(head, pieces.get(id) ?? []));
  return found;
}

const shown = (hidden: ReadonlySet<number> | undefined) => (piece: Piece) =>
  !hidden || piece.user === null || !hidden.has(piece.user);

function join(parts: Omit<PostParts, 'whole'>, hidden: ReadonlySet<number> | undefined): string {
  const keep = shown(hidden);
  const likes = parts.likes.filter(keep).map((piece) => piece.json);
  const comments = parts.comments.filter(keep).map(
    (comment) =>
      `${comment.json.slice(0, comment.json.lastIndexOf('}'))},"replies":[${comment.replies
        .filter(keep)
        .map((reply) => reply.json)
        .join(',')}]}`,
  );
  const mentions = parts.mentions.filter(keep).map((piece) => piece.json);
  return `${parts.head},"likes":[${likes.join(',')}],"comments":[${comments.join(',')}],"mentions":[${mentions.join(',')}],${parts.tail}`;
}

/** The post's answer for a viewer who is blocked with the `hidden` users. */
export function answerFor(parts: PostParts, hidden: ReadonlySet<number>): string {
  if (hidden.size === 0 || !parts.users.some((user) => hidden.has(user))) return parts.whole;
  return join(parts, hidden);
}
