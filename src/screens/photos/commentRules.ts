import type { Comment } from '../../api/types';
import { parseServerTime } from '../../dates/dayjs';

/** Newest first by creation time (read as UTC), each comment's replies newest first too. */
export function sortComments(comments: readonly Comment[]): Comment[] {
  const time = (comment: Comment) => parseServerTime(comment.created_at).valueOf();
  const byTime = (a: Comment, b: Comment) => time(b) - time(a);
  return [...comments]
    .map((comment) =>
      comment.replies ? { ...comment, replies: [...comment.replies].sort(byTime) } : comment,
    )
    .sort(byTime);
}

export const BASE_LIMIT = 99;

/**
 * The input's length limit after a change from `before` to `after` (UTF-16 units). Typing one
 * unit at a time stops at 98; a two-unit character (an emoji) may still end at 99; deleting
 * below the threshold gives the full limit back.
 */
export function nextLimit(before: string, after: string): number {
  const length = after.length;
  const limit = length - before.length === 2 ? BASE_LIMIT + 1 : BASE_LIMIT;
  return length >= limit - 1 ? length : limit;
}

/** The text without the target author's nickname (and the space after it) at its start. */
function withoutNickname(text: string, target: Comment | null): string {
  const nickname = target?.author?.nickname;
  if (!nickname || !text.startsWith(nickname)) return text;
  const rest = text.slice(nickname.length);
  return rest.startsWith(' ') ? rest.slice(1) : rest;
}

/** The text after tapping "Reply" on `comment`: its author's nickname, a space, the rest. */
export function replyText(text: string, target: Comment | null, comment: Comment): string {
  return `${comment.author.nickname} ${withoutNickname(text, target)}`;
}

/** A reply only while the text still begins with the target author's nickname. */
export const isReply = (text: string, target: Comment | null): target is Comment =>
  !!target && !!target.author?.nickname && text.startsWith(target.author.nickname);
