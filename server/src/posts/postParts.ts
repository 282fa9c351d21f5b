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
// One statement reads them all, one row per post, so the parts and the version they carry
// are one state of the database. A row's lists are texts joined by control characters, which
// JSON text never holds unescaped: items by RS, an item's user and JSON (and a comment's
// replies) by US, replies by GS, a reply's user and JSON by FS.

const RS = '\x1e';
const US = '\x1f';
const GS = '\x1d';
const FS = '\x1c';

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

interface PartsRow {
  id: number;
  version: number;
  people: number;
  head: string;
  tail: string;
  likes: string | null;
  comments: string | null;
  mentions: string | null;
}

const parts = (f: Forms) => {
  const text = (value: string) => f.text(value);
  const item = (user: string, json: string, separator = f.char(31)) =>
    `${user} || ${separator} || ${text(json)}`;
  const replies = f.joinTexts(
    item('r.user_id', `${f.object}(${commentFields(f, 'r', 'ru')})`, f.char(28)),
    f.char(29),
    'r.created_at DESC, r.id DESC',
  );
  return `
SELECT p.id, p.version, (SELECT n FROM change_stamps WHERE name = 'people') AS people,
  ${text(`${f.object}(${postHeadFields(f, 'p')})`)} AS head,
  ${text(`${f.object}(${postTailFields('p')})`)} AS tail,
  (SELECT ${f.joinTexts(item('l.user_id', likeJson(f, 'l', 'lu')), f.char(30), 'l.created_at, l.user_id')}
    FROM likes l JOIN users lu ON lu.id = l.user_id WHERE l.post_id = p.id) AS likes,
  (SELECT ${f.joinTexts(
    `${item('c.user_id', `${f.object}(${commentFields(f, 'c', 'cu')})`)} || ${f.char(31)} ||
      coalesce((SELECT ${replies} FROM comments r JOIN users ru ON ru.id = r.user_id
        WHERE r.parent_id = c.id), '')`,
    f.char(30),
    'c.created_at DESC, c.id DESC',
  )}
    FROM comments c JOIN users cu ON cu.id = c.user_id
    WHERE c.post_id = p.id AND c.parent_id IS NULL) AS comments,
  (SELECT ${f.joinTexts(
    `coalesce(${f.text('tu.id')}, '') || ${f.char(31)} || ${text(mentionJson(f, 't', 'tu', 'tg'))}`,
    f.char(30),
    't.id',
  )}
    FROM mentions t
    LEFT JOIN users tu ON t.model_type = 'user' AND tu.id = t.model_id
    LEFT JOIN groups tg ON t.model_type = 'group' AND tg.id = t.model_id
    WHERE t.post_id = p.id
      AND (tu.id IS NOT NULL OR (tg.id IS NOT NULL AND ${inGroup('tg', 'p.user_id')}))) AS mentions
FROM ${f.orderedIds('$ids', 'k')} JOIN posts p ON p.id = k.value`;
};

/** Exported for the benchmark's query plans. */
export const PARTS = bothForms(parts);

/** `user<sep>json` */
function piece(text: string, separator: string): Piece {
  const at = text.indexOf(separator);
  const user = text.slice(0, at);
  return { user: user === '' ? null : Number(user), json: text.slice(at + 1) };
}

const pieces = (text: string | null) => (text ? text.split(RS).map((t) => piece(t, US)) : []);

function comments(text: string | null): CommentPiece[] {
  if (!text) return [];
  return text.split(RS).map((entry) => {
    const [user, json, replies] = entry.split(US);
    return {
      user: Number(user),
      json,
      replies: replies ? replies.split(GS).map((reply) => piece(reply, FS)) : [],
    };
  });
}

function partsOf(row: PartsRow): PostParts {
  const likes = pieces(row.likes);
  const mentions = pieces(row.mentions);
  const commentList = comments(row.comments);
  const users = new Set<number>();
  for (const list of [likes, mentions, commentList, ...commentList.map((c) => c.replies)])
    for (const { user } of list) if (user !== null) users.add(user);
  const partial: Omit<PostParts, 'whole'> = {
    id: row.id,
    version: row.version,
    people: row.people,
    head: row.head.slice(0, row.head.lastIndexOf('}')),
    tail: row.tail.slice(row.tail.indexOf('{') + 1),
    likes,
    comments: commentList,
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
  const rows = await reader.all<PartsRow>(PARTS, { url, ids: JSON.stringify(ids) });
  return new Map(rows.map((row) => [row.id, partsOf(row)]));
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
