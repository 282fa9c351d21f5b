import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import type { Post } from '../../api/types';

dayjs.extend(utc);

/** Own posts newest first by creation time read as UTC; equal times keep the server's order. */
export function newestFirst(posts: readonly Post[]): Post[] {
  const time = (post: Post) => dayjs.utc(post.created_at).valueOf();
  return [...posts].sort((a, b) => time(b) - time(a) || 0);
}
