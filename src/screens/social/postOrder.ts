import type { Post } from '../../api/types';
import { utcTimeOf } from '../../dates/utcTime';

/** Own posts newest first by creation time read as UTC; equal times keep the server's order. */
export function newestFirst(posts: readonly Post[]): Post[] {
  const time = (post: Post) => utcTimeOf(post.created_at);
  return [...posts].sort((a, b) => time(b) - time(a) || 0);
}
